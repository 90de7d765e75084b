// The client hub's back-end-only routing: `hub_conversations/{sid}` names the workspace, customer
// and hub number of each provider conversation (the app's message calls name only the
// conversation), and `hub_routes/{hubNumber}_{customerNumber}` the conversation a customer's
// texts to a hub number go to. Only the back end writes them; a value of another type reads as
// empty, which the callers treat as no conversation.

import { defineRecord, int, text, type FieldsOf } from './declare';

export const hubConversationRecord = defineRecord({
  chatServiceSid: text('chatServiceSid', { loose: true }),
  userId: text('userId', { loose: true }),
  companyId: text('companyId', { loose: true }),
  customerNumber: text('customerNumber', { loose: true }),
  hubNumber: text('hubNumber', { loose: true }),
  /** The text that opened the conversation, kept for whoever looks into it; not read back. */
  firstBody: text('firstBody', { loose: true }),
  /** Milliseconds. */
  createdAt: int('createdAt', { loose: true }),
});

export type HubConversationFields = FieldsOf<typeof hubConversationRecord.fields>;

export const hubRouteRecord = defineRecord({
  /** The conversation's id; empty for none. */
  sid: text('sid', { loose: true }),
});
