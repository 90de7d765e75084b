// Who is calling: what a verified ID token says.

export interface Principal {
  uid: string;
  email: string;
  /** When the person last proved their password, milliseconds since the epoch. */
  authTime: number;
  /** Whether the person proved they receive mail at `email` (an invitation to it needs that). */
  emailVerified: boolean;
}

export interface TokenVerifier {
  /** The principal of a valid, unexpired ID token; null for anything else. */
  verifyIdToken(token: string): Promise<Principal | null>;
}
