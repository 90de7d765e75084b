// The accounting service a company connects for its books. The back end alone talks to it: the
// app asks for fresh tokens by name and reads them from the company record afterwards.

export interface AccountingTokens {
  accessToken: string;
  refreshToken: string;
}

export interface AccountingGateway {
  /** Fresh tokens for a refresh token; null when the service refuses it (expired, revoked). */
  refreshTokens(refreshToken: string): Promise<AccountingTokens | null>;
}
