// The integrations as the app and the back end agree on them: the payment account's onboarding,
// the accounting connection and its sync, the messaging gateways and the outbound webhooks. The
// app never holds a token or a gateway secret: it asks the back end by name and frames the
// back end's own pages, whose text it reads after each load.

/**
 * Named server functions of the integrations. Every call names the workspace: `userId` (the data
 * owner) and `companyId`.
 */
export const INTEGRATION_FUNCTIONS = {
  /**
   * `StripeOnboardingArgs` → `StripeOnboardingAnswer`; owners and admins only, others are refused
   * (`permission-denied`).
   */
  stripeOnboarding: 'startStripeOnboarding',
  /**
   * `RetrieveStripeAccountArgs` → `RetrieveStripeAccountAnswer`; only the company's own stored id
   * is answered (`not-found` otherwise).
   */
  retrieveStripeAccount: 'retrieveStripeAccount',
  /** `WorkspaceArgs` → `QuickBooksConnectAnswer`. Time-out 10 s. */
  connectQuickBooks: 'connectQuickBooksAccount',
  /**
   * `WorkspaceArgs` (a `refreshToken` sent along is ignored) → `RefreshTokensAnswer`; the tokens
   * stay with the back end.
   */
  refreshTokens: 'callableRefreshTokens',
  /** `WorkspaceArgs` (`access_token` and `quickbooks_company_id` sent along are ignored) → `TaxCodeAnswer`. */
  taxCodeId: 'getQuickBooksTaxCodeId',
  /** `SaveGatewayArgs` → `SaveGatewayAnswer`; owners and admins only. */
  saveGateway: 'saveGateway',
  /** `DeleteGatewayArgs` → `{ status: 'ok' }`; owners and admins only. */
  deleteGateway: 'deleteGateway',
  /**
   * `WorkspaceArgs` → `OutboundSecretAnswer`: the company's webhook signing secret, made on first
   * ask; owners and admins only.
   */
  outboundSecret: 'getOutboundApiSecret',
} as const;

export interface WorkspaceArgs {
  userId: string;
  companyId: string;
}

export type StripeOnboardingArgs = WorkspaceArgs;

/**
 * `state` is random and single-use, valid 10 minutes; `authorizeUrl` is the page to frame
 * (relative: our own origin).
 */
export interface StripeOnboardingAnswer {
  status: 'ok';
  state: string;
  authorizeUrl: string;
}

export interface RetrieveStripeAccountArgs extends WorkspaceArgs {
  stripe_account_id: string;
}

export interface RetrieveStripeAccountAnswer {
  message: 'Success';
  data: { id: string; email: string };
}

export type QuickBooksConnectAnswer =
  { statusCode: 200; data: { redirect_uri: string } } | { statusCode: number; message: string };

/** 200 when the tokens were refreshed; any other code says why not. */
export interface RefreshTokensAnswer {
  statusCode: number;
  message: string;
}

export type TaxCodeAnswer =
  { statusCode: 200; data: { quickbooks_tax_code_id: string } } | { statusCode: number; message: string };

/**
 * A gateway as the form sends it: the stored keys (`doc_id` "" for a new one). A key or secret
 * equal to the stored mask keeps the saved secret.
 */
export interface GatewayInput {
  doc_id: string;
  name: string;
  provider: string;
  api_key: string;
  api_secret: string;
  from_phone: string;
  reply_to: string;
  sender_name: string;
  sender_email: string;
  created_at: number;
}

export interface SaveGatewayArgs extends WorkspaceArgs {
  gateway: GatewayInput;
}

/**
 * "ok" with the record as stored (all twelve keys, the secrets masked, `doc_id` the document's);
 * "error" with the message to show ("Gateway name already exists, please choose a different name!"),
 * nothing stored. A missing field is refused as `invalid-argument` with its form message ("Name is Required").
 */
export type SaveGatewayAnswer =
  | { status: 'ok'; gateway: GatewayInput & { status: string; updated_at: number } }
  | { status: 'error'; message: string };

export interface DeleteGatewayArgs extends WorkspaceArgs {
  doc_id: string;
}

/** `secret` is for "Copy"; `masked` ("••••" and the last four) is what the screen shows. */
export interface OutboundSecretAnswer {
  status: 'ok';
  secret: string;
  masked: string;
}

/** Texts the framed pages show; the app looks for them in the page text after each load. */
export const INTEGRATION_PAGE_TEXTS = {
  stripeSuccess: 'Account saved successfully',
  stripeFailure: '#failure#',
  quickBooksSuccess: 'Connected Successfully ^^',
} as const;

/** Pages of the back end (and of its local stand-ins) that the connect sheets frame. */
export const INTEGRATION_ROUTES = {
  /** The payment service's authorise page, on the authorise host (our own origin by default). */
  stripeAuthorize: '/oauth/authorize',
  /** Where the payment service sends the person back: `?code&state` or `?error&state`. */
  stripeRedirect: '/payments/oauth/redirect',
  /** The accounting service's consent page (local stand-in), `?state`. */
  quickBooksAuthorize: '/quickbooks/oauth/authorize',
  /** Where the accounting service sends the person back: `?code&realmId&state` or `?error&state`. */
  quickBooksRedirect: '/quickbooks/oauth/redirect',
} as const;

/**
 * Headers of every webhook post. The timestamp is seconds since the epoch; the signature is hex
 * HMAC-SHA256 of `{timestamp}.{body}` with the company's secret.
 */
export const OUTBOUND_HEADERS = {
  event: 'X-Pelvane-Event',
  timestamp: 'X-Pelvane-Timestamp',
  signature: 'X-Pelvane-Signature',
} as const;

/**
 * The body of every webhook post. `created_at` in milliseconds; `data` the record (after the
 * change; before it for a delete).
 */
export interface OutboundEventBody {
  event: string;
  created_at: number;
  company_id: string;
  data: Record<string, unknown>;
}
