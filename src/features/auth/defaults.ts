import { apiService } from '../../core/api/ApiService';
import { isConnectionError, messageForError } from '../../core/api/messageForError';
import { registerCustomer } from '../../core/api/uploads';
import { localData } from '../../core/LocalData';
import { appNavigator } from '../../navigation/navigator';
import { isRiderLogin } from '../../core/session-role';
import { Utils } from '../../ui/Utils';
import { HelperMethods } from '../../ui/HelperMethods';
import { debugLog } from '../../core/log';
import { showChooseMedia } from '../../ui/ChooseMediaDialog';
import type { LoginDeps } from './LoginController';
import type { SignUpDeps } from './SignUpController';
import type { ForgotPasswordDeps } from './ForgotPasswordController';

const snackBar = (message: string) => Utils.customSnackBar(message);

/** The sign-in on the application's own services. */
export function defaultLoginDeps(): LoginDeps {
  return {
    api: apiService,
    store: localData,
    navigator: appNavigator,
    snackBar,
    isRiderLogin,
    errorMessage: messageForError,
    isConnectionError,
    log: debugLog,
  };
}

/** The registration on the application's own services. */
export function defaultSignUpDeps(): SignUpDeps {
  return {
    register: async (fields, picture) => ({ status: (await registerCustomer(fields, picture)).status }),
    pickImageCamera: () => HelperMethods.pickImageCamera2(),
    pickImageGallery: () => HelperMethods.pickImageGallery2(),
    chooseMedia: showChooseMedia,
    navigator: appNavigator,
    snackBar,
    errorMessage: messageForError,
    log: debugLog,
  };
}

/** The password reset on the application's own services. */
export function defaultForgotPasswordDeps(): ForgotPasswordDeps {
  return {
    api: apiService,
    navigator: appNavigator,
    snackBar,
    errorMessage: messageForError,
    log: debugLog,
  };
}
