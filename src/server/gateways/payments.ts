// The payment service a company connects to take card payments. Only the back end talks to it:
// the app asks by name and receives the ids it stores with the customer.

export interface PaymentCustomerRequest {
  /** The company's connected account, read from the stored company. */
  accountId: string;
  name: string;
  email: string;
  phone: string;
}

export interface PaymentCustomer {
  customerId: string;
  /** The secret with which the customer's browser saves a card later. */
  setupSecret: string;
}

/** The service refused (an account it does not know, a closed account). */
export class PaymentRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentRefusedError';
  }
}

export interface PaymentsGateway {
  /** Creates a customer in the connected account, with a setup intent for its card. */
  createCustomer(request: PaymentCustomerRequest): Promise<PaymentCustomer>;
}
