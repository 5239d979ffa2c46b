/** The signed-in session, as the session store returns it. */
export interface UserModel {
  /** The account's numeric id (customer or rider), used in request paths and bodies. */
  readonly id: number;
  /** The session token, sent unchanged as the "Authorization" header value. */
  readonly token: string;
  /** The user's display name. */
  readonly name: string;
  /** The account's public identifier as text; "" when not stored. */
  readonly userId: string;
  /** Address of the profile picture; absent when not stored. */
  readonly profileImg?: string;
  /** The rider's availability as last stored; absent when not stored. */
  readonly isRiderOnline?: boolean;
}
