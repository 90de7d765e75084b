// The inbox's customers, without the company's whole list. The inbox draws from the conversations
// alone: a conversation that names its customer has them read by id, so its card shows their name,
// and once the page is quiet a conversation known only by its number is matched to the first
// customer (in the list's order) whose number is its own, found by the contacts search's token of
// the number's last digits.

import { runInAction } from 'mobx';
import { getDocs, limit, orderBy, query, startAfter, where, type QueryDocumentSnapshot } from '../../backend';
import { errorText, log } from '../../core/log';
import { CustomerModel, type CustomerController } from '../customers';
import { hubForm } from '../../../shared/records/client-hub';
import { CUSTOMER_NAME_SORT } from '../../../shared/records/customer';
import { CUSTOMER_SEARCH, SEARCH_TOKEN_LENGTH } from '../../../shared/search-tokens';
import type { MergeOutcome } from './conversation-list';
import type { ClientHubConversationModel } from './model/client-hub-conversation-model';

/** Customers read per page while looking for a number. */
const NUMBER_PAGE = 100;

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
        lookup = this.customerWithNumber(number);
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

  /** The first customer, in the list's order, whose number in hub form is `number`. */
  private async customerWithNumber(number: string): Promise<CustomerModel | undefined> {
    const digits = number.replace(/\D/g, '');
    if (!number.startsWith('+1') || digits.length <= 1) return undefined;
    // Every customer holding the number's digits holds its last few together.
    const token = digits.slice(-SEARCH_TOKEN_LENGTH);
    const holding = query(
      this.customers.customersCollection(),
      where(CUSTOMER_SEARCH, 'array-contains', token),
      orderBy(CUSTOMER_NAME_SORT),
    );
    let after: QueryDocumentSnapshot | undefined;
    for (;;) {
      const page = await getDocs(query(holding, ...(after ? [startAfter(after)] : []), limit(NUMBER_PAGE)));
      for (const snapshot of page.docs) {
        const customer = CustomerModel.fromMap({ ...snapshot.data(), doc_id: snapshot.id });
        if (hubForm(customer.phoneNumber) === number) return customer;
      }
      if (page.docs.length < NUMBER_PAGE) return undefined;
      after = page.docs[page.docs.length - 1];
    }
  }
}
