/** The Google sign-in service. The app offers no Google sign-in; only signing out is used. */
export interface GoogleSignInService {
  /** Signs out of Google; with nobody signed in it does nothing. */
  signOut(): Promise<void>;
}

/** The adapter for every environment: nobody is ever signed in with Google, so there is nothing to do. */
export class NoGoogleSignIn implements GoogleSignInService {
  async signOut(): Promise<void> {}
}

/** The test fake: counts sign-outs; `failWith` makes it reject. */
export class FakeGoogleSignIn implements GoogleSignInService {
  signOuts = 0;
  failWith: Error | null = null;

  async signOut(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.signOuts++;
  }
}
