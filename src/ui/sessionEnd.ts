import { statusOf } from '../core/http/failures';
import type { LocalData } from '../core/LocalData';
import type { AppNavigator } from '../navigation/navigator';
import { currentSender, followAnswer, isRefusal, refusalMessage, request } from './request';
import type { Services } from './services';

/** What ending a session needs, for either role. */
export type SessionEndDeps = Services<'snackBar' | 'errorMessage' | 'log'> & {
  store: Pick<LocalData, 'clearUserData'>;
  navigator: Pick<AppNavigator, 'offAllNamed'>;
};

/** An answer of the logout or deactivation operations, as far as this path reads it. */
export interface SessionEndAnswer {
  success?: boolean | null;
  msg?: string | null;
}

export interface SessionEnd {
  /** A logout ends the session; a deletion ends the account with it. */
  kind: 'logout' | 'deletion';
  /** The backend's operation for the signed-in account. */
  send(): Promise<SessionEndAnswer>;
  /** A step of the phone's own before the backend's (the customer's Google sign-out, for a deletion). */
  before?(): Promise<unknown>;
  /** A step of the phone's own after the backend's (the customer's Google sign-out, for a logout). */
  after?(): Promise<unknown>;
  /** What else of the role's own leaves the phone with the session (the rider's waiting changes). */
  forget?(): Promise<unknown>;
  /** What the user is told once it is done. */
  done: string;
  /**
   * What a deletion that failed or was refused shows; absent: a failed request shows nothing and
   * a refusal its "msg". A logout's failures are only logged, whatever this says.
   */
  failure?: string;
}

/** A deletion the backend refused in its answer: nothing is deleted. */
class Refused extends Error {
  constructor(readonly answer: SessionEndAnswer) {
    super('refused');
  }
}

/**
 * Logout and account deletion, the same path for customers and riders: the backend's operation
 * (with the role's own steps around it), then everything of the account leaves the phone
 * (`clearUserData`: the session, the remembered sign-in, the kept answers and waiting changes),
 * then the sign-in opens on a cleared stack, if the user is still where they asked, and the
 * user is told. The busy flag `owner[flag]` is on throughout, so a second tap starts nothing.
 *
 * - A logout's failure is only logged: the dialog stays and the session is unchanged. A 401
 *   answer means the backend has ended the session already: the logout goes on, so nobody is
 *   kept signed in to a session that no longer works. The answer is not examined.
 * - A deletion's failure, or a refusal in its answer, deletes nothing here and says so
 *   (`failure`).
 * - A session store that cannot write is logged and the run goes on: the store's memory copy
 *   is gone at once, and the backend has ended the session.
 */
export async function endSession<K extends string>(
  deps: SessionEndDeps,
  owner: { [P in K]: boolean },
  flag: K,
  end: SessionEnd,
): Promise<boolean> {
  const what = end.kind === 'logout' ? 'Logout' : 'Account deletion';
  const from = currentSender('screen');
  const ended = await request(
    deps,
    owner,
    flag,
    async () => {
      await end.before?.();
      try {
        const answer = await end.send();
        if (end.kind === 'deletion' && isRefusal(answer)) throw new Refused(answer);
      } catch (error) {
        if (end.kind !== 'logout' || statusOf(error) !== 401) throw error;
        deps.log('Logout: the session had already ended on the server');
      }
      await end.after?.();
      return true;
    },
    {
      what,
      quiet: end.kind === 'logout',
      message: (error) => {
        if (end.failure !== undefined) return end.failure;
        return error instanceof Refused ? refusalMessage(error.answer) : null;
      },
    },
  );
  if (!ended) return false;
  const forgotten = await Promise.allSettled([deps.store.clearUserData(), end.forget?.()]);
  for (const outcome of forgotten)
    if (outcome.status === 'rejected')
      deps.log(`${what}: the session was not cleared on the phone: ${String(outcome.reason)}`);
  void followAnswer(deps, from, () => deps.navigator.offAllNamed('/login'));
  deps.snackBar(end.done);
  return true;
}
