/// <reference types="vite/client" />

/** The backend's base address, fixed at build time from ARVENA_API_URL; empty for "same origin". */
declare const __ARVENA_API_URL__: string;
