/*
 * Checks the native Google sign-in client against a fake plugin whose login and start-up outcomes
 * each test picks. A sign-in goes through the client id check, a plugin start shared between
 * calls, the login, and the reading of the access token. The tests pin down which of these steps
 * is reached, and whether a failure arrives as GoogleSignInUnavailableError or as the plugin's own
 * error.
 */
import { CapacitorGoogleSignIn, NativeGoogle } from './capacitor-google-sign-in';
import { GoogleSignInOptions, GoogleSignInUnavailableError } from './google-sign-in.port';

const OPTIONS: GoogleSignInOptions = { clientId: 'web-client.apps.googleusercontent.com', scopes: ['profile', 'email'], grantOfflineAccess: false };

type LoginResult = Awaited<ReturnType<NativeGoogle['login']>>;

/**
 * A null token gives `accessToken: null`, so signIn reads undefined from it and rejects, although
 * the answer is an online one with an id token.
 */
const online = (token: string | null) =>
  ({
    result: {
      responseType: 'online',
      accessToken: token === null ? null : { token },
      idToken: 'id-token',
      profile: { email: null, familyName: null, givenName: null, id: null, name: null, imageUrl: null },
    },
  }) as LoginResult;

/** The native plugin, the only part that cannot run here. */
function fakePlugin(login: () => Promise<LoginResult>, initialize: () => Promise<void> = async () => undefined) {
  return { initialize: vi.fn(initialize), login: vi.fn(login) };
}

describe('CapacitorGoogleSignIn', () => {
  it("starts the plugin once with the build's web client id and hands back Google's access token", async () => {
    const plugin = fakePlugin(async () => online('g-token'));
    const google = new CapacitorGoogleSignIn(OPTIONS, plugin);

    expect(await google.signIn()).toEqual({ authentication: { accessToken: 'g-token' } });
    // The second sign-in reuses the start promise kept by the first, so initialize stays at one
    // call while login runs again.
    expect(await google.signIn()).toEqual({ authentication: { accessToken: 'g-token' } });
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: OPTIONS.clientId, mode: 'online' } });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: { scopes: ['profile', 'email'] } });
  });

  // Each row builds its own fake, so login counts don't mix. `logins` shows how far signIn got: 0
  // when it stops at the client id or the start, 1 when the login's answer is what fails.
  it.each([
    { case: 'no client id in the build', options: { ...OPTIONS, clientId: '' }, plugin: fakePlugin(async () => online('g')), logins: 0 },
    { case: 'the plugin does not start', options: OPTIONS, plugin: fakePlugin(async () => online('g'), async () => Promise.reject(new Error('no Play services'))), logins: 0 },
    { case: 'an answer without an access token', options: OPTIONS, plugin: fakePlugin(async () => online(null)), logins: 1 },
    {
      case: 'an offline answer (a code, no token)',
      options: OPTIONS,
      plugin: fakePlugin(async (): Promise<LoginResult> => ({ result: { responseType: 'offline', serverAuthCode: 'code' } })),
      logins: 1,
    },
  ])('says it is unavailable on $case', async ({ options, plugin, logins }) => {
    const google = new CapacitorGoogleSignIn(options, plugin);
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    expect(plugin.login).toHaveBeenCalledTimes(logins);
  });

  it('tries to start the plugin again after a failed start, and passes a failed sign-in on as it came', async () => {
    const refused = new Error('cancelled by the user');
    // Counts starts so that the first initialize rejects and the second resolves, which lets the
    // second signIn reach login.
    let starts = 0;
    const plugin = fakePlugin(
      async () => Promise.reject(refused),
      async () => (++starts === 1 ? Promise.reject(new Error('not yet')) : undefined),
    );
    const google = new CapacitorGoogleSignIn(OPTIONS, plugin);

    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    // `toBe` demands the very same error object, so wrapping the plugin's rejection would fail
    // here.
    await expect(google.signIn()).rejects.toBe(refused);
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('uses the client id the screen initialises it with', async () => {
    const plugin = fakePlugin(async () => online('g'));
    const google = new CapacitorGoogleSignIn({ ...OPTIONS, clientId: '' }, plugin);
    // This only replaces the options and drops any earlier start; the plugin itself is started by
    // the signIn below, which would reject with the empty id from the constructor.
    await google.initialize({ ...OPTIONS, clientId: 'other-client' });
    await google.signIn();
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'other-client', mode: 'online' } });
  });
});
