// The browser tests load the app's modules the way the preview does.
export { importAppModule } from '../../preview/app_module.mjs';
