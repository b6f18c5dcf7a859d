import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { useEffect, useRef, type ReactNode } from 'react';
import { useStillShown } from '#/core/support';
import './refreshable-content.css';

defineContent();
defineRefresher();
defineRefresherContent();

/** What the Tab key stops at inside the content. */
const CONTROLS =
  'button:not(:disabled), input:not(:disabled), textarea:not(:disabled), select:not(:disabled), a[href], [tabindex]:not([tabindex="-1"])';

interface RefresherEvent extends Event {
  target: HTMLIonRefresherElement;
}

interface RefreshableContentProps {
  /** Runs on pull-to-refresh; the indicator stays until it settles (its failure is swallowed). */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Content pinned above the scrolling area (for example a top bar). */
  header?: ReactNode;
  className?: string;
  /** Accessible name of the scroll region. */
  label?: string;
}

/**
 * A page body that scrolls and can always be pulled down to refresh, even when its content is
 * shorter than the screen.
 */
export function RefreshableContent({
  onRefresh,
  children,
  header,
  className,
  label,
}: RefreshableContentProps) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const shown = useStillShown();
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = refresher.current;
    if (!element) return;
    const handle = (event: Event) => {
      const target = (event as RefresherEvent).target;
      void latest
        .current()
        .catch(() => undefined)
        .finally(() => {
          if (shown()) void target.complete();
        });
    };
    element.addEventListener('ionRefresh', handle);
    return () => element.removeEventListener('ionRefresh', handle);
  }, [shown]);

  // The scroll area is the page's named region (the app frame holds the one main landmark). A
  // page whose content holds no control (a closed thread read at a large text size) can still
  // be scrolled from the keyboard: its scroll area then takes the focus by Tab, named by the
  // region. Where the content has controls, Tab goes to them and the area is no stop of its own.
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    let gone = false;
    let watching: MutationObserver | null = null;
    void element.getScrollElement().then((scroller) => {
      if (gone) return;
      if (label === undefined) scroller.removeAttribute('role');
      else scroller.setAttribute('role', 'region');
      if (label === undefined) scroller.removeAttribute('aria-label');
      else scroller.setAttribute('aria-label', label);
      const stop = () => {
        scroller.tabIndex = element.querySelector(CONTROLS) === null ? 0 : -1;
      };
      stop();
      watching = new MutationObserver(stop);
      watching.observe(element, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['disabled', 'tabindex', 'href'],
      });
    });
    return () => {
      gone = true;
      watching?.disconnect();
    };
  }, [label]);

  // ion-content names itself the main landmark when it draws: the region is its scroll area.
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    const demote = () => {
      if (element.getAttribute('role') === 'main') element.removeAttribute('role');
    };
    demote();
    const observer = new MutationObserver(demote);
    observer.observe(element, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, []);

  return (
    <div className={`page refreshable${className ? ` ${className}` : ''}`}>
      {header}
      <ion-content ref={content} class="refreshable-content">
        <ion-refresher ref={refresher} slot="fixed">
          <ion-refresher-content />
        </ion-refresher>
        <div className="refreshable-body">{children}</div>
      </ion-content>
    </div>
  );
}
