import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type ReactPortal,
} from 'react';
import type { Navigator, PageGuard, PushOptions } from './navigator';
import { exposeOnly } from './page-exposure';
import { focusedElement, settleFocus } from './page-focus';
import { PageRecord } from './page-record';
import { createReactDelegate } from './react-delegate';
import { armSystemBack, registerBackHandler } from './system-back';

/** A device that asks for less motion changes pages at once, with no transition. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageRecord | null>(null);

/** The stack the calling screen lies on. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavStack');
  return navigator;
}

/**
 * Lets the calling page refuse to close: `guard` is asked by the header back arrow, the browser's
 * back and the hardware back. Pass null to lift it.
 */
export function usePageGuard(guard: PageGuard | null): void {
  const record = useContext(PageContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (!record) return;
    record.setGuard(active ? () => (latest.current ? latest.current() : true) : null);
    return () => record.setGuard(null);
  }, [record, active]);
}

function PageHost({ record, children }: { record: PageRecord; children: ReactNode }) {
  useEffect(() => {
    record.mount();
    return () => record.unmount();
  }, [record]);
  return <PageContext.Provider value={record}>{children}</PageContext.Provider>;
}

class StackNavigator implements Navigator {
  readonly pages: PageRecord[] = [];
  private element: HTMLIonNavElement | null = null;
  /** Stops looking after the focus on the page last shown. */
  private unsettle: () => void = () => undefined;

  constructor(readonly id: string) {}

  attach(element: HTMLIonNavElement | null): void {
    if (!element) this.unsettle();
    this.element = element;
  }

  /** Looks after the focus on `shown` (see `settleFocus`) until the next change of page. */
  settle(shown: HTMLElement, opener: HTMLElement | null): void {
    this.unsettle();
    this.unsettle = settleFocus(shown, opener);
  }

  depth(): number {
    return this.pages.filter((page) => !page.leaving).length;
  }

  host(record: PageRecord, page: () => ReactNode): () => ReactNode {
    return () => <PageHost record={record}>{page()}</PageHost>;
  }

  newRecord(): PageRecord {
    const record = new PageRecord((gone) => {
      const index = this.pages.indexOf(gone);
      if (index >= 0) this.pages.splice(index, 1);
    });
    this.pages.push(record);
    return record;
  }

  async push(page: () => ReactNode, options: PushOptions = {}): Promise<void> {
    const nav = this.element;
    if (!nav) return;
    const record = this.newRecord();
    record.opener = focusedElement();
    this.unsettle();
    // The page to come, not yet drawn, is the only one left exposed.
    exposeOnly(nav, null);
    armSystemBack();
    await nav.push(this.host(record, page), undefined, {
      animated: !reducedMotion(),
      animationBuilder: options.animation,
    });
    const shown = await this.shownPage();
    if (shown && !record.leaving) {
      exposeOnly(nav, shown);
      this.settle(shown, null);
    }
    return record.closed;
  }

  async back(): Promise<boolean> {
    const nav = this.element;
    const open = this.pages.filter((page) => !page.leaving);
    const top = open[open.length - 1];
    if (!nav || !top || open.length < 2) return false;
    if (top.guard && !(await top.guard())) return false;
    if (top.leaving) return false;
    top.leaving = true;
    this.unsettle();
    // The page coming back is exposed while the closing one slides away.
    exposeOnly(nav, (await nav.getPrevious())?.element ?? null);
    await nav.pop({ animated: !reducedMotion() });
    const shown = await this.shownPage();
    if (shown) {
      // Exposed again before the focus goes back into it: an inert page cannot take it.
      exposeOnly(nav, shown);
      this.settle(shown, top.opener);
    }
    return true;
  }

  /** The element of the page on top of the stack. */
  async shownPage(): Promise<HTMLElement | null> {
    const view = await this.element?.getActive();
    return view?.element ?? null;
  }
}

/**
 * One navigation stack on IonNav. Its identity is `id`: give the element `key={id}` where a
 * whole stack must be swapped, and every page on it is discarded with it.
 */
export function NavStack({ id, root }: { id: string; root: () => ReactNode }) {
  const [navigator] = useState(() => new StackNavigator(id));
  // IonNav resets the stack when `root` changes identity: keep the first one for good.
  const [rootPage] = useState(() => {
    return navigator.host(navigator.newRecord(), root);
  });
  const [portals, setPortals] = useState<ReactPortal[]>([]);
  // The first page is drawn here, in place, rather than by the nav once it has started: it is
  // then part of the pre-rendered page and of its hydration.
  const rootRef = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLIonNavElement>(null);

  useLayoutEffect(() => {
    defineNav();
    const nav = ref.current;
    if (!nav) return;
    const own = rootRef.current;
    nav.delegate = createReactDelegate(setPortals, (component) =>
      component === rootPage ? own : null,
    );
    nav.animated = true;
    nav.swipeGesture = false;
    navigator.attach(nav);
    nav.root = rootPage;
    // A new stack (signing in or out) takes the focus unless it is already inside the stack.
    navigator.settle(nav, null);
    return () => navigator.attach(null);
  }, [navigator, rootPage]);

  useEffect(
    () =>
      registerBackHandler({
        canGoBack: () => navigator.depth() > 1,
        back: () => navigator.back(),
      }),
    [navigator],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <ion-nav ref={ref} data-stack={id}>
        <div ref={rootRef} className="ion-page">
          {rootPage()}
        </div>
        {portals}
      </ion-nav>
    </NavigatorContext.Provider>
  );
}
