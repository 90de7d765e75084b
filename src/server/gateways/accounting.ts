// The accounting service a company connects for its books. The back end alone talks to it: the
// app frames the consent page the back end names, and asks for refreshes and syncs by name.

export interface AccountingTokens {
  accessToken: string;
  refreshToken: string;
}

export interface AccountingGrant {
  tokens: AccountingTokens;
  /** The service's id of the company's books. */
  realmId: string;
}

/** What one kind of record came to in the books. */
export interface PushOutcome {
  created: number;
  updated: number;
  failed: number;
}

export type SyncedKind = 'Customers' | 'Services' | 'Invoices' | 'Estimates';

/** The service refused a call: the connection is gone (revoked, expired) or it answered an error. */
export class AccountingRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountingRefusedError';
  }
}

export interface AccountingGateway {
  /** The consent page for a state; relative when it is our own stand-in. */
  authorizeUrl(state: string): string;
  /** The grant a redirect's code stands for; null when the service refuses the code. */
  exchangeCode(code: string, realmId: string): Promise<AccountingGrant | null>;
  /** Fresh tokens for a refresh token; null when the service refuses it (expired, revoked). */
  refreshTokens(refreshToken: string): Promise<AccountingTokens | null>;
  /** The tax code the books charge by default, as the service's number text; null when none is set up. */
  taxCodeId(tokens: AccountingTokens, realmId: string): Promise<string | null>;
  /** Copies records of one kind into the books; throws `AccountingRefusedError` when refused. */
  pushRecords(
    tokens: AccountingTokens,
    realmId: string,
    kind: SyncedKind,
    records: readonly { id: string }[],
  ): Promise<PushOutcome>;
}
