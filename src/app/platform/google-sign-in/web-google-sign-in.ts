/*
 * Obtains an access token in the browser through Google's identity script. initialize must store
 * the options before signIn runs; signIn then loads the script if the page lacks it, starts a
 * token request and turns its callbacks into one promise. Sign-ins that overlap share the pending
 * script load.
 */
import { GoogleSignInOptions, GoogleSignInPort, GoogleSignInUnavailableError, GoogleUser } from './google-sign-in.port';

const IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

interface TokenResponse {
  access_token?: string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(): void;
}

interface GoogleIdentity {
  accounts: {
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (response: TokenResponse) => void;
        error_callback?: (error: { type?: string }) => void;
      }): TokenClient;
    };
  };
}

/** Google Identity Services' token flow, loaded on first use. */
export class WebGoogleSignIn implements GoogleSignInPort {
  private options: GoogleSignInOptions | null = null;
  private library: Promise<GoogleIdentity> | null = null;

  constructor(private readonly doc: Document = document) {}

  async initialize(options: GoogleSignInOptions): Promise<void> {
    this.options = options;
  }

  async signIn(): Promise<GoogleUser | null> {
    const options = this.options;
    if (!options?.clientId) throw new GoogleSignInUnavailableError('no client id');
    const google = await this.load();
    return new Promise<GoogleUser | null>((resolve, reject) => {
      const client = google.accounts.oauth2.initTokenClient({
        client_id: options.clientId,
        scope: options.scopes.join(' '),
        callback: (response) => resolve(response.access_token ? { authentication: { accessToken: response.access_token } } : null),
        error_callback: (error) =>
          // Closing the pop-up is a cancel; a pop-up that cannot open means the flow cannot run here.
          error.type === 'popup_failed_to_open' ? reject(new GoogleSignInUnavailableError('pop-up blocked')) : resolve(null),
      });
      client.requestAccessToken();
    });
  }

  private load(): Promise<GoogleIdentity> {
    const win = this.doc.defaultView as (Window & { google?: GoogleIdentity }) | null;
    // The library may already be on the page; its global is then used as it is and no script tag
    // is added.
    if (win?.google?.accounts?.oauth2) return Promise.resolve(win.google);
    // The promise is stored before the script arrives, so a call made meanwhile waits on the same
    // load instead of adding another tag.
    this.library ??= new Promise<GoogleIdentity>((resolve, reject) => {
      const script = this.doc.createElement('script');
      script.src = IDENTITY_SCRIPT;
      script.async = true;
      // A load event tells only that the script was fetched and run, so the global is checked
      // before the promise resolves.
      script.onload = () =>
        win?.google?.accounts?.oauth2 ? resolve(win.google) : reject(new GoogleSignInUnavailableError('library missing'));
      script.onerror = () => reject(new GoogleSignInUnavailableError('library not reachable'));
      this.doc.head.appendChild(script);
    }).catch((error: unknown) => {
      // Dropping the failed promise lets the next signIn try again with a new tag; a kept
      // rejection would be handed to later calls too.
      this.library = null;
      throw error;
    });
    return this.library;
  }
}
