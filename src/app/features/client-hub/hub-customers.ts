// The inbox's customers, without the company's whole list. The inbox draws from the conversations
// alone: a conversation that names its customer has them read by id, so its card shows their name,
// and once the page is quiet a conversation known only by its number is matched to the first
// customer (in the list's order) whose number is its own, found by the contacts search's token of
// the number's last digits.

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

  /** After a merge: its matches by phone stored, and the customers the conversations name read. */
  merged(outcome: MergeOutcome): void {
    this.store(outcome.assignments);
    this.fillNamed(outcome.conversations);
    if (this.quiet) this.matchByNumber();
  }

  /** Matches the conversations known by their number once `later` runs, and those that come after. */
  matchLater(): void {
    if (this.matchAsked) return;
    this.matchAsked = true;
    this.later(() => {
      this.quiet = true;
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
