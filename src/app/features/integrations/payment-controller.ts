// The business's online-payment account. Connecting an account comes with the payments feature;
// until then the controller only stands where the estimate editor looks it up.

import { makeAutoObservable } from 'mobx';
import { locator } from '../../core/locator';

export class PaymentController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}

/** The registered controller, registering one when none is yet (the first registration stays). */
export function paymentController(): PaymentController {
  return locator.isRegistered(PaymentController) ? locator.find(PaymentController) : locator.put(new PaymentController());
}
