// The one place where the build's platform picks its adapters: Metro resolves `./adapters` to
// this file on the web and to adapters.native.ts on Android.
export { createPlatform } from './web/platform';
