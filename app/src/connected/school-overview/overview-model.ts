import { asMap } from '#/core/api';
import { isNumeric, money, NO_VALUE, textValue } from '#/connected/record-values';

export type OverviewIcon = 'students' | 'teachers' | 'receivable' | 'income';

export interface OverviewTile {
  label: string;
  value: string;
  icon: OverviewIcon;
}

export interface Overview {
  tiles: OverviewTile[];
  /** "N obligaciones pendientes · M comprobantes por revisar". */
  counts: string;
}

/** A count as sent, or "—" when it is missing or no number (a text, a flag, an object). */
const count = (value: unknown): string => (isNumeric(value) ? textValue(value) : NO_VALUE);
/** An amount as money, or "—" when it is missing or no number. */
const amount = (value: unknown): string => (isNumeric(value) ? money(value) : NO_VALUE);

/**
 * The figures of a summary reply, read at its top level: the reply is not unwrapped, so figures
 * sent inside `data` count as absent. A missing figure shows "—"; a reply with none of them (an
 * empty object, a list, figures of the wrong type) is no summary at all: null, shown as a failure.
 */
export function readOverview(reply: unknown): Overview | null {
  const summary = asMap(reply);
  const payments = asMap(summary['payments']);
  const monthly = asMap(summary['monthly']);
  const figures = [
    summary['students_count'],
    summary['teachers_count'],
    payments['unpaid_amount'],
    payments['unpaid_count'],
    payments['pending_count'],
    monthly['income'],
  ];
  if (!figures.some(isNumeric)) return null;
  return {
    tiles: [
      { label: 'Estudiantes', value: count(summary['students_count']), icon: 'students' },
      { label: 'Docentes', value: count(summary['teachers_count']), icon: 'teachers' },
      {
        label: 'Cartera pendiente',
        value: amount(payments['unpaid_amount']),
        icon: 'receivable',
      },
      { label: 'Ingresos del mes', value: amount(monthly['income']), icon: 'income' },
    ],
    counts: `${count(payments['unpaid_count'])} obligaciones pendientes · ${count(
      payments['pending_count'],
    )} comprobantes por revisar`,
  };
}

/** The root font size that means "text at 100 %". */
export const DEFAULT_ROOT_FONT_SIZE = 16;

/** Below this width (CSS pixels) of the block, tiles stack one per row. */
export const NARROW_BLOCK_WIDTH = 320;

/**
 * Tiles per row for a block `width` pixels wide when the root font is `rootFontSize` pixels:
 * one when the block is narrow or when the user's text scaling turns a 21-pixel text into 28
 * pixels or more, two otherwise. The scaled size is compared at 1/100 pixel, since computed font
 * sizes come rounded (a root at 4/3 reads as 21.3333px).
 */
export function tileColumns(width: number, rootFontSize: number): 1 | 2 {
  const root = Number.isFinite(rootFontSize) && rootFontSize > 0 ? rootFontSize : 16;
  const scaled = Math.round(((21 * root) / DEFAULT_ROOT_FONT_SIZE) * 100) / 100;
  return width < NARROW_BLOCK_WIDTH || scaled >= 28 ? 1 : 2;
}
