import { bool, int, record, string } from '../record';

/** The sign-in answer: the session and the account's role. */
export class LoginResponseModel extends record({
  id: int,
  code: int,
  /** The session token. */
  token: string,
  msg: string,
  err: string,
  userId: string,
  name: string,
  /** "user" for a customer account; anything else is a rider account. */
  role: string,
  isOnline: bool,
  profileImgUrl: string,
  success: bool,
}) {}
