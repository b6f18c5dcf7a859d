import { forRole, type AnySection, type EmptyLook } from '#/connected/records/sections';

/** Colours shared by the section blocks, as CSS values for inline styles. */
export const SECTION_PALETTE = {
  /** Headings, record titles, values, icons in the empty panel. */
  ink: 'var(--sd-ink)',
  /** Eyebrow labels, captions, meta lines, subtitles, chevrons. */
  muted: 'var(--sd-muted)',
  /** Panel and tile borders, dividers. */
  line: 'var(--sd-line)',
  /** Fill of panels and record tiles. */
  card: 'var(--sd-card)',
  /** Background of the screens that use the blocks. */
  page: 'var(--sd-page)',
} as const;

export type PillTone = 'green' | 'amber' | 'red' | 'blue' | 'purple' | 'neutral';

/**
 * Badge texts by tone, in the order they are consulted; any other text is neutral. One meaning,
 * one tone, wherever a status shows (sections, classroom, exams, the calendar's days): done or
 * in good standing is green, waiting on the user amber, missed or refused red, announced or
 * waiting on someone else blue, an absence for health purple.
 */
export const PILL_TONES: readonly (readonly [PillTone, readonly string[]])[] = [
  [
    'green',
    [
      'Pagada',
      'Presente',
      'En curso',
      'Activo',
      'Aprobado',
      'Completado',
      'Calificado',
      'Calificada',
    ],
  ],
  ['amber', ['Pendiente', 'Atraso', 'Pago parcial', 'Por entregar']],
  ['red', ['Vencida', 'Ausente', 'No aprobado', 'Rechazado', 'Prioridad alta']],
  ['blue', ['Próximo', 'Permiso', 'En revisión', 'Entregado', 'Entregada']],
  ['purple', ['Enfermedad']],
];

/** The tone of a badge: exact comparison (case and accents count). */
export function pillTone(text: string): PillTone {
  for (const [tone, texts] of PILL_TONES) {
    if (texts.includes(text)) return tone;
  }
  return 'neutral';
}

/** The one-line motto of a section, as written for the reader's role. */
export function caption(section: Pick<AnySection, 'caption'>, role: string): string {
  return section.caption === undefined
    ? 'Tu espacio en Mi Arvena.'
    : forRole(section.caption, role);
}

export type EmptyKind = 'error' | EmptyLook | 'other';

export interface EmptyVariant {
  kind: EmptyKind;
  headline: string;
}

const EMPTY_HEADLINES: Readonly<Record<EmptyKind, string>> = {
  error: 'No pudimos cargar la información',
  attendance: 'Tu historial empieza aquí',
  bills: 'Tus pagos, organizados',
  exams: 'Espacio para tus evaluaciones',
  other: 'Tu información personal',
};

/** The variant of the empty panel: the error flag first, then the section. */
export function emptyVariant(section: Pick<AnySection, 'emptyLook'>, error: boolean): EmptyVariant {
  const kind: EmptyKind = error ? 'error' : (section.emptyLook ?? 'other');
  return { kind, headline: EMPTY_HEADLINES[kind] };
}

/** The separator between meta entries of a record tile. */
export const META_SEPARATOR = '  ·  ';

/** The meta line of a record tile: its non-blank entries joined; empty when all are blank. */
export function metaLine(meta: readonly string[]): string {
  return meta.filter((entry) => entry.trim() !== '').join(META_SEPARATOR);
}
