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

/** A payment account a company connected through the service's authorisation. */
export interface ConnectedAccount {
  id: string;
  email: string;
}

/** The service's side of connecting a company's own account. */
export interface PaymentAccountsGateway {
  /** Whether the authorise page is our own stand-in (served by the back end itself). */
  readonly standIn: boolean;
  /** The authorise page for a state; relative when it is our own. */
  authorizeUrl(state: string): string;
  /**
   * The account an authorisation code stands for; null when the service refuses the code. `email`
   * stands in for the account's own where the service has none.
   */
  exchangeCode(code: string, email: string): Promise<ConnectedAccount | null>;
  /** A connected account; null when the service does not know it. */
  retrieveAccount(id: string): Promise<ConnectedAccount | null>;
}
