// One message of a client-hub conversation. The back end writes every stored one; the app makes
// only the optimistic copies it shows until the stored message arrives.

import { makeAutoObservable } from 'mobx';
import { messageRecord, type MessageFields } from '../../../../shared/records/client-hub';
import type { StoredMap } from '../../../core/map-read';

/** The app writes instants as Dates; the client stores them as timestamps. */
const record = messageRecord((date) => date);

export type ClientHubMessageFields = MessageFields;

export class ClientHubMessageModel implements MessageFields {
  isMe!: boolean;
  status!: string;
  conversationId!: string;
  accountSid!: string;
  attributes!: StoredMap;
  author!: string;
  body!: string;
  chatServiceSid!: string;
  conversationSid!: string;
  createdAt!: Date;
  dateCreated!: string;
  eventType!: string;
  messageSid!: string;
  messagingServiceSid!: string;
  participantSid!: string;
  source!: string;
  mediaUrl!: string;

  constructor(fields: Partial<MessageFields> = {}) {
    record.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static empty(): ClientHubMessageModel {
    return new ClientHubMessageModel();
  }

  static fromMap(map: StoredMap): ClientHubMessageModel {
    return new ClientHubMessageModel(record.read(map));
  }

  toMap(): StoredMap {
    return record.write(this);
  }

  /** The chat shows a message as the company's own by this attribute, not by `isMe`. */
  get sentByCompany(): boolean {
    return this.attributes.is_me === 'true';
  }
}
