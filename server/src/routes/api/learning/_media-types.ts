export { extensionOf, mediaTypeOf, OCTET_STREAM } from '@arvena/hand-in-rules';

/**
 * `Content-Disposition` for a download under its original name: a plain-ASCII `filename`
 * for old clients and the exact name, UTF-8 and percent-encoded, as `filename*` (RFC 6266,
 * RFC 5987).
 */
export function attachmentDisposition(name: string): string {
  const fallback =
    name
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^\x20-\x7e]/g, '_')
      .replace(/["\\]/g, '_')
      .trim() || 'archivo';
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}
