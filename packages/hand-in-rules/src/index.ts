/** The most files one hand-in (one version) may carry; size and formats come per assignment. */
export const MAX_FILES = 5;

/** What the server answers when a hand-in breaks the rules the app checks first. */
export const HAND_IN_MESSAGES = {
  tooManyFiles: `Puedes adjuntar hasta ${String(MAX_FILES)} archivos.`,
  format: (formats: readonly string[]) =>
    `Solo se aceptan archivos ${formats.map((format) => format.toUpperCase()).join(', ')}.`,
} as const;

/**
 * Media types of the extensions handed in most: what a file part carries and what a download is
 * served as. Any other file goes as bytes, never as a page or a picture the browser would run
 * (no HTML, no SVG).
 */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  zip: 'application/zip',
};

export const OCTET_STREAM = 'application/octet-stream';

/**
 * The extension of a file name in lower case, without the dot; "" when it has none (a name that
 * starts with its only dot, such as ".pdf", has none).
 */
export function extensionOf(name: string): string {
  const base = name.split(/[/\\]/).at(-1) ?? '';
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** The media type for a file name's extension, or "application/octet-stream" when unknown. */
export function mediaTypeOf(name: string): string {
  const extension = extensionOf(name);
  return Object.prototype.hasOwnProperty.call(MEDIA_TYPES, extension)
    ? (MEDIA_TYPES[extension] ?? OCTET_STREAM)
    : OCTET_STREAM;
}
