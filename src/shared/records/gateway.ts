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

/** The provider a stored value names: the part after its last "." ("GatewayProvider.Twilio" is "Twilio"). */
export function gatewayProviderOf(stored: string): string {
  return stored.slice(stored.lastIndexOf('.') + 1);
}

/**
 * The back end keeps `api_key` and `api_secret` to itself; the record holds this mask in their
 * place: "••••" and, for a secret long enough that they give little away, its last four characters.
 */
export const GATEWAY_MASK_PREFIX = '••••';
export function maskGatewaySecret(secret: string): string {
  if (secret === '') return '';
  return secret.length >= 8 ? `${GATEWAY_MASK_PREFIX}${secret.slice(-4)}` : GATEWAY_MASK_PREFIX;
}

/** The form's fields each provider shows, with the name its required-field message gives. */
export const GATEWAY_REQUIRED_FIELDS: Readonly<
  Record<
    GatewayProviderName,
    readonly { key: 'api_key' | 'api_secret' | 'from_phone' | 'reply_to' | 'sender_email'; name: string }[]
  >
> = {
  Twilio: [
    { key: 'api_key', name: 'Auth Token' },
    { key: 'api_secret', name: 'Account SID' },
    { key: 'from_phone', name: 'Twilio Phone Number' },
  ],
  SendGrid: [
    { key: 'api_key', name: 'API Key' },
    { key: 'reply_to', name: 'Reply To Email' },
    { key: 'sender_email', name: 'Sender Email' },
  ],
};

/** "Name is Required" and the like: a value fails when it is empty with every blank removed. */
export function requiredMessage(value: string, name: string): string | null {
  return value.replace(/\s/g, '') === '' ? `${name} is Required` : null;
}

/** The first required-field message of a gateway about to be saved, or null. */
export function gatewayInputProblem(
  input: { name: string; provider: string } & Record<
    'api_key' | 'api_secret' | 'from_phone' | 'reply_to' | 'sender_email',
    string
  >,
): string | null {
  const name = requiredMessage(input.name, 'Name');
  if (name) return name;
  const provider = gatewayProviderOf(input.provider);
  if (!(GATEWAY_PROVIDERS as readonly string[]).includes(provider)) return 'Provider is Required';
  for (const field of GATEWAY_REQUIRED_FIELDS[provider as GatewayProviderName]) {
    const problem = requiredMessage(input[field.key], field.name);
    if (problem) return problem;
  }
  return null;
}
