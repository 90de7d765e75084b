// The inbox's customers, without the company's whole list. The inbox draws from the conversations
// alone: a drawn card whose conversation names its customer has them read by id, so it shows their
// name. Once the page is quiet the other named customers are read too (the search finds by name),
// and a conversation known only by its number is matched to the first customer (in the list's
// order) whose number is its own, found by the contacts search's token of the number's last digits.

import { runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { customerWithNumber, type CustomerController, type CustomerModel } from '../customers';
import type { MergeOutcome } from './conversation-list';
import type { ClientHubConversationModel } from './model/client-hub-conversation-model';

/** What the inbox offers its customers. */
export interface HubInbox {
  readonly conversations: readonly ClientHubConversationModel[];
  /** Stores a match by phone on the conversation. */
  assignContactToConversation(conversationId: string, customerId: string): Promise<void>;
  /** Shows the list again: a match may change what a search finds. */
  showList(): void;
  /** The search typed, if any. */
  readonly searchText: string;
}

export class HubCustomers {
  /** The reads by id under way or done, one per customer. */
  private readonly reads = new Map<string, Promise<CustomerModel>>();
  /** The look-ups by number under way or done, one per number. */
  private readonly lookups = new Map<string, Promise<CustomerModel | undefined>>();
  private matchAsked = false;
  private quiet = false;

  /** `later` runs the matches by number (at a quiet moment). */
  constructor(
    private readonly customers: CustomerController,
    private readonly later: (work: () => void) => void,
    private readonly inbox: HubInbox,
  ) {}

  /** After a merge: its matches by phone stored; once the page is quiet, the customers it names read. */
  merged(outcome: MergeOutcome): void {
    this.store(outcome.assignments);
    if (!this.quiet) return;
    this.fillNamed(outcome.conversations);
    this.matchByNumber();
  }

  /** A conversation on screen (a drawn card, the open chat): the customer it names is read at once. */
  shown(record: ClientHubConversationModel): void {
    this.fillNamed([record]);
  }

  /** Reads the rest and matches the conversations known by their number once `later` runs, and those after. */
  matchLater(): void {
    if (this.matchAsked) return;
    this.matchAsked = true;
    this.later(() => {
      this.quiet = true;
      this.fillNamed(this.inbox.conversations);
      this.matchByNumber();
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
        (customer) => {
          // A record matched meanwhile keeps what it has.
          if (customer.docId === '' || record.customerId !== id || record.customer.docId !== '') return;
          runInAction(() => (record.customer = customer));
          // A search typed before the name came finds it now.
          if (this.inbox.searchText !== '') this.inbox.showList();
        },
        (error: unknown) => {
          this.reads.delete(id);
          log.warn('A conversation customer could not be read', { error: errorText(error) });
        },
      );
    }
  }

  /** Looks up the customer of each conversation that names none, and stores each match. */
  private matchByNumber(): void {
    for (const record of this.inbox.conversations) {
      const number = record.customerPhoneNumber;
      if (record.customerId !== '' || number === '') continue;
      let lookup = this.lookups.get(number);
      if (!lookup) {
        lookup = customerWithNumber(this.customers.customersCollection(), number);
        this.lookups.set(number, lookup);
      }
      lookup.then(
        (customer) => {
          if (!customer || record.customerId !== '') return;
          runInAction(() => {
            record.customer = customer;
            record.customerId = customer.docId;
          });
          const sid = record.twilioConversationSid;
          if (sid) this.store([{ conversationId: sid, customerId: customer.docId }]);
          this.inbox.showList();
        },
        (error: unknown) => {
          this.lookups.delete(number);
          log.warn('The customer of a conversation could not be looked up', { error: errorText(error) });
        },
      );
    }
  }
}
