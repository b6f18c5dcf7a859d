/*
 * Draws the course's segmented control and, under it, a panel with whatever content the caller
 * passes. The selected index belongs to the caller: a press reports the new index through
 * `onSelect`, and the change shows once `tab` comes back different.
 */
import { useId, type ReactNode } from 'react';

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

/** The course's segmented control, one segment per tab, and the selected tab's content. */
export function CourseTabs({ tab, onSelect, children }: CourseTabsProps) {
  // A prefix unique to this instance, which links each segment to the panel and the panel back to
  // its selected segment.
  const id = useId();
  return (
    <>
      <div className="learning-segments" role="tablist" aria-label="Secciones del curso">
        {COURSE_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${id}-${index}`}
            aria-selected={index === tab ? 'true' : 'false'}
            aria-controls={`${id}-panel`}
            className={index === tab ? 'learning-segment is-selected' : 'learning-segment'}
            onClick={() => {
              // Pressing the selected segment again does nothing, so it does not reload the tab.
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
