import { SESSION_MARKER_KEY } from '#/core/api/token-store';
import { APPEARANCE_MARKER_KEY, THEME_ATTRIBUTE } from '#/core/theme/appearance-keys';

/** The `<html>` attribute the start script sets: "session" or "sign-in". */
export const START_ATTRIBUTE = 'data-start';

/** Where the start script leaves what happened before the app took over the page. */
export const EARLY_START_GLOBAL = '__arvenaStart';

/**
 * The page's one inline script, run from `<head>` before anything is painted. It holds no
 * secret and reads only the marker kept beside a stored token (remembered, or the tab's own):
 * - with the marker, `<html data-start="session">` hides the pre-rendered sign-in form and shows
 *   the waiting indicator in its place (the stylesheet does both), and the code a signed-in start
 *   loads (`sessionFiles`: the HTTP client, the shell) is fetched with the entry's, so that the
 *   profile request goes out as soon as the stored token is read, while the shell still loads;
 * - a fixed choice under "Apariencia" ("light" or "dark", kept beside the preference store)
 *   becomes `<html data-theme>`, so the first paint is already in the chosen theme;
 * - until the app takes over, a submission of the form (a press on "Ingresar", or Enter) is held
 *   instead of sent natively, and noted so that the app runs it once it is there.
 */
export function startScript(sessionFiles: readonly string[] = []): string {
  return `(function(){var d=document,r=d.documentElement,s=false;try{var k=${JSON.stringify(SESSION_MARKER_KEY)};s=localStorage.getItem(k)==='1'||sessionStorage.getItem(k)==='1'}catch(e){}r.setAttribute(${JSON.stringify(START_ATTRIBUTE)},s?'session':'sign-in');${sessionPreloads(sessionFiles)}var t=null;try{t=localStorage.getItem(${JSON.stringify(
    APPEARANCE_MARKER_KEY,
  )})}catch(e){}if(t==='light'||t==='dark')r.setAttribute(${JSON.stringify(THEME_ATTRIBUTE)},t);var e={pressed:false};function h(v){v.preventDefault();v.stopPropagation();e.pressed=true}e.release=function(){d.removeEventListener('submit',h,true)};d.addEventListener('submit',h,true);window[${JSON.stringify(
    EARLY_START_GLOBAL,
  )}]=e})();`;
}

/**
 * The start script's part that, with the marker, asks for the signed-in start's files at once:
 * scripts as module preloads, stylesheets as style preloads (the addresses are the build's own).
 */
function sessionPreloads(files: readonly string[]): string {
  if (files.length === 0) return '';
  return `if(s){${JSON.stringify(files)}.forEach(function(u){var l=d.createElement('link');if(/\\.css$/.test(u)){l.rel='preload';l.as='style'}else{l.rel='modulepreload';l.crossOrigin=''}l.href=u;d.head.appendChild(l)})}`;
}
