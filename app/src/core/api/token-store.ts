/** Preference-store key of the remembered session token. */
export const TOKEN_KEY = 'arvena_original_token';

/** Where the remembered session token lives between starts. */
export interface TokenStore {
  /** The stored token, or null when none is stored (or it cannot be read back). */
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
