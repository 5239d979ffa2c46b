import { named, record, required, string } from '../record';

/** The sign-in request body. */
export class LoginModel extends record({
  email: required(string),
  password: required(string),
  /** "rider" or "user". */
  role: required(string),
  /** The device's push-messaging token, "" when there is none. */
  fcmToken: named('fcm_token', required(string)),
}) {
  constructor(email: string, password: string, role: string, fcmToken: string) {
    super({ email, password, role, fcmToken });
  }
}
