// Small stand-ins for the section screens and the classroom, for tests of the screens that open
// them (the shell, the home screen). A test file swaps them in with
//   vi.mock('#/connected/records/school-records', () => import('#/testing/screen-stand-ins'));
//   vi.mock('#/connected/learning/learning-page', () => import('#/testing/screen-stand-ins'));
// and reads `opened` to see which screens were made and with what.
import { useState } from 'react';
import { beforeEach } from 'vitest';
import type { SchoolRecordsProps } from '#/connected/records';

export type OpenedScreen =
  | { kind: 'records'; props: SchoolRecordsProps }
  | { kind: 'classroom'; api: unknown };

/** Every stand-in screen made in the current test, in order. */
export const opened: OpenedScreen[] = [];

/** The props of every section screen made in the current test. */
export const madeRecords = (): SchoolRecordsProps[] =>
  opened.flatMap((screen) => (screen.kind === 'records' ? [screen.props] : []));

/** How many classroom pages the current test made. */
export const madeClassrooms = (): number =>
  opened.filter((screen) => screen.kind === 'classroom').length;

/** A region named "Sección <key>" (the section's key) with a counter button, so a test sees whether it kept state. */
export function SchoolRecords(props: SchoolRecordsProps) {
  const [taps, setTaps] = useState(0);
  useState(() => opened.push({ kind: 'records', props }));
  return (
    <section aria-label={`Sección ${props.section.key}`}>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        Toques {taps}
      </button>
    </section>
  );
}

/** A region named "Aula virtual". */
export function LearningPage({ api }: { api?: unknown }) {
  useState(() => opened.push({ kind: 'classroom', api }));
  return <section aria-label="Aula virtual">Cursos</section>;
}

beforeEach(() => {
  opened.length = 0;
});
