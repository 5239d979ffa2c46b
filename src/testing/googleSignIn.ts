import type { GoogleSignInService } from '../platform';

/** The test fake: counts sign-outs; `failWith` makes it reject. */
export class FakeGoogleSignIn implements GoogleSignInService {
  signOuts = 0;
  failWith: Error | null = null;

  async signOut(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.signOuts++;
  }
}
