export { startAndroidBack, type AppPluginLike } from './android-back';
export { isOpenableAddress, openExternal, type SystemBrowser } from './external-opener';
export { currentPlatform, type Platform } from './platform';
export { registerServiceWorker, type ServiceWorkerSetup } from './service-worker';
