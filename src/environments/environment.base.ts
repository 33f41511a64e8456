import { Environment } from './environment.model';

// The shipped demo build talks to the demo back end that serves it.
export const baseEnvironment: Environment = {
  production: true,
  isInstalledApp: true,
  BASE_URL: '/api',
  s3Statics: '/static',
  tracesSampleRate: 0.6,
  SENTRY_DSN: '',
  CHURN_ZERO_KEY: 'demo-churn-key',
  CHURN_ZERO_SCRIPT_URL: '/static/tracking/churnzero.js',
  GOOGLE_CLIENT_ID: '',
  LANDING_URL: '/landing',
  // The demo server serves the school web app's stand-in itself.
  WEB_APP_ORIGINS: ['/'],
  storageName: 'quibbly',
  PLAYSTORE_APP_ID: 'app.quibbly.reader',
  APPSTORE_APP_ID: 'id0000000000',
  testHooks: false,
  serviceWorker: true,
};
