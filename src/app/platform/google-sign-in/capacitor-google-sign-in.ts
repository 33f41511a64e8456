import { GoogleLoginOptions, GoogleLoginResponse, InitializeOptions, SocialLogin } from '@capgo/capacitor-social-login';
import { GoogleSignInOptions, GoogleSignInPort, GoogleSignInUnavailableError, GoogleUser } from './google-sign-in.port';

/** The part of the social-login plugin this app uses: Google only. */
export interface NativeGoogle {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: { provider: 'google'; options: GoogleLoginOptions }): Promise<{ result: GoogleLoginResponse }>;
}

const socialLogin: NativeGoogle = {
  initialize: (options) => SocialLogin.initialize(options),
  login: (options) => SocialLogin.login(options),
};

/**
 * Google's own sign-in on the phone (the account chooser of Android's Credential Manager) through the
 * social-login plugin: Google refuses its web sign-in inside a web view. The client id is the Google
 * project's web client id, the one the phone's sign-in issues the token for.
 */
export class CapacitorGoogleSignIn implements GoogleSignInPort {
  private ready: Promise<void> | null = null;

  /** `options` hold the build's client id: the sign-in screen does not initialise the client on phones. */
  constructor(
    private options: GoogleSignInOptions,
    private readonly plugin: NativeGoogle = socialLogin,
  ) {}

  async initialize(options: GoogleSignInOptions): Promise<void> {
    this.options = options;
    this.ready = null;
  }

  async signIn(): Promise<GoogleUser | null> {
    const { clientId, scopes } = this.options;
    if (!clientId) throw new GoogleSignInUnavailableError('no client id');
    await this.start(clientId);
    // A cancel rejects too, with the plugin's own error: the screen does nothing further either way.
    const { result } = await this.plugin.login({ provider: 'google', options: { scopes } });
    const accessToken = result.responseType === 'online' ? result.accessToken?.token : undefined;
    if (!accessToken) throw new GoogleSignInUnavailableError('no access token');
    return { authentication: { accessToken } };
  }

  private start(clientId: string): Promise<void> {
    // The back end takes a Google access token, which only the online mode hands out.
    this.ready ??= this.plugin.initialize({ google: { webClientId: clientId, mode: 'online' } }).catch((error: unknown) => {
      this.ready = null;
      throw new GoogleSignInUnavailableError(`the phone's Google sign-in did not start: ${String(error)}`);
    });
    return this.ready;
  }
}

