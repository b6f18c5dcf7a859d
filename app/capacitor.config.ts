import type { CapacitorConfig } from '@capacitor/cli';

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
