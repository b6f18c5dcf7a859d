import type { TokenStore } from './token-store';

/** Keeps the token for the life of the process only; used in tests and where sealing is unavailable. */
export class MemoryTokenStore implements TokenStore {
  private _token: string | null;

  constructor(initial: string | null = null) {
    this._token = initial;
  }

  /** What is stored right now, read without waiting. */
  get current(): string | null {
    return this._token;
  }

  mayHoldToken(): boolean {
    return this._token !== null;
  }

  async read(): Promise<string | null> {
    return this._token;
  }

  async write(token: string): Promise<void> {
    this._token = token;
  }

  async remove(): Promise<void> {
    this._token = null;
  }
}
