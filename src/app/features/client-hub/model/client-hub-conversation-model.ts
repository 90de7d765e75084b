// One text conversation between the company and a customer, with what the screens keep beside
// it: its messages (newest first), the matched customer and the compose box. Those three are
// never stored; every listener update builds a new record and the controller carries them over.

import { makeAutoObservable, observable, observableRef, observableShallow } from 'mobx';
import { conversationRecord, OPEN_STATUSES, type ConversationFields } from '../../../../shared/records/client-hub';
import type { StoredMap } from '../../../core/map-read';
import { TextController } from '../../../kit/form/text-controller';
import { CustomerModel } from '../../customers';
import type { ClientHubMessageModel } from './client-hub-message-model';

const record = conversationRecord((date) => date);

export type ClientHubConversationFields = ConversationFields;

export class ClientHubConversationModel implements ConversationFields {
  customerPhoneNumber!: string;
  companyPhoneNumber!: string;
  lastMessage!: string;
  customerId!: string;
  unreadCount!: number;
  createdAt!: Date;
  updatedAt!: Date;
  twilioConversationSid!: string | undefined;
  twilioPhoneNumberSid!: string | undefined;
  twilioChatServiceSid!: string | undefined;
  conversationStatus!: string;
  assignedAgentId!: string | undefined;
  lastMessageAt!: Date;

  messages = observable.array<ClientHubMessageModel>([], { deep: false });
  customer: CustomerModel = CustomerModel.empty();
  // Made when a chat first reads it: a page of conversations comes in before the inbox's first
  // draw, and few of them are ever written to.
  private composed: TextController | undefined = undefined;

  constructor(fields: Partial<ConversationFields> = {}) {
    record.assign(this, fields);
    makeAutoObservable<this, 'composed'>(
      this,
      { messages: observableShallow, customer: observableRef, messageController: false, composed: false },
      { autoBind: true },
    );
  }

  /** The compose box's text, carried over to the record of each listener update. */
  get messageController(): TextController {
    return (this.composed ??= new TextController());
  }

  set messageController(controller: TextController) {
    this.composed = controller;
  }

  /** A conversation not created at the provider yet. */
  static empty(): ClientHubConversationModel {
    return new ClientHubConversationModel({ twilioChatServiceSid: '' });
  }

  static fromMap(map: StoredMap): ClientHubConversationModel {
    return new ClientHubConversationModel(record.read(map));
  }

  toMap(): StoredMap {
    return record.write(this);
  }

  /** The same conversation: the provider's id decides. */
  isSameAs(other: ClientHubConversationModel | undefined): boolean {
    return other !== undefined && other.twilioConversationSid === this.twilioConversationSid;
  }

  get isOpen(): boolean {
    return OPEN_STATUSES.includes(this.conversationStatus);
  }
}
