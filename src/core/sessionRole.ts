import { makeObservable, observable, action } from 'mobx';

/** The application-wide role flag: set on the start screen, read by the sign-in. */
class SessionRole {
  /** True when the user chose "Rider" on the start screen. */
  isRiderLogin = false;

  constructor() {
    makeObservable(this, { isRiderLogin: observable, setRiderLogin: action });
  }

  setRiderLogin(value: boolean): void {
    this.isRiderLogin = value;
  }
}

export const sessionRole = new SessionRole();

/** Whether the sign-in is a rider's. */
export function isRiderLogin(): boolean {
  return sessionRole.isRiderLogin;
}

export function setIsRiderLogin(value: boolean): void {
  sessionRole.setRiderLogin(value);
}
