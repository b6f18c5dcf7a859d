/** Preference-store key of the remembered session token. */
export const TOKEN_KEY = 'arvena_original_token';

/**
 * Local-storage key of the marker kept beside a stored token: "1" while a sealed token is stored,
 * absent otherwise. It holds no secret; the page's start script reads it before the first paint
 * to choose between the sign-in form and the waiting indicator.
 */
export const SESSION_MARKER_KEY = 'arvena_session_marker';

/** Where the remembered session token lives between starts. */
export interface TokenStore {
  /**
   * Whether a token may be stored, answered at once: false only when none is. It chooses the
   * first screen before the store has been read; `read` stays the truth.
   */
  mayHoldToken(): boolean;
  /** The stored token, or null when none is stored (or it cannot be read back). */
  read(): Promise<string | null>;
  /** Gets ready to write (loads what a write needs), so that a write soon after waits less. */
  prepare?(): Promise<void>;
  write(token: string): Promise<void>;
  /**
   * Keeps the token for this tab's life only (a reload keeps the session, closing the tab ends
   * it) and forgets any remembered one. Without it, a session not remembered lives in memory.
   */
  writeForTab?(token: string): Promise<void>;
  remove(): Promise<void>;
  /** True when the token read or written last is kept for the tab's life only. */
  heldForTab?(): boolean;
}
