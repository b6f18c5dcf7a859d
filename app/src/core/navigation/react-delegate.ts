import type { FrameworkDelegate } from '@ionic/core/components';
import { createPortal } from 'react-dom';
import type { ReactNode, ReactPortal } from 'react';

type PageComponent = (props: unknown) => ReactNode;

/**
 * Lets `ion-nav` place React pages: each page is a portal into the element the nav gives it,
 * rendered by the stack's own component so that context from above reaches every page.
 */
export function createReactDelegate(
  setPortals: (update: (portals: ReactPortal[]) => ReactPortal[]) => void,
): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    attachViewToDom(container, component, props, classes) {
      const element = document.createElement('div');
      if (classes) element.classList.add(...classes);
      (container as HTMLElement).appendChild(element);
      const portal = createPortal((component as PageComponent)(props), element, `page-${next++}`);
      portals.set(element, portal);
      setPortals((current) => [...current, portal]);
      return Promise.resolve(element);
    },
    removeViewFromDom(_container, element: HTMLElement) {
      const portal = portals.get(element);
      if (portal) setPortals((current) => current.filter((entry) => entry !== portal));
      element.remove();
      return Promise.resolve();
    },
  };
}
