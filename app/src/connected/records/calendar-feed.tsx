import { useEffect, useRef, useState } from 'react';
import CloseIcon from '#/assets/icons/outlined/close.svg?react';
import CopyIcon from '#/assets/icons/outlined/content_copy.svg?react';
import RefreshIcon from '#/assets/icons/outlined/refresh.svg?react';
import { backendAddress, readableText, type SchoolApi } from '#/core/api';
import { useStillShown } from '#/core/support';
import { useDialog } from '#/core/widgets/dialog';
import { showMessage } from '#/core/widgets/message-bar';
import { failureText } from '#/connected/loading';
import { loadFeedActive, makeFeed, removeFeed } from '#/connected/resources/calendar-feed';
import { Surface } from '#/connected/section-design';

/** The roles whose calendar has something in it. */
const FEED_ROLES = new Set(['student', 'parent', 'teacher']);

interface FeedLink {
  url: string;
  webcal: string;
}

/** Unknown while it loads; absent (hidden) where the backend has no feed or refused it. */
type FeedState =
  | { kind: 'loading' }
  | { kind: 'absent' }
  | { kind: 'ready'; active: boolean; link: FeedLink | null; busy: boolean };

/**
 * The link as the backend gives it (a path of the backend, or a whole address behind its public
 * origin) made whole, and its `webcal:` twin, which calendar applications open as a subscription.
 */
export function feedLink(baseUrl: string, given: unknown): FeedLink {
  const url = backendAddress(baseUrl, readableText(given));
  return { url, webcal: url.replace(/^https?:/u, 'webcal:') };
}

/**
 * "Suscribirse desde tu calendario": a secret link that a calendar application subscribes to.
 * The backend shows a link only when it makes it, so the link lives in this view until it closes
 * and is never stored; "Renovar enlace" makes a new one and the old one stops working;
 * "Desactivar enlace" switches it off. A backend without the feed (404) hides the whole block.
 */
export function CalendarFeed({ api }: { api: SchoolApi }) {
  const role = api.role;
  const [state, setState] = useState<FeedState>({ kind: 'loading' });
  const shown = useStillShown();
  const dialogs = useDialog();
  // A link just made takes the focus from the button that made it, which stays where it was.
  const openLink = useRef<HTMLAnchorElement>(null);
  const makeButton = useRef<HTMLButtonElement>(null);
  const link = state.kind === 'ready' ? state.link : null;
  useEffect(() => {
    if (link !== null) openLink.current?.focus();
  }, [link]);

  useEffect(() => {
    if (!FEED_ROLES.has(role)) return;
    let current = true;
    loadFeedActive(api).then(
      (active) => {
        if (current) setState({ kind: 'ready', active, link: null, busy: false });
      },
      () => {
        if (current) setState({ kind: 'absent' });
      },
    );
    return () => {
      current = false;
    };
  }, [api, role]);

  if (!FEED_ROLES.has(role) || state.kind !== 'ready') return null;

  const renew = async () => {
    // Replacing a link stops every calendar subscribed with it: asked first.
    if (
      state.active &&
      !(await dialogs.confirm({
        title: 'Renovar enlace',
        message:
          'El enlace anterior dejará de funcionar y los calendarios suscritos con él dejarán de actualizarse.',
        confirmLabel: 'Renovar',
      }))
    ) {
      return;
    }
    if (!shown()) return;
    setState({ ...state, busy: true });
    try {
      const link = feedLink(api.baseUrl, await makeFeed(api));
      if (shown()) setState({ kind: 'ready', active: true, link, busy: false });
    } catch (error) {
      if (!shown()) return;
      setState({ ...state, busy: false });
      showMessage(failureText(error));
    }
  };

  const switchOff = async () => {
    if (
      !(await dialogs.confirm({
        title: 'Desactivar enlace',
        message:
          'El enlace dejará de funcionar y los calendarios suscritos con él dejarán de actualizarse.',
        confirmLabel: 'Desactivar',
      }))
    ) {
      return;
    }
    if (!shown()) return;
    setState({ ...state, busy: true });
    try {
      await removeFeed(api);
      if (!shown()) return;
      setState({ kind: 'ready', active: false, link: null, busy: false });
      // "Desactivar enlace" goes: the focus goes to what is left to do, "Crear enlace".
      makeButton.current?.focus();
    } catch (error) {
      if (!shown()) return;
      setState({ ...state, busy: false });
      showMessage(failureText(error));
    }
  };

  const copy = async (url: string) => {
    try {
      await navigator.clipboard.writeText(url);
      showMessage('Enlace copiado.');
    } catch {
      showMessage('No se pudo copiar el enlace.');
    }
  };

  return (
    <Surface className="profile-feed">
      <section aria-labelledby="profile-feed-title" className="profile-feed__body">
        <h2 id="profile-feed-title" className="t-title-medium">
          Suscribirse desde tu calendario
        </h2>
        <p className="t-body-medium">
          Tus clases, evaluaciones y entregas en el calendario de tu teléfono, siempre al día.
        </p>
        {state.link === null ? (
          <p className="t-body-medium">
            {state.active
              ? 'Por seguridad, el enlace solo se muestra al crearlo. Renuévalo para verlo de nuevo; el anterior dejará de funcionar.'
              : 'Crea tu enlace personal. No lo compartas: quien lo tenga ve tu calendario.'}
          </p>
        ) : (
          <a ref={openLink} className="filled-button profile-feed__open" href={state.link.webcal}>
            Abrir en mi calendario
          </a>
        )}
        {/* There before any link, so that a link made is read out as it appears. */}
        <p className="t-body-small profile-feed__url" role="status">
          {state.link?.url ?? ''}
        </p>
        {state.link !== null && (
          <button
            type="button"
            className="text-button profile-feed__button"
            onClick={() => {
              if (state.link !== null) void copy(state.link.url);
            }}
          >
            <CopyIcon />
            <span>Copiar enlace</span>
          </button>
        )}
        {/* Refused, not disabled, while a link is being made: a disabled button loses the focus. */}
        <button
          ref={makeButton}
          type="button"
          className="text-button profile-feed__button"
          aria-disabled={state.busy ? 'true' : undefined}
          onClick={() => {
            if (!state.busy) void renew();
          }}
        >
          <RefreshIcon />
          <span>{state.active ? 'Renovar enlace' : 'Crear enlace'}</span>
        </button>
        {state.active && (
          <button
            type="button"
            className="text-button profile-feed__button"
            aria-disabled={state.busy ? 'true' : undefined}
            onClick={() => {
              if (!state.busy) void switchOff();
            }}
          >
            <CloseIcon />
            <span>Desactivar enlace</span>
          </button>
        )}
      </section>
      {dialogs.element}
    </Surface>
  );
}
