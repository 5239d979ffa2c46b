/** The Google sign-in service. The app offers no Google sign-in; only signing out is used. */
export interface GoogleSignInService {
  /** Signs out of Google; with nobody signed in it does nothing. */
  signOut(): Promise<void>;
}

/** The adapter for every environment: nobody is ever signed in with Google, so there is nothing to do. */
export class NoGoogleSignIn implements GoogleSignInService {
  async signOut(): Promise<void> {}
}
