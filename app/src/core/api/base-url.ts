/**
 * The backend's base address: the configured text with its first trailing "/" removed once
 * ("x/" gives "x", "x//" gives "x/"). An empty setting means the origin that served the app.
 * Paths such as "/api/user" are appended to the result as they are.
 */
export function resolveBaseUrl(configured: string, origin: string): string {
  const base = configured === '' ? origin : configured;
  return base.replace(/\/$/, '');
}

/** The build-time setting (empty when unset or when running outside Vite). */
export function configuredBaseUrl(): string {
  return typeof __ARVENA_API_URL__ !== 'undefined' ? __ARVENA_API_URL__ : '';
}

/** The origin that served the app; empty outside a browser. */
export function currentOrigin(): string {
  return typeof window !== 'undefined' && typeof window.location !== 'undefined'
    ? window.location.origin
    : '';
}

/**
 * An address the backend gave (a file link, a picture) as the device can use it: a path of the
 * backend ("/api/…") goes after the base address, as request paths do; a full address stays.
 */
export function backendAddress(baseUrl: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? baseUrl + address : address;
}
