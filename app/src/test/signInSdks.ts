/**
 * Stand-ins for the three sign-in SDKs under jest (installed in jest.setup.ts).
 * Each test scripts what the provider answers through `signInSdks`, and reads
 * back which SDK calls were made. Plain functions, not jest.fn, so restoring
 * spies between tests leaves them working.
 */

type Call = { name: string; args: unknown[] };

export type GoogleUser = {
  user: {
    id: string;
    name: string | null;
    email: string;
    photo: string | null;
    familyName: string | null;
    givenName: string | null;
  };
  scopes: string[];
  idToken: string | null;
  serverAuthCode: string | null;
};

export const googleUser = (overrides: Partial<GoogleUser['user']> = {}, idToken: string | null = 'google-id-token'): GoogleUser => ({
  user: {
    id: '1001',
    name: 'Asha Kulkarni',
    email: 'asha.kulkarni@example.com',
    photo: 'https://photos.test/asha.jpg',
    familyName: null,
    givenName: null,
    ...overrides,
  },
  scopes: [],
  idToken,
  serverAuthCode: null,
});

type Script = {
  google: {
    signIn: () => Promise<{ type: 'success'; data: GoogleUser } | { type: 'cancelled'; data: null }>;
    getTokens: () => Promise<{ idToken: string; accessToken: string }>;
    revokeAccess: () => Promise<null>;
    signOut: () => Promise<null>;
  };
  facebook: {
    logIn: (permissions: string[]) => Promise<{ isCancelled: boolean }>;
    currentAccessToken: () => Promise<{
      accessToken: string;
      userID: string;
    } | null>;
    /** The Graph request's answer: an error or a result. */
    graph: (path: string, config: unknown) => { error?: Record<string, unknown>; result?: Record<string, unknown> };
    logOut: () => void;
  };
  apple: {
    signIn: () => Promise<{
      user: string;
      identityToken: string | null;
      authorizationCode: string | null;
    }>;
    /** 0 revoked, 1 authorised, 2 not found, 3 transferred. */
    credentialState: (user: string) => Promise<number>;
  };
};

function defaults(): Script {
  return {
    google: {
      signIn: async () => ({ type: 'success', data: googleUser() }),
      getTokens: async () => ({
        idToken: 'google-id-token',
        accessToken: 'google-access-token',
      }),
      revokeAccess: async () => null,
      signOut: async () => null,
    },
    facebook: {
      logIn: async () => ({ isCancelled: false }),
      currentAccessToken: async () => ({
        accessToken: 'fb-access-token',
        userID: '1550',
      }),
      graph: () => ({
        result: {
          id: '1550',
          name: 'Rohan Mehta',
          email: 'rohan.mehta@example.com',
          picture: { data: { url: 'https://graph.test/rohan.jpg' } },
        },
      }),
      logOut: () => undefined,
    },
    apple: {
      signIn: async () => ({
        user: '001234.abc.0001',
        identityToken: 'apple-identity-token',
        authorizationCode: 'apple-code',
      }),
      credentialState: async () => 1,
    },
  };
}

let script = defaults();
let calls: Call[] = [];

/** Back to providers that sign everyone in; run before each test. */
export function resetSignInSdks(): void {
  script = defaults();
  calls = [];
}

export const signInSdks = {
  /** Replace what a provider answers for the rest of the test. */
  get script(): Script {
    return script;
  },
  /** The SDK calls made so far, by name ("google.signIn", "facebook.logOut", ...). */
  calls: (): Call[] => [...calls],
  called: (name: string): boolean => calls.some((call) => call.name === name),
};

const record = (name: string, args: unknown[]) => calls.push({ name, args });

export const googleSignInModule = {
  GoogleSignin: {
    configure: (...args: unknown[]) => void record('google.configure', args),
    hasPlayServices: async () => true,
    signIn: (...args: unknown[]) => (record('google.signIn', args), script.google.signIn()),
    getTokens: () => (record('google.getTokens', []), script.google.getTokens()),
    revokeAccess: () => (record('google.revokeAccess', []), script.google.revokeAccess()),
    signOut: () => (record('google.signOut', []), script.google.signOut()),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
  },
};

type GraphCallback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;

class GraphRequest {
  constructor(
    readonly graphPath: string,
    readonly config: unknown,
    readonly callback: GraphCallback,
  ) {}
}

class GraphRequestManager {
  private requests: GraphRequest[] = [];
  addRequest(request: GraphRequest) {
    this.requests.push(request);
    return this;
  }
  start() {
    for (const request of this.requests) {
      record('facebook.graph', [request.graphPath, request.config]);
      const { error, result } = script.facebook.graph(request.graphPath, request.config);
      // The SDK answers from the native side, later than the call.
      void Promise.resolve().then(() => request.callback(error, result));
    }
  }
}

export const facebookModule = {
  LoginManager: {
    logInWithPermissions: (permissions: string[]) => (record('facebook.logIn', [permissions]), script.facebook.logIn(permissions)),
    logOut: () => (record('facebook.logOut', []), script.facebook.logOut()),
  },
  AccessToken: {
    getCurrentAccessToken: () => script.facebook.currentAccessToken(),
  },
  GraphRequest,
  GraphRequestManager,
  Settings: {
    setAppID: (...args: unknown[]) => void record('facebook.setAppID', args),
    initializeSDK: () => void record('facebook.initializeSDK', []),
  },
};

export const appleModule = {
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  AppleAuthenticationCredentialState: {
    REVOKED: 0,
    AUTHORIZED: 1,
    NOT_FOUND: 2,
    TRANSFERRED: 3,
  },
  signInAsync: (...args: unknown[]) => (record('apple.signIn', args), script.apple.signIn()),
  getCredentialStateAsync: (user: string) => (record('apple.credentialState', [user]), script.apple.credentialState(user)),
};

/** The error Sign in with Apple rejects with when the person cancels. */
export const appleCancelled = () =>
  Object.assign(new Error('The user canceled the authorization attempt.'), {
    code: 'ERR_REQUEST_CANCELED',
  });
