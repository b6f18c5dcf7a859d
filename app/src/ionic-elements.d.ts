/*
 * Types five Ionic custom elements as JSX tags.
 */
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonicElement<T> = DetailedHTMLProps<HTMLAttributes<T>, T> & { class?: string };

/**
 * The import above makes this file a module, so this block adds to React's types instead of
 * replacing them.
 */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonicElement<HTMLElement>;
      'ion-nav': IonicElement<HTMLIonNavElement>;
      'ion-content': IonicElement<HTMLIonContentElement>;
      'ion-refresher': IonicElement<HTMLIonRefresherElement> & { slot?: string };
      'ion-refresher-content': IonicElement<HTMLIonRefresherContentElement>;
    }
  }
}
