/**
 * The remembered sign-in; each field is absent when its key is not stored. It holds no
 * password: the sign-in screen's password field always starts empty.
 */
export interface RememberMeModel {
  /** The customer's e-mail ("userEmail"). */
  readonly email?: string;
  /** Whether the user asked to stay signed in ("rememberMe"). */
  readonly rememberMe?: boolean;
  /** Whether the remembered sign-in is a rider's ("is_rider"). */
  readonly isRider?: boolean;
  /** The rider's e-mail ("rider_email"). */
  readonly riderEmail?: string;
}
