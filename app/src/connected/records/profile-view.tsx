/*
 * Draws the user's profile with the appearance choice, the calendar feed, the privacy page and
 * sign-out. `ProfileScreen` loads the section's first page and hands its first record through
 * `SectionFrame` to `ProfileView`, which has `profileView` shape it for the role. Signing out
 * looks at the shared outbox first, because sends still waiting there would be lost with the
 * session.
 */
import type { ReactNode } from 'react';
import LogoutIcon from '#/assets/icons/outlined/logout.svg?react';
import ShieldIcon from '#/assets/icons/outlined/shield.svg?react';
import { useSchoolApi, type SchoolApi } from '#/core/api';
import { pendingSendsWarning, sharedOutbox } from '#/core/offline/outbox';
import { clipText } from '#/core/support';
import { useDialog } from '#/core/widgets/dialog';
import { openExternal } from '#/core/platform';
import { Eyebrow, Monogram, Pill, Surface } from '#/connected/section-design';
import { privacyUrl, profileView } from './model';
import { AppearanceChoice } from './appearance-choice';
import { CalendarFeed } from './calendar-feed';
import { WholeWords } from '#/core/widgets/whole-words';
import { DetailPanel } from './detail';
import { useLatestLoad } from '#/connected/loading';
import { FIRST_PAGE } from '#/connected/resources';
import type { SchoolRecordsProps } from '#/connected/section-screen';
import { SectionFrame } from './section-frame';

/** The profile tab's screen: the user's record as the backend has it now, and what to do with it. */
export function ProfileScreen({
  section,
  api: given,
  isTab = false,
  customTitle,
}: SchoolRecordsProps) {
  const api = useSchoolApi(given);
  // The profile is read as a list of which only the first record counts. An empty list gives an
  // empty object, so the view still gets a record to read and the account card can be drawn.
  const load = useLatestLoad(
    async (kept) => (await section.list(api, FIRST_PAGE, kept)).records[0] ?? {},
    { keptFirst: api.keepsReplies },
  );
  return (
    <SectionFrame api={api} section={section} isTab={isTab} customTitle={customTitle} load={load}>
      {(loaded, message) => <ProfileView api={api} loaded={loaded} message={message} />}
    </SectionFrame>
  );
}

/** The profile tab: account card, personal information, privacy page and sign-out. */
export function ProfileView({
  api,
  loaded,
  message,
}: {
  api: SchoolApi;
  loaded: unknown;
  message: (text: string) => ReactNode;
}) {
  const view = profileView(api.role, loaded);
  const dialogs = useDialog();
  // Sends still waiting for the network go with the session: the user is asked first.
  const signOut = async () => {
    // Read when the button is pressed, not when the view is drawn, so sends queued in between are
    // counted. With 0 waiting, sign-out goes ahead without a question.
    const waiting = sharedOutbox().count;
    if (waiting > 0) {
      const leave = await dialogs.confirm({
        title: '¿Cerrar sesión?',
        message: pendingSendsWarning(waiting),
        cancelLabel: 'Cancelar',
        confirmLabel: 'Cerrar sesión',
      });
      // Declining leaves both the session and the waiting sends as they were.
      if (!leave) return;
    }
    // Not awaited, and a rejection is swallowed, so it does not surface as an unhandled promise
    // rejection.
    api.logout().catch(() => undefined);
  };
  return (
    <div className="profile">
      <Surface className="profile-card">
        <Monogram text={api.initials} className="profile-avatar" />
        <div className="profile-account">
          <Eyebrow text="MI CUENTA" />
          <p className="t-headline-medium profile-name">
            <WholeWords text={clipText(view.name)} />
          </p>
          <Pill text={api.roleLabel} />
        </div>
      </Surface>
      <Eyebrow text="INFORMACIÓN PERSONAL" className="profile-eyebrow" />
      <DetailPanel api={api} view={view.detail} message={message} />
      <AppearanceChoice />
      <CalendarFeed api={api} />
      <button
        type="button"
        className="text-button profile-privacy"
        onClick={() => {
          // Built from the client's own base URL, so the page belongs to the backend in use.
          void openExternal(privacyUrl(api.baseUrl));
        }}
      >
        <ShieldIcon />
        <span>Privacidad y datos de la demostración</span>
      </button>
      <button
        type="button"
        className="outlined-button profile-logout"
        onClick={() => void signOut()}
      >
        <LogoutIcon />
        <span>Cerrar sesión</span>
      </button>
      {dialogs.element}
    </div>
  );
}
