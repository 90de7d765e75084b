// A gateway's credentials as the back end keeps them, `gateway_secrets/{digest of its path}`,
// sealed, and what the back end reads of the gateway record itself, leniently: its name, its
// creation time and the clear key and secret a record from before they were kept apart may hold.
// Only the back end writes the secrets; a value of another type reads as none.

import { defineRecord, int, text, type FieldsOf } from './declare';
import { numberOrNone, textOrNone } from './kept-fields';

const loose = { loose: true } as const;

export const gatewaySecretRecord = defineRecord({
  /** The gateway's document path. */
  gateway: text('gateway', loose),
  /** Sealed; both are needed for the credentials to count. */
  apiKey: textOrNone('api_key'),
  apiSecret: textOrNone('api_secret'),
  updatedAt: int('updated_at', loose),
});

export type GatewaySecretFields = FieldsOf<typeof gatewaySecretRecord.fields>;

export const storedGatewayRecord = defineRecord({
  name: text('name', loose),
  /** In clear only in a record from before the secrets were kept apart; else their mask. */
  apiKey: text('api_key', loose),
  apiSecret: text('api_secret', loose),
  /** Any stored number; undefined for anything else. */
  createdAt: numberOrNone('created_at'),
});
