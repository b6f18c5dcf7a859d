import { initialize } from '@ionic/core/components';
import { beforeAll } from 'vitest';

/** Ionic in md mode with no animations, for every test of the calling file. */
export function ionicWithoutAnimations(): void {
  beforeAll(() => {
    initialize({ mode: 'md', animated: false });
  });
}
