import { LoginResponseModel } from '../core/model/auth/LoginResponseModel';
import { recordingNavigator } from './navigation';
import type { RouteName } from '../navigation/routeNames';
import { GeneralResponseModel } from '../core/model/common/GeneralResponseModel';
import type { LoginModel } from '../core/model/auth/LoginModel';
import type { LoginDeps, RememberedCredentials } from '../features/auth/LoginController';
import type { SignUpDeps, RegistrationFields } from '../features/auth/SignUpController';
import type { ForgotPasswordDeps } from '../features/auth/ForgotPasswordController';
import type { PickedFile } from '../platform/imagePicker';
import { isConnectionError, messageForError } from '../core/api/messageForError';

/** A successful sign-in answer for a customer ("user") or a rider account. */
export function createLoginAnswer(
  role: 'user' | 'rider',
  overrides: Partial<LoginResponseModel> = {},
): LoginResponseModel {
  return new LoginResponseModel({
    id: role === 'user' ? 11 : 21,
    code: 200,
    token: `${role}-token`,
    msg: 'Login successful',
    userId: role === 'user' ? 'DOV-0011' : undefined,
    name: role === 'user' ? 'Tanya Brown' : 'Ricardo Rider',
    role,
    isOnline: role === 'rider' ? true : undefined,
    profileImgUrl: undefined,
    success: true,
    ...overrides,
  });
}

/** An error shaped like the HTTP client's: with an answer body, or with none. */
export function httpError(options: { status?: number; body?: unknown; message?: string; code?: string }): Error {
  const error = new Error(options.message ?? `Request failed with status code ${options.status ?? 0}`);
  return Object.assign(error, {
    isAxiosError: true,
    code: options.code,
    response: options.status === undefined ? undefined : { status: options.status, data: options.body },
  });
}

/**
 * Sign-in collaborators that record each step in `steps`. `write` decides how each session
 * write ends (by default at once); `routes` lists the routes this build has.
 */
export function createLoginWorld(
  options: {
    answer?: () => Promise<LoginResponseModel>;
    remembered?: RememberedCredentials;
    rider?: boolean;
    token?: () => Promise<string | null>;
    write?: (step: string) => Promise<void>;
    routes?: RouteName[];
  } = {},
) {
  const steps: string[] = [];
  const snacks: string[] = [];
  const logs: string[] = [];
  const sent: LoginModel[] = [];
  let rider = options.rider ?? false;
  const write = (name: string) => {
    steps.push(name);
    return options.write ? options.write(name) : Promise.resolve();
  };
  const deps: LoginDeps = {
    api: {
      signInUser: async (model) => {
        sent.push(model);
        steps.push('signInUser');
        return options.answer ? options.answer() : createLoginAnswer(rider ? 'rider' : 'user');
      },
    },
    store: {
      getRememberedUser: async () => options.remembered ?? {},
      getFirebaseToken: options.token ?? (async () => 'push-token-1'),
      clearUserData: () => write('clearUserData'),
      saveUserData: (r) => write(`saveUserData ${r.id}`),
      rememberUser: (isRider, rememberMe, c) => write(`rememberUser ${isRider} ${rememberMe} ${JSON.stringify(c)}`),
    },
    navigator: recordingNavigator(steps, options.routes),
    snackBar: (m) => {
      snacks.push(m);
      steps.push(`snack ${m}`);
    },
    isRiderLogin: () => rider,
    errorMessage: messageForError,
    isConnectionError,
    log: (l) => {
      logs.push(l);
    },
  };
  return {
    deps,
    steps,
    snacks,
    logs,
    sent,
    setRider(value: boolean) {
      rider = value;
    },
  };
}

/** A picked picture as the web picker delivers it. */
export function createPickedFile(name = 'me.png'): PickedFile {
  return {
    path: `blob:local/${name}`,
    name,
    blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    mimeType: 'image/png',
  };
}

/** Registration collaborators that record what would be sent. */
export function createSignUpWorld(
  options: {
    status?: number;
    /** The answer's envelope members, beside its status. */
    envelope?: { success?: boolean; msg?: string };
    fail?: unknown;
    camera?: () => Promise<PickedFile | null>;
    gallery?: () => Promise<PickedFile | null>;
  } = {},
) {
  const steps: string[] = [];
  const snacks: string[] = [];
  const sent: Array<{ fields: RegistrationFields; picture: PickedFile }> = [];
  const media: Array<{ onGallery: () => void; onCamera: () => void }> = [];
  const deps: SignUpDeps = {
    register: async (fields, picture) => {
      sent.push({ fields, picture });
      steps.push('register');
      if (options.fail !== undefined) throw options.fail;
      return { status: options.status ?? 200, ...options.envelope };
    },
    pickImageCamera: options.camera ?? (async () => createPickedFile('camera.jpg')),
    pickImageGallery: options.gallery ?? (async () => createPickedFile('gallery.png')),
    chooseMedia: (actions) => {
      media.push(actions);
    },
    navigator: recordingNavigator(steps),
    snackBar: (m) => {
      snacks.push(m);
      steps.push(`snack ${m}`);
    },
    errorMessage: messageForError,
    log: () => {},
  };
  return { deps, steps, snacks, sent, media };
}

/** Password-reset collaborators; each answer can be replaced. */
export function createResetWorld(
  answers: {
    requestOTP?: () => Promise<GeneralResponseModel>;
    verifyOTP?: () => Promise<GeneralResponseModel>;
    resetPassword?: () => Promise<GeneralResponseModel>;
  } = {},
) {
  const steps: string[] = [];
  const snacks: string[] = [];
  const bodies: unknown[] = [];
  const ok =
    (extra: Partial<GeneralResponseModel> = {}) =>
    async () =>
      new GeneralResponseModel({ code: 200, success: true, msg: 'ok', ...extra });
  const deps: ForgotPasswordDeps = {
    api: {
      requestOTP: (map) => {
        bodies.push(map);
        steps.push('requestOTP');
        return (answers.requestOTP ?? ok({ msg: 'OTP sent to your email' }))();
      },
      verifyOTP: (map) => {
        bodies.push(map);
        steps.push('verifyOTP');
        return (answers.verifyOTP ?? ok({ resetToken: 'reset-1' }))();
      },
      resetPassword: (map) => {
        bodies.push(map);
        steps.push('resetPassword');
        return (answers.resetPassword ?? ok({ msg: 'Password updated' }))();
      },
    },
    navigator: recordingNavigator(steps),
    snackBar: (m) => {
      snacks.push(m);
      steps.push(`snack ${m}`);
    },
    errorMessage: messageForError,
    log: () => {},
  };
  return { deps, steps, snacks, bodies };
}
