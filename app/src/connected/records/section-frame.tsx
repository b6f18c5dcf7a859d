import { useEffect, useRef, type ReactNode } from 'react';
import RefreshIcon from '#/assets/icons/outlined/refresh.svg?react';
import type { SchoolApi } from '#/core/api';
import { ChildBanner } from '#/core/children';
import type { AnySection } from './sections';
import { clipText } from '#/core/support';
import { IconButton } from '#/core/widgets/icon-button';
import { RefreshableContent } from '#/core/widgets/refreshable-content';
import { TopBar } from '#/core/widgets/top-bar';
import { LoadOutcome, type LatestLoad } from '#/connected/loading';
import { NO_VALUE } from '#/connected/record-values';
import { caption, EmptyPanel, Eyebrow } from '#/connected/section-design';
import { sectionTitle } from './model';
import { WholeWords } from '#/core/widgets/whole-words';
import './school-records.css';

/** The sections whose screens show a parent's child's data, and so name the selected child. */
const CHILD_SECTIONS: ReadonlySet<string> = new Set([
  'attendance',
  'bills',
  'exams',
  'grades',
  'schedule',
  'courses',
  'assignments',
  'profile',
]);

/** Draws a message in the section's panel style; with `error`, the panel offers "Reintentar". */
export type SectionMessage = (text: string, error?: boolean) => ReactNode;

export interface SectionFrameProps<T> {
  api: SchoolApi;
  section: AnySection;
  /** A tab of the signed-in shell has no back arrow. */
  isTab: boolean;
  /** A title that replaces the catalogue's title. */
  customTitle?: string;
  /** On a detail, the record's name, told in the heading under the title. */
  subject?: string;
  load: LatestLoad<T>;
  /**
   * Bumped when the list turns to another page: once that page's load has finished, the view
   * goes back to the top and the focus to the heading.
   */
  newPage?: number;
  children: (loaded: T, message: SectionMessage) => ReactNode;
}

/**
 * The frame of a section screen, list or detail: the top bar with "Actualizar", the title and
 * caption, pull-to-refresh, and the outcome of the screen's newest load.
 */
export function SectionFrame<T>(props: SectionFrameProps<T>) {
  const { api, section, isTab, customTitle, load, newPage = 0, children } = props;
  const heading = useRef<HTMLHeadingElement>(null);
  const handledPage = useRef(newPage);
  const settled = load.state.status !== 'pending' && !load.reloading;
  useEffect(() => {
    if (handledPage.current === newPage || !settled) return;
    handledPage.current = newPage;
    const element = heading.current;
    if (!element) return;
    void element.closest('ion-content')?.scrollToTop(0);
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus({ preventScroll: true });
  }, [newPage, settled]);
  const title = clipText(sectionTitle(section, api.role, customTitle));
  const subject = props.subject?.trim() ?? '';
  const named = subject !== '' && subject !== NO_VALUE;
  const message: SectionMessage = (text, error = false) => (
    <EmptyPanel
      section={section}
      text={text}
      error={error}
      onRetry={error ? load.reload : undefined}
    />
  );

  return (
    <RefreshableContent
      onRefresh={load.refresh}
      label={title}
      header={
        <TopBar
          back={!isTab}
          leading={<Eyebrow text="ARVENA" className="records-eyebrow" />}
          actions={
            <IconButton label="Actualizar" onPress={load.reload}>
              <RefreshIcon />
            </IconButton>
          }
        />
      }
    >
      <div className="records">
        <header className="records-heading">
          <h1 className="t-headline-large" ref={heading}>
            <WholeWords text={title} className="records-heading__title" />
            {named && (
              <>
                <span className="visually-hidden">: </span>
                <span className="records-heading__subject">{clipText(subject)}</span>
              </>
            )}
          </h1>
          <p className="t-body-medium">{caption(section, api.role)}</p>
          {CHILD_SECTIONS.has(section.key) && (
            // A list can be switched to another child; a record stays the child's it is.
            <ChildBanner api={api} switchable={!named} />
          )}
        </header>
        <LoadOutcome state={load.state} reloading={load.reloading} onRetry={load.reload}>
          {(loaded) => children(loaded, message)}
        </LoadOutcome>
      </div>
    </RefreshableContent>
  );
}
