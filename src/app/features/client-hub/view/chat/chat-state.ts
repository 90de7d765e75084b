// What one chat screen keeps of its own: the header's customer search and its results, and the
// device's short vibrations on sending and on a bubble's gestures (none where the browser has none).

import { makeAutoObservable } from 'mobx';
import { TextController } from '../../../../kit/form/text-controller';
import type { CustomerModel } from '../../../customers';
import { filterCustomers } from './compose-rules';

export class ChatScreenState {
  readonly searchController = new TextController();
  filteredCustomers: CustomerModel[] = [];
  showSearchResults = false;

  constructor() {
    makeAutoObservable(this, { searchController: false }, { autoBind: true });
  }

  /** Every change of the search text: the results show while there is text. */
  search(text: string, customers: readonly CustomerModel[]): void {
    this.showSearchResults = text !== '';
    this.filteredCustomers = filterCustomers(customers, text);
  }

  /** The customer list has come in: the search as typed so far runs again over it. */
  customersArrived(customers: readonly CustomerModel[]): void {
    this.search(this.searchController.text, customers);
  }

  showAll(customers: readonly CustomerModel[]): void {
    this.filteredCustomers = [...customers];
  }

  hideResults(): void {
    this.showSearchResults = false;
  }
}

export function haptic(kind: 'light' | 'medium'): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
    navigator.vibrate(kind === 'light' ? 10 : 25);
}
