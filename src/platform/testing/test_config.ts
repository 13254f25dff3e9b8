import type { AppConfig } from '../../config';

export const testConfig: AppConfig = {
  homeUrl: 'https://app.quenvor.com/',
  allowedHosts: ['app.quenvor.com', 'quenvor.com'],
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36 QuenvorApp/1.0',
  pagePermissions: [],
};
