// The one place where the build's platform picks its adapters: Metro resolves `./adapters` to
// this file on Android and to adapters.web.ts on the web. The few view-level forks outside
// src/platform are listed in platform.ts.
export { createPlatform } from './native/platform';
