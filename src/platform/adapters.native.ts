// The one place where the build's platform picks its adapters: Metro resolves `./adapters` to
// this file on Android and to adapters.web.ts on the web.
export { createPlatform } from './native/platform';
