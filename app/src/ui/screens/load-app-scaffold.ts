/**
 * The signed-in shell's code, loaded on demand: the sign-in screen starts it as soon as a valid
 * form is sent, so it downloads while the sign-in request is on its way.
 */
export const loadAppScaffold = () => import('./app-scaffold');
