// The automation log: every queued message of the company from both queues, newest first, the
// status filter and customer search, and the three actions on one record (send it now, cancel the
// rest of its sequence, delete it). Each action answers once the store or the back end has it and
// changes the records in memory only then; a failure reaches the caller with nothing changed.

import { makeAutoObservable, runInAction } from 'mobx';
import {
  IMMEDIATE_QUEUE,
  queueOf,
  SCHEDULED_QUEUE,
  SEND_CANCELLED,
  SEND_SENT,
  type QueueCollection,
} from '../../../shared/records/automated-email';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { SEND_AUTOMATED_EMAIL, type SendAutomatedEmailArgs } from '../../../wire/automated-email';
import { collection, deleteDoc, doc, getDocs, query, updateDoc, where, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { AutomatedEmailModel } from './model/automated-email-model';
import { ALL_STATUSES, filterLogs, newestFirst, sortTypes } from './log-rules';

const SEND_TIMEOUT_MS = 10_000;
export const SEND_REFUSED = 'Error sending email. Please contact support.';

export interface LogCustomer {
  docId: string;
  firstName: string;
  lastName: string;
}

export interface EmailAutomationLogsDeps {
  backend?: Backend;
  /** The customers the log names, for the search. */
  customers?: () => readonly LogCustomer[];
  now?: () => number;
}

/** How a send ended: sent, or refused by the back end (nothing changed). */
export type SendOutcome = { kind: 'sent' } | { kind: 'refused' };

export class EmailAutomationLogsController {
  emailAutomationLogs: AutomatedEmailModel[] = [];
  sortedEmailAutomationLogs: AutomatedEmailModel[] = [];
  selectedSortType: string = ALL_STATUSES;
  customerSearchText = '';
  readonly sortTypes = sortTypes;

  private readonly backendOverride: Backend | undefined;
  private readonly customers: () => readonly LogCustomer[];
  private readonly now: () => number;

  constructor(deps: EmailAutomationLogsDeps = {}) {
    this.backendOverride = deps.backend;
    this.customers = deps.customers ?? (() => []);
    this.now = deps.now ?? Date.now;
    makeAutoObservable<this, 'backendOverride' | 'customers' | 'now'>(
      this,
      { backendOverride: false, customers: false, now: false, sortTypes: false },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private queue(name: QueueCollection) {
    return collection(this.backend.db, companyCollectionPath(workspaceIds(), name));
  }

  onInit(): void {
    void this.fetchEmailAutomationLogs().catch((error: unknown) =>
      log.warn('The automation log could not be read', { error: errorText(error) }),
    );
  }

  onClose(): void {
    this.emailAutomationLogs = [];
    this.sortedEmailAutomationLogs = [];
  }

  private async read(name: QueueCollection, ...filters: ReturnType<typeof where>[]): Promise<AutomatedEmailModel[]> {
    const snapshot = await getDocs(filters.length > 0 ? query(this.queue(name), ...filters) : this.queue(name));
    return snapshot.docs.map((entry) => AutomatedEmailModel.fromQueue(name, entry.data()));
  }

  /** Both queues once; a failed read leaves the log as it was and reaches the caller. */
  async fetchEmailAutomationLogs(): Promise<void> {
    const immediate = await this.read(IMMEDIATE_QUEUE);
    const scheduled = await this.read(SCHEDULED_QUEUE);
    runInAction(() => {
      this.emailAutomationLogs = newestFirst([...immediate, ...scheduled]);
      this.filter();
    });
  }

  /** The list as shown: the whole log unless a status or a search narrows it. */
  get shownLogs(): AutomatedEmailModel[] {
    return this.customerSearchText === '' && this.selectedSortType === ALL_STATUSES
      ? this.emailAutomationLogs
      : this.sortedEmailAutomationLogs;
  }

  get isFiltering(): boolean {
    return this.customerSearchText !== '' || this.selectedSortType !== ALL_STATUSES;
  }

  sortEmailAutomationLogs(sortType: string): void {
    this.selectedSortType = sortType;
    this.filter();
  }

  searchCustomer(text: string): void {
    this.customerSearchText = text;
    this.filter();
  }

  private filter(): void {
    this.sortedEmailAutomationLogs = filterLogs(
      this.emailAutomationLogs,
      this.selectedSortType,
      this.customerSearchText,
      this.customers(),
    );
  }

  /**
   * Cancels every unsent message the record's trigger queued for its estimate or invoice, each in
   * its own queue, one after the other; a failure part-way keeps the earlier ones cancelled in the
   * store and changes nothing in memory.
   */
  async cancelAutomationSequence(record: AutomatedEmailModel, triggerName: string): Promise<void> {
    const same = (entry: AutomatedEmailModel) =>
      entry.dataModelId === record.dataModelId &&
      entry.emailTemplateName === triggerName &&
      entry.emailSendStatus !== SEND_SENT;
    let targets = this.emailAutomationLogs.filter(same);
    if (targets.length === 0) {
      const filters = [
        where('data_model_id', '==', record.dataModelId),
        where('email_template_name', '==', triggerName),
      ];
      targets = [
        ...(await this.read(SCHEDULED_QUEUE, ...filters)),
        ...(await this.read(IMMEDIATE_QUEUE, ...filters)),
      ].filter(same);
    }
    for (const target of targets)
      await updateDoc(doc(this.queue(queueOf(target.automationType)), target.docId), {
        email_send_status: SEND_CANCELLED,
      });
    runInAction(() => {
      for (const target of targets) target.emailSendStatus = SEND_CANCELLED;
      this.filter();
    });
  }

  /** Asks the back end to send the record now; only an answer with `status` "error" is a refusal. */
  async sendAutomation(record: AutomatedEmailModel): Promise<SendOutcome> {
    const { userId, companyId } = workspaceIds();
    const args: SendAutomatedEmailArgs = { userId, companyId, emailId: record.docId };
    const answer = await this.backend.functions.call(SEND_AUTOMATED_EMAIL, { ...args }, { timeoutMs: SEND_TIMEOUT_MS });
    log.debug(`EmailAutomationLogsController: sendAutomation: result: ${JSON.stringify(answer)}`);
    if (answer.status === 'error') return { kind: 'refused' };
    runInAction(() => {
      record.emailSendStatus = SEND_SENT;
      record.emailSentAt = typeof answer.sentAt === 'number' ? answer.sentAt : this.now();
      this.filter();
    });
    return { kind: 'sent' };
  }

  /** Deletes the record from its own queue and drops only that record (same id and kind) from the lists. */
  async deleteEmailAutomationLog(record: AutomatedEmailModel): Promise<void> {
    await deleteDoc(doc(this.queue(queueOf(record.automationType)), record.docId));
    const other = (entry: AutomatedEmailModel) =>
      entry.docId !== record.docId || entry.automationType !== record.automationType;
    runInAction(() => {
      this.emailAutomationLogs = this.emailAutomationLogs.filter(other);
      this.sortedEmailAutomationLogs = this.sortedEmailAutomationLogs.filter(other);
    });
  }
}
