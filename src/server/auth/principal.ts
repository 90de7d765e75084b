// Who is calling: what a verified ID token says.

export interface Principal {
  uid: string;
  email: string;
  /** When the person last proved their password, milliseconds since the epoch. */
  authTime: number;
}

export interface TokenVerifier {
  /** The principal of a valid, unexpired ID token; null for anything else. */
  verifyIdToken(token: string): Promise<Principal | null>;
}
