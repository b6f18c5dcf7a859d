import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { SchoolManagementApp } from '#/app';

export { startScript } from './start-script';

/**
 * The page as a visitor without a stored session first sees it (the frame, the banner and the
 * sign-in screen), drawn by the app's own components; the build writes it into index.html and
 * the app hydrates it.
 */
export function renderStartScreen(): string {
  return renderToString(
    <StrictMode>
      <SchoolManagementApp />
    </StrictMode>,
  );
}
