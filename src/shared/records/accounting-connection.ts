// A company's connection to its accounting service, `accounting_connections/{digest of the
// company's path}`: the tokens, sealed, and the books' id. Only the back end writes it. Beside it,
// the tokens an older version kept on the company record in clear, read once to move them here.
// A value of another type reads as none.

import { defineRecord, int, text, type FieldsOf } from './declare';
import { textOrNone } from './kept-fields';

const loose = { loose: true } as const;

export const accountingConnectionRecord = defineRecord({
  /** The company record's path. */
  company: text('company', loose),
  /** Sealed. */
  accessToken: textOrNone('access_token'),
  /** Sealed; a connection without one is none. */
  refreshToken: textOrNone('refresh_token'),
  realmId: text('realm_id', loose),
  updatedAt: int('updated_at', loose),
});

export type AccountingConnectionFields = FieldsOf<typeof accountingConnectionRecord.fields>;

/** The company record's own keys of a connection from before the tokens were kept apart. */
export const legacyAccountingRecord = defineRecord({
  accessToken: text('quickbooks_access_token', loose),
  /** "" when the company has no connection kept this way. */
  refreshToken: text('quickbooks_refresh_token', loose),
  realmId: text('quickbooks_company_id', loose),
});
