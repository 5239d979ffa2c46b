import { readRegistrationAnswer, registerCustomer } from '../../core/api/uploads';
import { isRiderLogin } from '../../core/sessionRole';
import { showChooseMedia } from '../../ui/ChooseMediaDialog';
import { HelperMethods } from '../../ui/HelperMethods';
import { appServices } from '../../ui/services';
import { askNotificationPermission } from '../../ui/notificationPermission';
import { notificationService } from '../../core/NotificationService';
import type { LoginDeps } from './LoginController';
import type { SignUpDeps } from './SignUpController';
import type { ForgotPasswordDeps } from './ForgotPasswordController';

/** The sign-in on the application's own services. */
export function defaultLoginDeps(): LoginDeps {
  const { api, store, navigator, snackBar, errorMessage, isConnectionError, log, customDialog } = appServices();
  const askNotifications = (isRider: boolean) => {
    void askNotificationPermission(
      { notifications: notificationService, customDialog, closeDialog: () => navigator.back(), log },
      isRider,
    );
  };
  return { api, store, navigator, snackBar, errorMessage, isConnectionError, log, isRiderLogin, askNotifications };
}

/** The registration on the application's own services. */
export function defaultSignUpDeps(): SignUpDeps {
  const { navigator, snackBar, errorMessage, log } = appServices();
  return {
    register: async (fields, picture) => readRegistrationAnswer(await registerCustomer(fields, picture)),
    pickImageCamera: () => HelperMethods.pickImageCamera2(),
    pickImageGallery: () => HelperMethods.pickImageGallery2(),
    chooseMedia: showChooseMedia,
    navigator,
    snackBar,
    errorMessage,
    log,
  };
}

/** The password reset on the application's own services. */
export function defaultForgotPasswordDeps(): ForgotPasswordDeps {
  const { api, store, navigator, snackBar, errorMessage, log } = appServices();
  return { api, navigator, snackBar, errorMessage, log, deviceToken: () => store.getFirebaseToken() };
}
