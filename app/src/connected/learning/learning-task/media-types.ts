/** Media types by file extension (lower case), as the file parts of a hand-in carry them. */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  rtf: 'application/rtf',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'application/xml',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
};

/**
 * The generic binary type, given to names without a dot and to extensions the table lacks.
 */
export const OCTET_STREAM = 'application/octet-stream';

/** The media type for a file name's extension, or "application/octet-stream" when unknown. */
export function mediaTypeOf(name: string): string {
  // Only the part after the last dot counts: "tarea.final.PDF" gives "PDF", then "pdf", then
  // "application/pdf".
  const dot = name.lastIndexOf('.');
  if (dot < 0) return OCTET_STREAM;
  // A name ending in a dot gives an empty extension, which is not in the table and so falls
  // through to `OCTET_STREAM`.
  const extension = name.slice(dot + 1).toLowerCase();
  // The own-property check keeps inherited names out: for "notas.constructor" a plain lookup would
  // find the function every object inherits, not a media type.
  return Object.prototype.hasOwnProperty.call(MEDIA_TYPES, extension)
    ? (MEDIA_TYPES[extension] ?? OCTET_STREAM)
    : OCTET_STREAM;
}
