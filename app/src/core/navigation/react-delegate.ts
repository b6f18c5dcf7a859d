import type { FrameworkDelegate } from '@ionic/core/components';
import { createPortal } from 'react-dom';
import type { ReactNode, ReactPortal } from 'react';

type PageComponent = (props: unknown) => ReactNode;

/**
 * Lets `ion-nav` place React pages: each page is a portal into the element the nav gives it,
 * rendered by the stack's own component so that context from above reaches every page.
 * `adopt` names a page the stack already draws itself (its first page, drawn in place so that
 * pre-rendered markup is hydrated rather than drawn again): the nav takes that element as is.
 */
export function createReactDelegate(
  setPortals: (update: (portals: ReactPortal[]) => ReactPortal[]) => void,
  adopt: (component: unknown) => HTMLElement | null = () => null,
): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  const adopted = new WeakSet<HTMLElement>();
  let next = 0;
  return {
    attachViewToDom(container, component, props, classes) {
      const own = adopt(component);
      if (own) {
        // Already on screen: hiding it until the nav's (absent) entrance ends would blink it.
        own.classList.add(...(classes ?? []).filter((name) => name !== 'ion-page-invisible'));
        adopted.add(own);
        return Promise.resolve(own);
      }
      const element = document.createElement('div');
      if (classes) element.classList.add(...classes);
      (container as HTMLElement).appendChild(element);
      const portal = createPortal((component as PageComponent)(props), element, `page-${next++}`);
      portals.set(element, portal);
      setPortals((current) => [...current, portal]);
      return Promise.resolve(element);
    },
    removeViewFromDom(_container, element: HTMLElement) {
      // The stack's own page goes with the stack.
      if (adopted.has(element)) return Promise.resolve();
      const portal = portals.get(element);
      if (portal) setPortals((current) => current.filter((entry) => entry !== portal));
      element.remove();
      return Promise.resolve();
    },
  };
}
