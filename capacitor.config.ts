import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

/** Written by scripts/phone-build.mjs beside the web files; a web build replaces the folder and drops it. */
const PHONE_BUILD = 'dist/app/phone-build.json';

// A phone build against a server over plain HTTP (the demo server on a laptop) needs the web view, whose
// own page is https://localhost, to allow it; a build against HTTPS servers keeps Android's defaults.
const plainHttp = existsSync(PHONE_BUILD) && JSON.parse(readFileSync(PHONE_BUILD, 'utf8')).plainHttp === true;

const config: CapacitorConfig = {
  appId: 'app.quibbly.reader',
  appName: 'Quibbly',
  webDir: 'dist/app/browser',
  ...(plainHttp ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // Only Google: the other providers' libraries (Facebook's brings the advertising id) stay out of the app.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
