import { lookup } from './lookup';

export type PillTone = 'green' | 'amber' | 'red' | 'blue' | 'neutral';

const TONES: Readonly<Record<string, PillTone>> = {
  Pagada: 'green',
  Presente: 'green',
  'En curso': 'green',
  Activo: 'green',
  Pendiente: 'amber',
  Atraso: 'amber',
  'Pago parcial': 'amber',
  Vencida: 'red',
  Ausente: 'red',
  Próximo: 'blue',
};

/** The tone of a status badge, by its exact text; any other text is neutral. */
export function pillTone(text: string): PillTone {
  return lookup(TONES, text) ?? 'neutral';
}
