// The requests visitors send from the company's public contact form, kept live: listed, counted
// for the side menu, accepted as customers or deleted. The menu's count is the tally the back end
// keeps; the list is read once its screen opens.

import { makeAutoObservable, reaction, runInAction } from 'mobx';
import {
  type Backend,
  collection,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  type Unsubscribe,
  updateDoc,
} from '../../backend';
import { appBackend } from '../../core/app-backend';
import { hasOpenWorkspace, openWorkspace } from '../../core/workspace-source';
import { existing, obtain, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { TallyListener } from '../../core/tally-listener';
import { notice, unattendedFailures } from '../../kit/overlays/operation';
import { countAt } from '../../../shared/records/tallies';
import { AuthController } from '../accounts';
import { CustomerController, type WorkspaceSource } from './customer-controller';
import { AddressModel, RESIDENTIAL } from '../../kit/data/address-model';
import { CustomerModel } from './model/customer-model';
import { companyRecordPath } from '../../../shared/workspace-paths';

export const REQUESTS = 'customer_form_request_master';

// The requests belong to the Contacts screen: the back end opens them to these names only, so a
// member without one is not asked at all (the owner's and an admin's lists hold every name).
const REQUEST_READERS: ReadonlySet<string> = new Set([
  'account_owner',
  'admin',
  'View Customers',
  'Add Customers',
  'Edit Customers',
  'Delete Customers',
]);
const CONTACTS_SCREEN = 'Contacts Screen';

/** Whether the role's Contacts-screen permissions may read the company's contact-form requests. */
export function mayReadRequests(contactsPermissions: readonly string[]): boolean {
  return contactsPermissions.some((name) => REQUEST_READERS.has(name));
}

// The count shown blank is told too: no screen waits on the listen.
const tellFailed = (message: string) => unattendedFailures.add(notice.error(message));

const sameRequest = (a: CustomerModel, b: CustomerModel) => a.docId === b.docId && a.email === b.email;
const clip = (text: string, max: number) => text.trim().slice(0, max);

/**
 * The customer an accepted request becomes: built from the form's own fields only. A request is
 * written by a stranger, so nothing else it may hold (payment ids, tags, pictures, approval
 * flags) reaches the customer; its lead source only when it names one of the owner's.
 */
export function customerFromRequest(
  request: CustomerModel,
  acceptedAt: number,
  knownLeadIds: readonly string[],
): CustomerModel {
  const address = request.customerAddressesList[0];
  return new CustomerModel({
    docId: request.docId,
    firstName: clip(request.firstName, 100),
    lastName: clip(request.lastName, 100),
    email: clip(request.email, 200),
    phoneNumber: clip(request.phoneNumber, 30),
    notes: clip(request.notes, 2000),
    createdAt: request.createdAt > 0 ? request.createdAt : acceptedAt,
    leadType: knownLeadIds.includes(request.leadType) ? request.leadType : '',
    customerAddressesList: address
      ? [
          new AddressModel({
            formattedAddress: clip(address.formattedAddress, 400),
            streetName: clip(address.streetName, 200),
            city: clip(address.city, 100),
            state: clip(address.state, 100),
            zipCode: clip(address.zipCode, 20),
            country: clip(address.country, 100),
            addressType: RESIDENTIAL,
            isPrimaryAddress: true,
          }),
        ]
      : [],
    isContactFormApproved: true,
    contactFormApprovedAt: acceptedAt,
  });
}

export interface ContactFormControllerOptions {
  backend?: Backend;
  /** Where switches and sign-outs are heard; the account controller unless told. */
  workspace?: WorkspaceSource;
  /** The role's Contacts-screen permissions; the account controller's answer unless told. */
  contactsPermissions?: () => readonly string[];
}

export class ContactFormController {
  allRequests: CustomerModel[] = [];
  shownRequests: CustomerModel[] = [];
  isListening = false;
  private subscription: Unsubscribe | undefined;
  private readonly pending = new TallyListener('form_requests', tellFailed);
  private offWorkspace: (() => void) | undefined;
  private offRights: (() => void) | undefined;
  private readonly backendOverride: Backend | undefined;
  private readonly workspaceSource: WorkspaceSource | undefined;
  private readonly contactsPermissions: (() => readonly string[]) | undefined;

  constructor(options: ContactFormControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.workspaceSource = options.workspace;
    this.contactsPermissions = options.contactsPermissions;
    makeAutoObservable<
      this,
      | 'subscription'
      | 'backendOverride'
      | 'offWorkspace'
      | 'offRights'
      | 'workspaceSource'
      | 'contactsPermissions'
      | 'pending'
    >(
      this,
      {
        subscription: false,
        pending: false,
        backendOverride: false,
        offWorkspace: false,
        offRights: false,
        workspaceSource: false,
        contactsPermissions: false,
      },
      { autoBind: true },
    );
  }

  /** Whether the role in force may see the requests; without an account controller (tests), yes. */
  get canReadRequests(): boolean {
    if (this.contactsPermissions) return mayReadRequests(this.contactsPermissions());
    const auth = existing(AuthController);
    if (!auth) return true;
    return mayReadRequests(auth.checkScreenUserPermission(CONTACTS_SCREEN));
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private requestsPath(): string {
    return `${companyRecordPath(openWorkspace())}/${REQUESTS}`;
  }

  onInit(): void {
    // Without an open company (first run) there is nothing to listen to yet.
    if (hasOpenWorkspace()) this.startCount();
    // Another company's count after a switch, and its list if one was read; none after signing out.
    const source = this.workspaceSource ?? existing(AuthController);
    this.offWorkspace = source?.onWorkspaceChange(({ userId, companyId }) => {
      if (userId === '' || companyId === '') {
        this.pending.close();
        this.stopListening();
        return;
      }
      this.startCount();
      if (this.isListening) this.getData();
      else this.allRequests = this.shownRequests = [];
    });
    // A role read later, or changed, may open the count or close it.
    this.offRights = reaction(
      () => this.canReadRequests,
      () => {
        if (hasOpenWorkspace()) this.startCount();
      },
    );
  }

  onClose(): void {
    this.offWorkspace?.();
    this.offWorkspace = undefined;
    this.offRights?.();
    this.offRights = undefined;
    this.pending.close();
    this.stopListening();
  }

  /** The menu's count, for a role that may read the requests. */
  private startCount(): void {
    if (this.canReadRequests) this.pending.listen(this.backend.db, openWorkspace());
    else this.pending.close();
  }

  private stopListening(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  /** (Re)starts the live list; `afterSorting` runs after every delivery. */
  getData(afterSorting?: () => void): void {
    this.stopListening();
    this.allRequests = [];
    this.shownRequests = [];
    this.isListening = false;
    if (!this.canReadRequests) return;
    const path = this.requestsPath();
    // Its callbacks never run before it returns (they come on later turns), so they can use it.
    const stop: Unsubscribe = onSnapshot(
      query(collection(this.backend.db, path), orderBy('created_at', 'asc')),
      (snapshot) => {
        runInAction(() => {
          for (const change of snapshot.docChanges()) {
            let request: CustomerModel;
            try {
              request = CustomerModel.fromMap({ ...(change.doc.data() ?? {}), doc_id: change.doc.id });
            } catch (error) {
              log.warn('Skipped a contact-form request that cannot be read', {
                docId: change.doc.id,
                error: errorText(error),
              });
              continue;
            }
            if (change.type === 'removed') {
              this.drop(request.docId);
              continue;
            }
            const shown = this.shownRequests.findIndex((r) => r.docId === request.docId);
            const all = this.allRequests.findIndex((r) => r.docId === request.docId);
            if (shown >= 0) {
              this.shownRequests[shown] = request;
              if (all >= 0) this.allRequests[all] = request;
            } else {
              this.shownRequests.push(request);
              if (all < 0) this.allRequests.push(request);
            }
          }
          this.sortRequests();
        });
        afterSorting?.();
      },
      (error) => {
        // The lists keep what they hold; a later start listens afresh.
        log.warn('error... contact-form requests listener', { error: errorText(error) });
        stop();
        if (this.subscription === stop) this.subscription = undefined;
      },
    );
    this.subscription = stop;
    this.isListening = true;
  }

  private drop(docId: string): void {
    this.shownRequests = this.shownRequests.filter((r) => r.docId !== docId);
    this.allRequests = this.allRequests.filter((r) => r.docId !== docId);
  }

  /** One card per request (the first kept), newest first. */
  sortRequests(): void {
    const dedupe = (list: CustomerModel[]) => list.filter((r, i) => list.findIndex((o) => sameRequest(o, r)) === i);
    const newestFirst = (a: CustomerModel, b: CustomerModel) => b.createdAt - a.createdAt;
    this.allRequests = dedupe(this.allRequests).sort(newestFirst);
    this.shownRequests = dedupe(this.shownRequests).sort(newestFirst);
  }

  /** The requests not accepted yet: the tally once it has answered, else the list's own. */
  get pendingCount(): number {
    const tally = this.pending.tally;
    if (tally) return countAt(tally.counts, 'pending');
    return this.allRequests.filter((r) => r.isContactFormApproved !== true).length;
  }

  searchList(text: string, exactId = false): void {
    if (text === '') {
      this.shownRequests = [...this.allRequests];
      return;
    }
    const s = text.toLowerCase();
    this.shownRequests = this.allRequests.filter(
      (r) =>
        r.firstName.toLowerCase().includes(s) || r.lastName.toLowerCase().includes(s) || (exactId && r.docId === text),
    );
  }

  get pendingShown(): CustomerModel[] {
    return this.shownRequests.filter((r) => r.isContactFormApproved !== true);
  }

  get acceptedShown(): CustomerModel[] {
    return this.shownRequests.filter((r) => r.isContactFormApproved === true);
  }

  /** The request becomes a customer of the same id; the request stays, marked accepted. */
  async acceptContactFormRequest(request: CustomerModel): Promise<void> {
    const now = Date.now();
    const path = this.requestsPath();
    const customers = obtain(CustomerController);
    await updateDoc(doc(this.backend.db, path, request.docId), {
      is_contact_form_approved: true,
      contact_form_approved_at: now,
    });
    await customers.getCompanyCustomersLeadsList();
    const customer = customerFromRequest(
      request,
      now,
      customers.leadSources.map((s) => s.docId),
    );
    const customersPath = path.slice(0, -REQUESTS.length) + 'customers_master';
    await setDoc(doc(this.backend.db, customersPath, customer.docId), customer.toMap());
    if (customer.leadType !== '') {
      void customers
        .increaseLeadTotal(customer.leadType)
        .catch((error: unknown) => log.warn('error... lead count of an accepted request', { error: errorText(error) }));
    }
    runInAction(() => {
      for (const list of [this.shownRequests, this.allRequests]) {
        const found = list.find((r) => r.docId === request.docId);
        if (found) {
          found.isContactFormApproved = true;
          found.contactFormApprovedAt = now;
        }
      }
    });
  }

  async deleteRequest(request: CustomerModel): Promise<void> {
    await deleteDoc(doc(this.backend.db, this.requestsPath(), request.docId));
    this.drop(request.docId);
  }

  /** Reads one request (a notification may name one not listed yet) and lists it when it exists. */
  async getRequestFormById(id: string): Promise<void> {
    const snapshot = await getDoc(doc(this.backend.db, this.requestsPath(), id));
    const data = snapshot.data();
    if (!snapshot.exists() || !data) return;
    const request = CustomerModel.fromMap({ ...data, doc_id: id });
    runInAction(() => {
      if (!this.allRequests.some((r) => sameRequest(r, request))) this.allRequests.push(request);
      if (!this.shownRequests.some((r) => sameRequest(r, request))) this.shownRequests.push(request);
      this.sortRequests();
    });
  }
}

provide(ContactFormController, () => new ContactFormController());
