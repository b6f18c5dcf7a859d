import './fonts.css';
import '@ionic/core/css/core.css';
import './theme.css';

/** The colours of the app's one theme, by role, as the screens read them in code. */
export interface LightTheme {
  primary: string;
  secondary: string;
  tertiary: string;
  error: string;
  surface: string;
  page: string;
  frame: string;
}

/**
 * Installs the light theme (the stylesheets above are loaded by importing this module) and
 * returns its colour roles. Called once by the root.
 */
export function buildLightTheme(): LightTheme {
  return {
    primary: '#1c1e3f',
    secondary: '#ebc535',
    tertiary: '#08723f',
    error: '#ff8a80',
    surface: '#ffffff',
    page: '#f8f7f2',
    frame: '#e9ede4',
  };
}
