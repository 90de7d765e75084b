// What one chat screen keeps of its own: the header's customer search and its results, and the
// device's short vibrations on sending and on a bubble's gestures (none where the browser has none).

import { makeAutoObservable } from 'mobx';
import type { CollectionReference } from '../../../../backend';
import { TextController } from '../../../../kit/form/text-controller';
import { CustomerPicker, type CustomerModel } from '../../../customers';
import { filterCustomers } from './compose-rules';

export class ChatScreenState {
  readonly searchController = new TextController();
  /** The customers a new chat may go to: a page at a time, the typed name or number asked of the back end. */
  readonly picker: CustomerPicker;
  /** The customer picked for the new chat, as their row holds them (name, number, picture). */
  picked: CustomerModel | undefined = undefined;
  showSearchResults = false;

  /** `customers` is the open company's collection. */
  constructor(customers: () => CollectionReference) {
    this.picker = new CustomerPicker(customers, () => this.searchController.text, {
      fields: ['phone_number', 'country_code', 'image'],
      matches: (row, text) => filterCustomers([row], text).length > 0,
    });
    makeAutoObservable(this, { searchController: false, picker: false }, { autoBind: true });
  }

  /** The customers the search finds, in list order: every loaded one while nothing is typed. */
  get filteredCustomers(): CustomerModel[] {
    return this.picker.rows;
  }

  /** Every change of the search text: the results show while there is text. */
  search(text: string): void {
    this.showSearchResults = text !== '';
  }

  pick(customer: CustomerModel | undefined): void {
    this.picked = customer;
  }

  hideResults(): void {
    this.showSearchResults = false;
  }
}

export function haptic(kind: 'light' | 'medium'): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
    navigator.vibrate(kind === 'light' ? 10 : 25);
}
