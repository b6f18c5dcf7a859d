import large from '#/assets/branding/arvena/hero.webp';
import small from '#/assets/branding/arvena/hero-520.webp';

/**
 * The home screen's picture: 184 px high, as wide as the list (the column less 40 px), scaled to
 * cover, so never drawn narrower than 368 px. The browser picks the file for the screen's density.
 */
export const HOME_PICTURE = {
  src: large,
  srcSet: `${small} 520w, ${large} 1040w`,
  sizes: '(min-width: 520px) 480px, (min-width: 408px) calc(100vw - 40px), 368px',
} as const;

let preloaded = false;

/**
 * Starts fetching the home picture, the file the home screen will pick, before its code is here.
 * Once per page; the home screen's image then finds it in the memory cache.
 */
export function preloadHomePicture(): void {
  if (preloaded || typeof document === 'undefined') return;
  preloaded = true;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = HOME_PICTURE.src;
  link.imageSrcset = HOME_PICTURE.srcSet;
  link.imageSizes = HOME_PICTURE.sizes;
  document.head.append(link);
}
