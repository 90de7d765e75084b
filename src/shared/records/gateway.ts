// A messaging gateway of a company, `…/company_master/{companyId}/gateway_master/{id}`: the
// company's own e-mail (SendGrid) or text (Twilio) account that its campaigns go out through.
// The list read sets `doc_id` from the document id; the keys marked required fail the read.

import { defineRecord, int, text, type FieldsOf } from './declare';
import type { StoredMap } from './map-read';

export const GATEWAYS = 'gateway_master';

export const GatewayProvider = { SendGrid: 'SendGrid', Twilio: 'Twilio' } as const;
export type GatewayProviderName = keyof typeof GatewayProvider;
export const GATEWAY_PROVIDERS: readonly GatewayProviderName[] = ['SendGrid', 'Twilio'];

export const gatewayRecord = defineRecord({
  docId: text('doc_id'),
  name: text('name', { required: true }),
  apiSecret: text('api_secret'),
  apiKey: text('api_key', { required: true }),
  provider: text('provider'),
  fromPhone: text('from_phone'),
  replyTo: text('reply_to'),
  senderName: text('sender_name', { required: true }),
  senderEmail: text('sender_email', { required: true }),
  status: text('status', { required: true }),
  createdAt: int('created_at'),
  updatedAt: int('updated_at'),
});

export type GatewayFields = FieldsOf<typeof gatewayRecord.fields>;

/** A stored gateway with its document id. */
export function readGateway(map: StoredMap, docId: string): GatewayFields {
  return gatewayRecord.read(map, { docId });
}
