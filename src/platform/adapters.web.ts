// The one place where the build's platform picks its adapters: Metro resolves `./adapters` to
// this file on the web and to adapters.native.ts on Android. The few view-level forks outside
// src/platform are listed in platform.ts.
export { createPlatform } from './web/platform';
