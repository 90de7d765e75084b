// The data owner's lead sources: read (seeded when there are none), added and deleted by the
// lead-source screen. Shared by all the owner's companies.

import { makeAutoObservable, runInAction } from 'mobx';
import { addDoc, collection, deleteDoc, doc, getDocs, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { existing, provide } from '../../core/root';
import { openWorkspace } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { ownerMonthKey } from '../../core/company-month';
import { writeMonthTotals } from '../../core/month-totals';
import { TextController } from '../../kit/form/text-controller';
import { whenScreenDrawn } from '../../kit/overlays/deferred-drawing';
import { notice, type Notice } from '../../kit/overlays/operation';
import { DEFAULT_LEAD_SOURCES, seedBusinessAccount } from '../company';
import { CustomerController } from './customer-controller';
import { leadSourcesOf, UserLeadModel } from './model/user-lead-model';
import { USERS } from '../../../shared/workspace-paths';

export const LEAD_EXISTS_MESSAGE = 'This lead name already exists! Please try another name';
export const LEAD_IN_USE_MESSAGE = 'This lead is already in used';

export class LeadSourceController {
  isLoaded = false;
  readonly defaultLeadNames: readonly string[] = DEFAULT_LEAD_SOURCES;
  leadSources: UserLeadModel[] = [];
  readonly leadNameController = new TextController();

  private readonly backendOverride: Backend | undefined;
  private started: Promise<void> | undefined;
  /** Adds and deletes made here: a read begun before one answers a list without it. */
  private edits = 0;

  /** `backend` is for tests; the app's one client otherwise. */
  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride' | 'started' | 'edits'>(
      this,
      { backendOverride: false, started: false, edits: false, defaultLeadNames: false, leadNameController: false },
      { autoBind: true },
    );
  }

  /**
   * The first registration loads the list once the page is quiet: no screen's first draw needs
   * it, and by then a start has usually read it already (the customers' list, a dashboard).
   */
  onInit(): void {
    whenScreenDrawn(() => {
      this.started ??= this.getLeadSourcesShared().catch((error: unknown) =>
        log.warn('Reading the lead sources failed', { error: errorText(error) }),
      );
    });
  }

  /**
   * The list for a screen's first draw: the customers' one read of it for the open workspace
   * serves; read here (and seeded) only when that finds none.
   */
  async getLeadSourcesShared(): Promise<void> {
    const userId = this.userId();
    const customers = existing(CustomerController);
    if (userId === '' || !customers) return this.getFromLeadSources();
    const edits = this.edits;
    this.apply(userId, edits, await this.seededWhenEmpty(userId, await customers.sharedLeadSources()));
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private userId(): string {
    return openWorkspace().userId;
  }

  private leadsRef(userId: string) {
    return collection(this.backend.db, USERS, userId, 'lead_master');
  }

  /** Reads the list, seeding the defaults first when the owner has none. */
  async getFromLeadSources(): Promise<void> {
    const userId = this.userId();
    if (userId === '') return;
    const edits = this.edits;
    const read = leadSourcesOf((await getDocs(this.leadsRef(userId))).docs);
    this.apply(userId, edits, await this.seededWhenEmpty(userId, read));
  }

  /** `read`, or when it is empty the list read again after the defaults are seeded. */
  private async seededWhenEmpty(userId: string, read: readonly UserLeadModel[]): Promise<readonly UserLeadModel[]> {
    if (read.length > 0) return read;
    await this.addLeads();
    return leadSourcesOf((await getDocs(this.leadsRef(userId))).docs);
  }

  /**
   * Takes the list as read for `userId` when no add or delete was made here since the read began
   * (`edits`), and hands the customers the same answer.
   */
  private apply(userId: string, edits: number, sources: readonly UserLeadModel[]): void {
    if (edits !== this.edits) return;
    runInAction(() => {
      this.leadSources = copyOf(sources);
      this.isLoaded = true;
    });
    existing(CustomerController)?.holdLeadSources(userId, copyOf(sources));
  }

  /** After an add or delete: the customers' kept list (the one later shared reads answer) follows. */
  private edited(userId: string): void {
    this.edits += 1;
    existing(CustomerController)?.holdLeadSources(userId, copyOf(this.leadSources));
  }

  /**
   * The six defaults, through the business seeding: it writes them once under fixed ids, so a
   * second device or a load racing sign-up never makes a second set (they start deletable).
   */
  async addLeads(): Promise<void> {
    await seedBusinessAccount(this.backend, this.userId());
  }

  /** Adds a source named by the add field's text, as typed; answers what to tell when it is not added. */
  async addLeadSource(): Promise<Notice | undefined> {
    const userId = this.userId();
    const name = this.leadNameController.text;
    if (this.leadSources.some((source) => source.leadName.toLowerCase() === name.toLowerCase())) {
      return notice.error(LEAD_EXISTS_MESSAGE);
    }
    const ref = await addDoc(this.leadsRef(userId), { lead_name: name, is_deleted: true });
    runInAction(() => this.leadSources.unshift(new UserLeadModel(ref.id, true, name)));
    this.edited(userId);
    // A zero entry: the month's other counts, and this name's if it had one, stay as stored.
    await writeMonthTotals(this.backend.db, userId, await ownerMonthKey(this.backend.db, userId), {
      add: { leads: { [name]: 0 } },
    });
    this.leadNameController.clear();
    return undefined;
  }

  /** Deletes the source at `index` when no customer has used it; answers what to tell when it stays. */
  async deleteLeadSource(index: number): Promise<Notice | undefined> {
    const userId = this.userId();
    const source = this.leadSources[index];
    if (!source) return undefined;
    let message: Notice | undefined;
    if (source.isDeleted) {
      await deleteDoc(doc(this.leadsRef(userId), source.docId));
      void this.deleteLeadFromTotalsMaster(source.leadName).catch((error: unknown) =>
        log.warn('Updating the month totals failed', { error: errorText(error) }),
      );
      runInAction(() => {
        const at = this.leadSources.indexOf(source);
        if (at >= 0) this.leadSources.splice(at, 1);
      });
      this.edited(userId);
    } else {
      message = notice.error(LEAD_IN_USE_MESSAGE);
    }
    runInAction(() => (this.isLoaded = true));
    return message;
  }

  /** Takes the deleted name's entry out of this month's leads, in the cache and in the store. */
  async deleteLeadFromTotalsMaster(leadName: string): Promise<void> {
    log.debug('Lead source removed from the month', { leadName });
    await writeMonthTotals(this.backend.db, this.userId(), await ownerMonthKey(this.backend.db, this.userId()), {
      remove: { leads: [leadName] },
    });
  }

  /** Waits for the read that the first registration started. */
  whenStarted(): Promise<void> {
    return this.started ?? Promise.resolve();
  }
}

function copyOf(list: readonly UserLeadModel[]): UserLeadModel[] {
  return list.map((source) => new UserLeadModel(source.docId, source.isDeleted, source.leadName));
}

provide(LeadSourceController, () => new LeadSourceController());
