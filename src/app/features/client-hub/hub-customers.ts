// The inbox's customers. The inbox draws from the conversations alone: a conversation that names
// its customer has them read by id, so its card shows their name, and once the page is quiet the
// company's whole customer list is read to match the others by phone.

import { runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import type { CustomerController, CustomerModel } from '../customers';
import { matchConversations, type MergeOutcome } from './conversation-list';
import type { ClientHubConversationModel } from './model/client-hub-conversation-model';

/** What the inbox offers its customers. */
export interface HubInbox {
  readonly conversations: readonly ClientHubConversationModel[];
  /** Stores a match by phone on the conversation. */
  assignContactToConversation(conversationId: string, customerId: string): Promise<void>;
  /** Shows the list again: a match may change what a search finds. */
  showList(): void;
}

export class HubCustomers {
  /** The reads by id under way or done, one per customer. */
  private readonly reads = new Map<string, Promise<CustomerModel>>();
  private listAsked = false;

  /** `later` runs the read of the whole list (at a quiet moment). */
  constructor(
    private readonly customers: CustomerController,
    private readonly later: (work: () => void) => void,
    private readonly inbox: HubInbox,
  ) {}

  /** The company's whole customer list, once it is read; undefined before. */
  get listed(): readonly CustomerModel[] | undefined {
    return this.customers.list.answered ? this.customers.customersData : undefined;
  }

  /** After a merge: its matches by phone stored, and the customers the conversations name read. */
  merged(outcome: MergeOutcome): void {
    this.store(outcome.assignments);
    this.fillNamed(outcome.conversations);
  }

  /** Reads the whole list once `later` runs it, then matches every conversation; once per start. */
  readListLater(): void {
    if (this.listAsked) return;
    this.listAsked = true;
    this.later(() => {
      this.customers.getCustomersData().then(
        () =>
          runInAction(() => {
            this.store(matchConversations(this.inbox.conversations, this.customers.customersData));
            this.inbox.showList();
          }),
        (error: unknown) => {
          this.listAsked = false;
          log.warn('The customers could not be read to match conversations', { error: errorText(error) });
        },
      );
    });
  }

  private store(assignments: MergeOutcome['assignments']): void {
    for (const { conversationId, customerId } of assignments)
      this.inbox.assignContactToConversation(conversationId, customerId).catch(() => undefined);
  }

  /** Reads by id the customers the conversations name and do not hold yet; each fills in as it comes. */
  private fillNamed(conversations: readonly ClientHubConversationModel[]): void {
    for (const record of conversations) {
      const id = record.customerId;
      if (id === '' || record.customer.docId === id) continue;
      let read = this.reads.get(id);
      if (!read) {
        read = this.customers.getCustomerIdInfo(id);
        this.reads.set(id, read);
      }
      read.then(
        (customer) =>
          runInAction(() => {
            // A record matched meanwhile keeps what it has.
            if (customer.docId !== '' && record.customerId === id && record.customer.docId === '')
              record.customer = customer;
          }),
        (error: unknown) => {
          this.reads.delete(id);
          log.warn('A conversation customer could not be read', { error: errorText(error) });
        },
      );
    }
  }
}
