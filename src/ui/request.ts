import { runInAction } from 'mobx';
import { appNavigator, Sender } from '../navigation/navigator';
import { gotNoAnswer } from '../core/http/failures';
import { failedInEndedSession } from '../core/http/session';
import { NavigationError } from '../navigation/routeNames';
import { keptAt } from '../core/http/body';
import type { LoadState } from './loadState';
import type { AppServices } from './services';

/** What the request helper needs of the services. */
export type RequestServices = Pick<AppServices, 'snackBar' | 'errorMessage' | 'log'>;

export interface RequestOptions {
  /** Names the request in the debug log. */
  what?: string;
  /**
   * What an answer whose "success" is false means: `'show'` (the default) shows its "msg"
   * and gives back nothing, so the caller takes nothing as done; `'return'` hands the answer
   * to the caller, which decides.
   */
  refusal?: 'show' | 'return';
  /** Failures are only logged, nothing is shown (background loads). */
  quiet?: boolean;
  /**
   * The message for a failed request in place of the common rule; return undefined to fall
   * back to the common rule, null to show nothing.
   */
  message?: (error: unknown) => string | null | undefined;
  /**
   * Loads that run side by side and share one flag: the request runs even while the flag is
   * set, and the flag stays set until the last of them ends.
   */
  shared?: boolean;
  /**
   * Where the outcome of a screen's load is kept, under a name: failed, answered from what the
   * phone kept (and when that was received), or fresh (see `LoadState`).
   */
  load?: readonly [LoadState, string];
}

/** An answer in the backend's envelope (or any answer with a success flag). */
interface Refusable {
  success?: boolean | null;
  msg?: string | null;
}

/** True for an answer whose "success" is false: a refusal, even inside a 2xx answer. */
export function isRefusal(answer: unknown): answer is Refusable {
  return typeof answer === 'object' && answer !== null && (answer as Refusable).success === false;
}

/** A refusal's message as the user sees it ("null" when the answer has none). */
export function refusalMessage(answer: Refusable): string {
  return answer.msg == null ? 'null' : String(answer.msg);
}

/** The sender of each answer `request` gave back (answers that are objects). */
const senders = new WeakMap<object, Sender>();

/**
 * The entry on top now, as the sender of an action that starts now (see `followAnswer`);
 * `'screen'`: the topmost screen, whatever dialog lies over it.
 */
export function currentSender(level?: Sender['level']): Sender {
  return appNavigator.sender(level);
}

/** The entry that was on top when the request that gave `answer` went out, when known. */
export function senderOf(answer: unknown): Sender | undefined {
  if (answer instanceof Sender) return answer;
  return typeof answer === 'object' && answer !== null ? senders.get(answer) : undefined;
}

const running = new WeakMap<object, Map<PropertyKey, number>>();

function count(owner: object, flag: PropertyKey, delta: number): number {
  let flags = running.get(owner);
  if (!flags) running.set(owner, (flags = new Map()));
  const next = (flags.get(flag) ?? 0) + delta;
  flags.set(flag, next);
  return next;
}

/**
 * The request pattern every controller follows: the busy flag `owner[flag]` on, the request,
 * the flag off whatever happened. A second call while the flag is set is ignored (unless the
 * loads are `shared`). A refusal inside a 2xx answer shows its "msg"; a failed request shows
 * the common message (the error answer's "msg", or the error's own description when no
 * answer came) and is logged.
 *
 * Gives back the answer, or undefined when the call was ignored, refused or failed: the
 * caller then takes nothing as done.
 */
export async function request<K extends string, T>(
  services: RequestServices,
  owner: { [P in K]: boolean },
  flag: K,
  call: () => Promise<T>,
  options: RequestOptions = {},
): Promise<T | undefined> {
  const state = owner as Record<PropertyKey, unknown>;
  if (state[flag] === true && !options.shared) return undefined;
  count(owner, flag, 1);
  runInAction(() => {
    state[flag] = true;
  });
  const what = options.what ?? String(flag);
  const sender = currentSender();
  try {
    const answer = await call();
    if (typeof answer === 'object' && answer !== null) senders.set(answer, sender);
    const load = options.load;
    if (load) {
      if (isRefusal(answer)) load[0].fail(load[1]);
      else load[0].settle(load[1], keptAt(answer));
    }
    if (isRefusal(answer) && options.refusal !== 'return') {
      const message = refusalMessage(answer);
      services.log(`${what}: refused: ${message}`);
      if (!options.quiet) services.snackBar(message);
      return undefined;
    }
    return answer;
  } catch (error) {
    if (failedInEndedSession(error)) {
      // Sent before the session ended (logout, a new sign-in): whoever is signed in now is
      // told nothing of it.
      services.log(`${what}: answer of an ended session ignored`);
      return undefined;
    }
    options.load?.[0].fail(options.load[1]);
    reportFailure(services, error, what, options);
    return undefined;
  } finally {
    if (count(owner, flag, -1) <= 0)
      runInAction(() => {
        state[flag] = false;
      });
  }
}

/**
 * A reload in place, one of several side by side under the flag `owner[flag]` (`shared`): its
 * failure is only logged, and its outcome, when `load` is given, settles that load's line as a
 * first load does (a fresh answer clears an "offline" line).
 */
export function quietly<K extends string, T>(
  services: RequestServices,
  owner: { [P in K]: boolean },
  flag: K,
  what: string,
  call: () => Promise<T>,
  load?: RequestOptions['load'],
): Promise<T | undefined> {
  return request(services, owner, flag, call, { shared: true, quiet: true, what, load });
}

/** Shows (unless quiet) and logs a failed request's message as `request` does. */
export function reportFailure(
  services: RequestServices,
  error: unknown,
  what: string,
  options: Pick<RequestOptions, 'quiet' | 'message'> = {},
): void {
  const own = options.message?.(error);
  const message = own === undefined ? services.errorMessage(error) : own;
  services.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  if (message !== null && !options.quiet) services.snackBar(message, { network: gotNoAnswer(error) });
}

/** What a user sees when the next screen cannot be opened. */
export const NAVIGATION_FAILED_MESSAGE = 'This screen could not be opened. Please try again.';

/**
 * Follows a navigation started after a request: if it cannot be carried out (its screen is
 * not in this build, or its code failed to load), the user is told and the failure logged,
 * instead of the step ending silently.
 */
export function follow(services: Pick<AppServices, 'snackBar' | 'log'>, navigation: Promise<unknown>): Promise<void> {
  return navigation.then(
    () => undefined,
    (error: unknown) => {
      const detail =
        error instanceof NavigationError
          ? `${error.message}${error.cause ? `: ${String(error.cause)}` : ''}`
          : String(error);
      services.log(`Navigation failed: ${detail}`);
      services.snackBar(NAVIGATION_FAILED_MESSAGE);
    },
  );
}

/**
 * What follows an answer (a navigation, a dialog): runs `navigate` only while the entry that
 * sent the request is still on top, so an answer that comes after the user went back or
 * opened another screen closes or opens nothing (its message, shown by the caller, still
 * shows). `ticket` is the answer `request` gave back, or a `currentSender()` taken before
 * another kind of wait; without a known sender the navigation runs. A navigation that cannot
 * be carried out is reported as `follow` does.
 */
export function followAnswer(
  services: Pick<AppServices, 'snackBar' | 'log'>,
  ticket: unknown,
  navigate: () => unknown,
): Promise<void> {
  const sender = senderOf(ticket);
  if (sender && !sender.onTop) {
    services.log('Answer came after its screen was left: nothing opened or closed');
    return Promise.resolve();
  }
  const navigation = navigate();
  return navigation instanceof Promise ? follow(services, navigation) : Promise.resolve();
}

/**
 * A `message` rule for requests whose failure without an answer (no connection) shows
 * nothing; a failure that carries the backend's answer shows the common message.
 */
export function answeredOnly(error: unknown): null | undefined {
  return gotNoAnswer(error) ? null : undefined;
}
