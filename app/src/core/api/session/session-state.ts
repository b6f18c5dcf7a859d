import { childrenOf, selectedChildOf, type Child } from '#/core/children/children';
import { isStaff, roleEntry } from '#/core/roles';
import { ChangeNotifier } from '#/core/support/change-notifier';
import { jsonText, readableText, type JsonObject } from '../json';

export type SchoolApiListener = () => void;

/**
 * The session as the screens read it: the token, the signed-in user's record, the start's
 * outcome, and the role and its label derived from the record each time they are read. Every change that the session gate must see is announced to the listeners.
 */
export class SessionState {
  /** Bearer token of the session; null when signed out. */
  token: string | null = null;
  /** The signed-in user's record; null when signed out. */
  profile: JsonObject | null = null;
  /** True once the first restore has finished; never returns to false. */
  ready = false;
  /** Message of the last failed restore. */
  restoreError: string | null = null;
  /**
   * When the profile on show was received, while it is a kept one that the network could not
   * refresh (the app started offline); null once the backend has answered.
   */
  profileKeptAt: number | null = null;
  /**
   * Counts the times a background refresh found another role than the one the shell was drawn
   * for; the gate draws a new shell at each.
   */
  shellGeneration = 0;

  private readonly _changes = new ChangeNotifier();

  // ---- change notification ----

  /** Registers a listener told after every session change; returns the unsubscribe call. */
  readonly subscribe: (listener: SchoolApiListener) => () => void = this._changes.subscribe;

  /** A counter bumped on every notification. */
  readonly getSnapshot: () => number = this._changes.getSnapshot;

  protected _notify(): void {
    this._changes.notify();
  }

  // ---- derived values ----

  get role(): string {
    const role = this.profile?.['role'];
    return role === undefined || role === null ? '' : jsonText(role);
  }

  get staff(): boolean {
    return isStaff(this.role);
  }

  get roleLabel(): string {
    return roleEntry(this.role).label;
  }

  get name(): string {
    const name = this.profile?.['name'];
    return readableText(name, 'Mi Arvena');
  }

  get initials(): string {
    return this.name
      .trim()
      .split(/\s+/)
      .filter((piece) => piece !== '')
      .slice(0, 2)
      .map((piece) => Array.from(piece)[0] ?? '')
      .join('')
      .toUpperCase();
  }

  /** A parent's selected child, whose data the parent's screens show; null for other roles. */
  get selectedChild(): Child | null {
    return selectedChildOf(this.profile);
  }

  /** A parent's children, as the profile lists them; empty for other roles. */
  get children(): Child[] {
    return childrenOf(this.profile);
  }
}
