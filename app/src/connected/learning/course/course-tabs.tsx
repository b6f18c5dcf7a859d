import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';

/**
 * The order matters, since tabs are known by index: `LearningCourse` picks the path to load and
 * the content to show by the same 0, 1 and 2.
 */
export const COURSE_TABS = ['Clases', 'Tareas', 'Foro'] as const;

interface CourseTabsProps {
  tab: number;
  onSelect: (tab: number) => void;
  /** The selected tab's content. */
  children: ReactNode;
}

/** Where an arrow, Home or End sends the focus from tab `from` of `count`; null for other keys. */
function tabKeyTarget(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The course's segmented control, one segment per tab, and the selected tab's content. The tabs
 * are one stop of the Tab key (the selected tab); the arrows, Home and End move among them, and
 * Enter or Space opens the one with the focus: each tab loads from the network, so moving does
 * not load every tab passed on the way.
 */
export function CourseTabs({ tab, onSelect, children }: CourseTabsProps) {
  const id = useId();
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(list.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const from = tabs.findIndex((element) => element === document.activeElement);
    if (from < 0) return;
    const to = tabKeyTarget(event.key, from, tabs.length);
    if (to === null) return;
    event.preventDefault();
    tabs[to]?.focus();
  };
  return (
    <>
      <div
        ref={list}
        className="learning-segments"
        role="tablist"
        aria-label="Secciones del curso"
        onKeyDown={onKeyDown}
      >
        {COURSE_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${id}-${index}`}
            aria-selected={index === tab ? 'true' : 'false'}
            aria-controls={`${id}-panel`}
            tabIndex={index === tab ? 0 : -1}
            className={index === tab ? 'learning-segment is-selected' : 'learning-segment'}
            onClick={() => {
              if (index !== tab) onSelect(index);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="learning-tab-panel"
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-${tab}`}
      >
        {children}
      </div>
    </>
  );
}
