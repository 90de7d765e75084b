// Who is calling: a verified ID token, with the account's address as it stands now.

export interface Principal {
  uid: string;
  email: string;
  /** When the person last proved their password, milliseconds since the epoch. */
  authTime: number;
  /** Whether the person proved they receive mail at `email` (an invitation to it needs that). */
  emailVerified: boolean;
}

export interface TokenVerifier {
  /**
   * The principal of a valid, unexpired, unrevoked ID token; null for anything else. Once a commit
   * that revokes (a password reset, the account's deletion) has reached the store's commit
   * listeners, this refuses the account's earlier tokens, in every process.
   */
  verifyIdToken(token: string): Promise<Principal | null>;
}
