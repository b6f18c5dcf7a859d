/**
 * The settings of Capacitor's CLI that the shells use (its `CapacitorConfig`, whose other fields
 * keep their defaults). The CLI needs Node 24, so it is not installed with the project: the `cap`
 * script runs it through npx (see the README), and it reads this file as it is.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: { allowMixedContent?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
}

// The native shells load the built app (`npm run build`) from the device. They reach the school's
// backend at the address fixed at build time: build with ARVENA_API_URL set (see the README).
const config: CapacitorConfig = {
  appId: 'com.arvena.miarvena',
  appName: 'Mi Arvena',
  webDir: 'dist',
  backgroundColor: '#e9ede4',
  android: {
    // The app talks to its backend over HTTPS only.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
