import { messageForError } from '../core/api/messageForError';
import type { BannerAnswer, HomeDeps, HomeUser, PlainAnswer } from '../features/home/HomeController';
import { recordingNavigator } from './navigation';
import type { DirectScreenName, RouteName } from '../navigation/routeNames';
import { fakeIcons } from './icons';

/** The signed-in customer of the home tests. */
export function createSessionUser(overrides: Partial<HomeUser> = {}): HomeUser {
  return { id: 7, token: 'tok-7', name: 'Tanya Marie Brown', profileImg: 'http://img/tanya.png', ...overrides };
}

/** A captured confirmation dialog. */
export interface CapturedDialog {
  buttonText: string;
  message: string;
  icon: string;
  onConfirm: () => void;
  busy?: () => boolean;
}

/**
 * Home collaborators that record every step they are asked for, in order, in `steps`.
 * `fail` names a step that rejects (its error optional); `routes` the route names this build has.
 */
export function createHomeWorld(
  options: {
    user?: HomeUser;
    banners?: () => Promise<BannerAnswer>;
    fail?: { step: string; error?: unknown };
    deactivateAnswer?: PlainAnswer;
    routes?: Array<RouteName | DirectScreenName>;
  } = {},
) {
  const steps: string[] = [];
  const snacks: string[] = [];
  const dialogs: CapturedDialog[] = [];
  const logs: string[] = [];
  const delays: Array<{ ms: number; release: () => void }> = [];
  const user = options.user ?? createSessionUser();
  const step = async <T>(name: string, value: T): Promise<T> => {
    steps.push(name);
    if (options.fail?.step === name) throw options.fail.error ?? new Error(`${name} failed`);
    return value;
  };
  const deps: HomeDeps = {
    api: {
      fetchAdBanner: async (token) => {
        steps.push(`fetchAdBanner ${token}`);
        return options.banners ? options.banners() : { data: [] };
      },
      logoutUser: (id, token) => step(`logoutUser ${id} ${token}`, { success: true }),
      deactivateUser: (id, token) =>
        step(`deactivateUser ${id} ${token}`, options.deactivateAnswer ?? { success: true }),
    },
    store: {
      getUserDetails: () => step('getUserDetails', user),
      clearUserData: () => step('clearUserData', undefined),
    },
    googleSignIn: { signOut: () => step('googleSignOut', undefined) },
    navigator: recordingNavigator(steps, options.routes),
    customDialog: (o) => {
      dialogs.push(o);
    },
    snackBar: (m) => {
      snacks.push(m);
    },
    icons: { logout: fakeIcons.logout, deleteForever: fakeIcons.deleteForever },
    errorMessage: messageForError,
    log: (line) => {
      logs.push(line);
    },
    delay: (ms) =>
      new Promise<void>((release) => {
        delays.push({ ms, release });
      }),
  };
  return { deps, steps, snacks, dialogs, logs, delays, user };
}
