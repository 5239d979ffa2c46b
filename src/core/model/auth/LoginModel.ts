/** The sign-in request body. */
export class LoginModel {
  constructor(
    public email: string,
    public password: string,
    /** "rider" or "user". */
    public role: string,
    /** The device's push-messaging token, "" when there is none. */
    public fcmToken: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { email: this.email, password: this.password, role: this.role, fcm_token: this.fcmToken };
  }
}
