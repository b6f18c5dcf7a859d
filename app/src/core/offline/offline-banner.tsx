import { formatDistanceStrict } from 'date-fns';
import { es } from 'date-fns/locale';
import CloudOffIcon from '#/assets/icons/outlined/cloud_off.svg?react';
import './offline-banner.css';

/** "Sin conexión · datos de hace 12 minutos": how old the data on show is, in Spanish. */
export function offlineText(savedAt: number, now: number = Date.now()): string {
  const age = formatDistanceStrict(Math.min(savedAt, now), now, { locale: es });
  return `Sin conexión · datos de hace ${age}`;
}

/** The banner at the top of a screen's content while it shows data kept on the device. */
export function OfflineBanner({ savedAt }: { savedAt: number }) {
  return (
    <p className="offline-banner" role="status">
      <CloudOffIcon className="offline-banner__icon" aria-hidden="true" />
      <span>{offlineText(savedAt)}</span>
    </p>
  );
}
