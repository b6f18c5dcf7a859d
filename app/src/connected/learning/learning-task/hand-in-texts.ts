import { MAX_FILES } from '@arvena/hand-in-rules';

const MEBIBYTE = 1048576;

/**
 * A number as the shortest decimal that reads back as the same value, always with a fractional
 * part, written with the Spanish decimal comma: 10 gives "10,0", 2.5 gives "2,5".
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return '—';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text},0` : text.replace('.', ',');
}

/**
 * "Hasta 5 archivos · 10,0 MB por archivo", a line break, the formats in capitals. An
 * assignment without a size limit reads "— MB" (the backend still checks what it takes).
 */
export function rulesText(maxFileBytes: number, formats: readonly string[]): string {
  return (
    `Hasta ${String(MAX_FILES)} archivos · ${realText(maxFileBytes / MEBIBYTE)} MB por archivo\n` +
    formats.map((format) => format.toUpperCase()).join(', ')
  );
}

/** A file's size in whole kilobytes, rounded up: 1 byte and 1024 bytes are "1 KB". */
export function kilobytesText(size: number): string {
  return `${String(Math.ceil(size / 1024))} KB`;
}

/** Under the progress bar: "Enviando N %" until the whole body is out, then the wait for the reply. */
export function progressText(progress: number): string {
  if (progress >= 1) return 'Guardando tu entrega…';
  // Halves away from zero (progress is never negative, so upwards).
  return `Enviando ${String(Math.round(progress * 100))} %`;
}
