import { record, string } from '../record';
import { envelope } from './envelope';

/** The backend's answer to an operation without payload. */
export class GeneralResponseModel extends record({
  ...envelope,
  /** Sent by the one-time-code check of the password reset. */
  resetToken: string,
}) {}
