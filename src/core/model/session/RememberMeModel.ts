/** The remembered sign-in; each field is absent when its key is not stored. */
export interface RememberMeModel {
  /** The customer's e-mail ("userEmail"). */
  readonly email?: string;
  /** The customer's password ("userPassword"). */
  readonly password?: string;
  /** Whether the user asked to stay signed in ("rememberMe"). */
  readonly rememberMe?: boolean;
  /** Whether the remembered sign-in is a rider's ("is_rider"). */
  readonly isRider?: boolean;
  /** The rider's e-mail ("rider_email"). */
  readonly riderEmail?: string;
  /** The rider's password ("rider_password"). */
  readonly riderPassword?: string;
}
