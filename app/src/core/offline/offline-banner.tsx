import { formatDistanceStrict } from 'date-fns';
import { es } from 'date-fns/locale';
import { useEffect } from 'react';
import CloudOffIcon from '#/assets/icons/outlined/cloud_off.svg?react';
import { announce } from '#/core/widgets/announcer';
import './offline-banner.css';

/** What is said when kept data comes on show. */
const OFFLINE_SAID = 'Sin conexión.';

/** "Sin conexión · datos de hace 12 minutos": how old the data on show is, in Spanish. */
export function offlineText(savedAt: number, now: number = Date.now()): string {
  const age = formatDistanceStrict(Math.min(savedAt, now), now, { locale: es });
  return `Sin conexión · datos de hace ${age}`;
}

/**
 * The banner at the top of a screen's content while it shows data kept on the device, with
 * "Reintentar" when the screen can load again.
 */
export function OfflineBanner({ savedAt, onRetry }: { savedAt: number; onRetry?: () => void }) {
  // Said once when it appears (or shows other kept data), not as its age goes on; how old the
  // data is stands in the banner, a status.
  useEffect(() => announce(OFFLINE_SAID), [savedAt]);
  return (
    <div className="offline-banner">
      <CloudOffIcon className="offline-banner__icon" aria-hidden="true" />
      <p className="offline-banner__text" role="status">
        {offlineText(savedAt)}
      </p>
      {onRetry && (
        <button type="button" className="text-button offline-banner__retry" onClick={onRetry}>
          Reintentar
        </button>
      )}
    </div>
  );
}
