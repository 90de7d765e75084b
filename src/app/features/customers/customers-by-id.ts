// Customers read by id as rows that name them come on screen (an archive's cards, a log's lines),
// instead of the company's whole list: each id read once, its row redrawn when the read answers.

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { CustomerModel } from './model/customer-model';

export class CustomersById {
  private readonly found = observable.map<string, CustomerModel>();
  private readonly asked = new Set<string>();

  /** `read` reads one customer whole (the empty customer when there is none). */
  constructor(private readonly read: (customerId: string) => Promise<CustomerModel>) {
    makeAutoObservable<this, 'found' | 'asked' | 'read'>(
      this,
      { found: false, asked: false, read: false },
      { autoBind: true },
    );
  }

  /**
   * The customer with this id once read, asked for at the first call; the empty customer until then,
   * for no id, and for a customer deleted.
   */
  of(customerId: string): CustomerModel {
    if (customerId === '') return CustomerModel.empty();
    const known = this.found.get(customerId);
    if (known) return known;
    if (!this.asked.has(customerId)) {
      this.asked.add(customerId);
      this.read(customerId).then(
        (customer) => runInAction(() => this.found.set(customerId, customer)),
        (error: unknown) => {
          // Asked again when the row is next drawn.
          this.asked.delete(customerId);
          log.warn('A customer named on screen could not be read', { error: errorText(error) });
        },
      );
    }
    return CustomerModel.empty();
  }
}
