import i18next from 'i18next';
import es from './assets/lang/es.json';

/** The app speaks Spanish only, whatever the device's language. */
export function initLocalisation(): Promise<unknown> {
  return i18next.init({
    lng: 'es',
    fallbackLng: 'es',
    supportedLngs: ['es'],
    resources: { es: { translation: es } },
    interpolation: { escapeValue: false },
  });
}

export const t = (key: string): string => i18next.t(key);
