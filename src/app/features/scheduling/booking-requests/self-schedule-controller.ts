// The company's online booking requests, kept live: listed, counted for the side menu, and
// accepted (as booked or at another time) or declined. The menu's count is the tally the back end
// keeps (or, for a member who reaches only their own, their own requests); the whole list is read
// once its screen opens. Accepting turns a request into a job of
// the calendar, marks its estimate Scheduled, has the customer confirmed by e-mail, queues the
// scheduled-estimate messages and, when the company syncs, pushes the job to Google Calendar.
//
// Every decision takes its request once, at the start: the live list reorders and the list
// screen re-runs its search after each delivery, so a position read again later may name
// another request.

import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { JOB_ASSIGNEES, ownJobsValue, type JobReach } from '../../../../wire/job-reach';
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  query,
  runTransaction,
  where,
  type Backend,
  type DocumentData,
  type Unsubscribe,
} from '../../../backend';
import { appBackend } from '../../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import { hasOpenWorkspace, openWorkspace, type WorkspaceSource } from '../../../core/workspace-source';
import { existing, obtain, provide } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { notice, unattendedFailures, type Notice } from '../../../kit/overlays/operation';
import { TallyListener } from '../../../core/tally-listener';
import { countAt } from '../../../../shared/records/tallies';
import { AuthController } from '../../accounts';
import { emailAutomationController, EstimatesController, EstimateStatus, templatesOfTrigger } from '../../estimates';
import { GoogleCalendarService, googleCalendarEventOf } from '../google-calendar/google-calendar-service';
import { ScheduleModel } from '../model/schedule-model';
import { reachOf, roleRights, type Rights } from '../role-job-reach';
import { instantOf } from '../../../../shared/schedule-time';
import { BOOKING_TEXTS } from './booking-request-texts';
import { readBookingCompany, sendConfirmationEmail } from './booking-confirmation';
import { ACCEPTED_REQUEST, PENDING_REQUEST } from '../../../../shared/status-codes';
import { acceptBooking, isRequestAccepted, type BookingMove } from '../../../../shared/transitions/booking-accepted';
import { readEstimateStatusInputs, writeEstimateStatus } from '../../../backend/estimate-status-writes';
import { companyRecordPath } from '../../../../shared/workspace-paths';
import { ESTIMATE_SCHEDULED } from '../../../../shared/records/automated-email';
import { companyBookingRecord } from '../../../../shared/records/company';
import { scheduleStatusRecord } from '../../../../shared/records/schedule';

export const SELF_SCHEDULE_REQUESTS = 'self_schedule_request_master';
export { ACCEPTED_REQUEST, PENDING_REQUEST };
export { CONFIRMATION_FUNCTION } from './booking-confirmation';

export interface SelfScheduleControllerOptions {
  backend?: Backend;
  /** Where switches and sign-outs are heard; the account controller unless told. */
  workspace?: WorkspaceSource;
  /** The Google Calendar push; one of the controller's own unless told. */
  googleCalendarService?: GoogleCalendarService;
  /** The person's names for a screen; the role in force's unless told. */
  rights?: Rights;
}

/** What one accept or reschedule wrote, for the steps that follow it. */
interface AcceptedBooking {
  request: ScheduleModel;
  job: ScheduleModel;
  /** The estimate behind the request, when the workspace holds it. */
  estimateId: string;
}

/** The search of the list screen: by customer name, or by the exact id when asked. */
export function matchingRequests(all: readonly ScheduleModel[], text: string, matchId: boolean): ScheduleModel[] {
  if (text === '') return [...all];
  const lower = text.toLowerCase();
  return all.filter((r) => r.customerName.toLowerCase().includes(lower) || (matchId && r.docId === text));
}

const newestFirst = (a: ScheduleModel, b: ScheduleModel) => b.scheduleRequestAt - a.scheduleRequestAt;

// The count shown blank is told too: no screen waits on the listen.
const tellFailed = (message: string) => unattendedFailures.add(notice.error(message));

export class SelfScheduleController {
  allRequestList: ScheduleModel[] = [];
  requestList: ScheduleModel[] = [];
  requestsLoaded = false;
  requestSubscription: Unsubscribe | undefined = undefined;
  readonly googleCalendarService: GoogleCalendarService;
  private readonly pending = new TallyListener('booking_requests', tellFailed);
  /** Whether a screen asked for the list: until then only the count is read. */
  private listOpened = false;
  private offWorkspace: (() => void) | undefined;
  private offReach: (() => void) | undefined;
  private readonly options: SelfScheduleControllerOptions;

  constructor(options: SelfScheduleControllerOptions = {}) {
    this.options = options;
    this.googleCalendarService =
      options.googleCalendarService ?? new GoogleCalendarService({ backend: options.backend });
    // An existing registration wins: the estimates controller usually made it already.
    emailAutomationController({ backend: options.backend });
    makeAutoObservable<this, 'offWorkspace' | 'offReach' | 'options' | 'pending' | 'listOpened'>(
      this,
      {
        requestSubscription: false,
        googleCalendarService: false,
        pending: false,
        listOpened: false,
        offWorkspace: false,
        offReach: false,
        options: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.options.backend ?? appBackend();
  }

  private ids(): { userId: string; companyId: string } {
    return openWorkspace();
  }

  private companyPath(): string {
    const { userId, companyId } = this.ids();
    return companyRecordPath({ userId, companyId });
  }

  /**
   * How far the person's rights reach into the requests: all of them, only those booked with
   * them (their calendar shows only their own jobs), or none (no calendar at all).
   */
  get requestReach(): JobReach {
    return reachOf(SELF_SCHEDULE_REQUESTS, this.options.rights ?? roleRights());
  }

  onInit(): void {
    // Without an open company (first run) there is nothing to listen to yet.
    if (hasOpenWorkspace()) this.startCount();
    const source = this.options.workspace ?? existing(AuthController);
    this.offWorkspace = source?.onWorkspaceChange(({ userId, companyId }) => {
      if (userId === '' || companyId === '') {
        this.pending.close();
        this.stopListening();
        return;
      }
      this.countAndList();
    });
    // A role read later, or changed, may reach further or less far: the count and the list ask again.
    this.offReach = reaction(() => this.requestReach, this.countAndList);
  }

  onClose(): void {
    this.offWorkspace?.();
    this.offWorkspace = undefined;
    this.offReach?.();
    this.offReach = undefined;
    this.pending.close();
    this.stopListening();
  }

  /**
   * The menu's count: the tally of every request for those who read them all; a member who reaches
   * only their own counts those, which only their own list can tell (the tally counts everyone's).
   */
  private startCount(): void {
    const reach = this.requestReach;
    if (reach === 'every') this.pending.listen(this.backend.db, this.ids());
    else this.pending.close();
    if (reach === 'own' && !this.requestSubscription) this.listenToList();
  }

  /** After a switch or a change of reach: the list again where its screen opened it, and the count. */
  private countAndList(): void {
    if (this.listOpened) this.listenToList();
    else this.dropList();
    this.startCount();
  }

  private dropList(): void {
    this.stopListening();
    this.requestList = [];
    this.allRequestList = [];
    this.requestsLoaded = false;
  }

  private stopListening(): void {
    this.requestSubscription?.();
    this.requestSubscription = undefined;
  }

  // ---- the live list ----

  /**
   * (Re)starts the live list; `afterSorting` runs after every delivery. It asks for what the
   * person's rights reach, and nothing at all without any: the back end would refuse the rest.
   */
  getScheduleList(options: { afterSorting?: () => void } = {}): void {
    this.listOpened = true;
    this.listenToList(options);
  }

  private listenToList({ afterSorting }: { afterSorting?: () => void } = {}): void {
    this.stopListening();
    this.requestList = [];
    this.allRequestList = [];
    this.requestsLoaded = false;
    const reach = this.requestReach;
    if (reach === 'none') {
      this.requestsLoaded = true;
      return;
    }
    const requests = collection(this.backend.db, `${this.companyPath()}/${SELF_SCHEDULE_REQUESTS}`);
    const signedInId =
      CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) || this.backend.auth.currentUser?.uid || '';
    // Not ordered by the store: an ordered query leaves out requests without `schedule_request_at`,
    // which are listed last instead. The lists are sorted here after every delivery anyway.
    // Set before the listener starts: its error handler may run before onSnapshot returns.
    let stop: Unsubscribe | undefined = undefined;
    stop = onSnapshot(
      reach === 'every' ? requests : query(requests, where(JOB_ASSIGNEES, '==', ownJobsValue(signedInId))),
      (snapshot) => {
        runInAction(() => {
          for (const change of snapshot.docChanges()) this.applyChange(change.type, change.doc.id, change.doc.data());
          this.sortRequests();
        });
        afterSorting?.();
        runInAction(() => {
          this.requestsLoaded = true;
        });
      },
      (error) => {
        // The lists keep what they hold; the next opening listens afresh.
        log.warn('error... booking requests listener', { error: errorText(error) });
        stop?.();
        if (this.requestSubscription === stop) this.requestSubscription = undefined;
      },
    );
    this.requestSubscription = stop;
  }

  private applyChange(type: 'added' | 'modified' | 'removed', id: string, data: DocumentData | undefined): void {
    if (type === 'removed') {
      this.requestList = this.requestList.filter((r) => r.docId !== id);
      this.allRequestList = this.allRequestList.filter((r) => r.docId !== id);
      return;
    }
    if (!data) return;
    let record: ScheduleModel;
    try {
      record = ScheduleModel.fromMap({ ...data, doc_id: id });
    } catch (error) {
      log.warn('Skipped a booking request that cannot be read', { docId: id, error: errorText(error) });
      return;
    }
    const shown = this.requestList.findIndex((r) => r.docId === id);
    const all = this.allRequestList.findIndex((r) => r.docId === id);
    if (shown >= 0) this.requestList[shown] = record;
    else this.requestList.push(record);
    if (all >= 0) this.allRequestList[all] = record;
    else this.allRequestList.push(record);
  }

  /** Newest booking first; a request without its booking time counts as 0 and goes last. */
  sortRequests(): void {
    this.allRequestList = [...this.allRequestList].sort(newestFirst);
    this.requestList = [...this.requestList].sort(newestFirst);
  }

  /**
   * Every pending request of the company (or of the member, for one who reaches only their own),
   * whatever the list screen's search shows: the tally once it has answered, else the list's own.
   */
  get pendingRequestsCount(): number {
    const tally = this.requestReach === 'every' ? this.pending.tally : null;
    if (tally) return countAt(tally.counts, 'pending');
    return this.allRequestList.filter((r) => r.scheduleStatus === PENDING_REQUEST).length;
  }

  /** The list screen's search: `requestList` becomes the matching part of `allRequestList`. */
  searchList(text: string, matchId: boolean): void {
    this.requestList = matchingRequests(this.allRequestList, text, matchId);
  }

  get pendingRequests(): ScheduleModel[] {
    return this.requestList.filter((r) => r.scheduleStatus === PENDING_REQUEST);
  }

  get acceptedRequests(): ScheduleModel[] {
    return this.requestList.filter((r) => r.scheduleStatus === ACCEPTED_REQUEST);
  }

  /** A copy of the request at `index` of `requestList`, taken now; fails when there is none. */
  private takeRequest(index: number): ScheduleModel {
    const record = this.requestList[index];
    if (!record) throw new Error(BOOKING_TEXTS.requestGone);
    return record.copy();
  }

  // ---- decisions ----

  /**
   * Accepts the request at `index` as booked. Fails, with nothing changed, when the write fails;
   * answers what to tell when the confirmation could not follow.
   */
  async acceptScheduleRequest(index: number): Promise<Notice | undefined> {
    const request = this.takeRequest(index);
    const booking = await this.writeAcceptance(request, undefined);
    return this.afterAcceptance(booking);
  }

  /** Accepts the request at `index` at the new day and times (as the pickers write them). */
  async rescheduleRequest(
    date: string,
    endTime: string,
    startTime: string,
    index: number,
  ): Promise<Notice | undefined> {
    const request = this.takeRequest(index);
    const startsAt = instantOf(date, startTime);
    const endsAt = instantOf(date, endTime);
    if (startsAt === undefined || endsAt === undefined) throw new Error(BOOKING_TEXTS.unreadableTime);
    const booking = await this.writeAcceptance(request, {
      schedule_date: date,
      schedule_start_time: startTime,
      schedule_end_time: endTime,
      schedule_starts_at: startsAt,
      schedule_ends_at: endsAt,
    });
    return this.afterAcceptance(booking);
  }

  /**
   * Declines the request at `index`: deletes it and marks its estimate Declined (what to tell when
   * that could not follow).
   */
  async deleteRequest(index: number): Promise<Notice | undefined> {
    const request = this.takeRequest(index);
    const db = this.backend.db;
    const requestRef = doc(db, `${this.companyPath()}/${SELF_SCHEDULE_REQUESTS}`, request.docId);
    const estimateId = await this.estimateOf(request);
    await runTransaction(db, async (tx) => {
      // Read first, so a request accepted meanwhile on another device is not thrown away with its job.
      const stored = await tx.get(requestRef);
      if (stored.exists() && scheduleStatusRecord.read(stored.data() ?? {}).scheduleStatus === ACCEPTED_REQUEST)
        throw new Error(BOOKING_TEXTS.alreadyAccepted);
      tx.delete(requestRef);
    });
    runInAction(() => {
      this.requestList = this.requestList.filter((r) => r.docId !== request.docId);
      this.allRequestList = this.allRequestList.filter((r) => r.docId !== request.docId);
    });
    if (estimateId === '') return undefined;
    try {
      await obtain(EstimatesController).updateEstimateStatus(estimateId, EstimateStatus.declined, EstimateStatus.open);
      return undefined;
    } catch (error) {
      log.warn('error... declining the estimate of a booking request', { error: errorText(error) });
      return notice.error(`${BOOKING_TEXTS.estimateNotDeclined} ${errorText(error)}`);
    }
  }

  /**
   * The estimate the request names when the workspace holds it; '' when it names none (the
   * decision then acts on the request alone) or one that is not there.
   */
  private async estimateOf(request: ScheduleModel): Promise<string> {
    const id = request.scheduleMainReferenceId;
    if (id === '' || id.includes('/')) return '';
    const snapshot = await getDoc(doc(this.backend.db, `${this.companyPath()}/estimate_master`, id));
    if (!snapshot.exists())
      log.warn('A booking request names an estimate the company does not have', { docId: request.docId });
    return snapshot.exists() ? id : '';
  }

  /**
   * The request's change, its job and its estimate moved to Scheduled, in one commit: all are
   * stored or none. Refused when the request is gone or was accepted meanwhile, so one booking
   * never makes two jobs.
   */
  private async writeAcceptance(request: ScheduleModel, moved: BookingMove | undefined): Promise<AcceptedBooking> {
    const db = this.backend.db;
    const { userId, companyId } = this.ids();
    const requestRef = doc(db, `${this.companyPath()}/${SELF_SCHEDULE_REQUESTS}`, request.docId);
    const jobRef = doc(collection(db, `${this.companyPath()}/schedule_master`));
    const now = Date.now();
    const referenced = request.scheduleMainReferenceId;
    const publicHost = emailAutomationController().pagesHost();
    const scheduledTemplates = referenced === '' ? [] : await this.scheduledTemplates();
    const writes = await runTransaction(db, async (tx) => {
      const stored = await tx.get(requestRef);
      if (!stored.exists()) throw new Error(BOOKING_TEXTS.requestGone);
      if (isRequestAccepted(stored.data() ?? {})) throw new Error(BOOKING_TEXTS.alreadyAccepted);
      const estimate =
        referenced === '' || referenced.includes('/')
          ? null
          : await readEstimateStatusInputs(tx, {
              db,
              userId,
              companyId,
              estimateId: referenced,
              from: EstimateStatus.open,
              now,
              publicHost,
            });
      if (!estimate && referenced !== '')
        log.warn('A booking request names an estimate the company does not have', { docId: request.docId });
      // The request as this device holds it: the job is made from what the person saw.
      const company = estimate ? (await tx.get(doc(db, companyRecordPath({ userId, companyId })))).data() : undefined;
      const companyOnlineSelfSchedule = companyBookingRecord.read(company ?? {}).online_self_schedule;
      const accepted = acceptBooking({
        request: request.toMap(),
        jobId: jobRef.id,
        now,
        moved,
        estimate,
        scheduledTemplates,
        companyOnlineSelfSchedule,
      });
      tx.update(requestRef, accepted.request);
      tx.set(jobRef, accepted.job);
      if (accepted.estimate)
        writeEstimateStatus(tx, { db, userId, companyId, estimateId: referenced }, accepted.estimate);
      // The customer's "Estimate Scheduled" messages stand or fall with the acceptance.
      for (const queued of accepted.queued)
        tx.set(doc(db, this.companyPath(), queued.collection, queued.id), queued.data);
      return accepted;
    });
    const done = ScheduleModel.fromMap({ ...request.toMap(), ...writes.request, doc_id: request.docId });
    runInAction(() => {
      for (const list of [this.requestList, this.allRequestList]) {
        const at = list.findIndex((r) => r.docId === request.docId);
        if (at >= 0) list[at] = done.copy();
      }
    });
    return {
      request: done,
      job: ScheduleModel.fromMap(writes.job),
      estimateId: writes.estimate ? referenced : '',
    };
  }

  /** The job a request becomes: the request in its accepted state, under the new id. */
  saveScheduleToSchedulesCollection(request: ScheduleModel, jobId: string): ScheduleModel {
    const job = request.copy();
    job.docId = jobId;
    return job;
  }

  /**
   * The company's "Estimate Scheduled" templates, read before the transaction (a query cannot be read
   * inside one); none when they cannot be read.
   */
  private async scheduledTemplates(): Promise<readonly { id: string; data: Readonly<DocumentData> }[]> {
    try {
      return await templatesOfTrigger(this.backend, this.ids(), ESTIMATE_SCHEDULED);
    } catch (error) {
      log.warn('##### the scheduled-estimate templates could not be read', { error: errorText(error) });
      return [];
    }
  }

  /**
   * Confirmation, messages and calendar, once the request, its job and its estimate are stored; what
   * to tell of a failed confirmation.
   */
  private async afterAcceptance({ request, job }: AcceptedBooking): Promise<Notice | undefined> {
    const read = await readBookingCompany(this.backend, this.ids());
    const company = 'company' in read ? read.company : undefined;
    const message = company
      ? (await sendConfirmationEmail(this.backend, request, company)).message
      : 'message' in read
        ? read.message
        : undefined;
    if (company?.sync_to_google_calendar === true) this.checkGoogleCalendarSync(job);
    return message;
  }

  /**
   * Starts the Google Calendar push of the accepted request's job, a new event written back on
   * the job; not waited for. The service reports its own failures.
   */
  checkGoogleCalendarSync(job: ScheduleModel): void {
    void this.googleCalendarService.manageEvent(googleCalendarEventOf(job));
  }
}

provide(SelfScheduleController, () => new SelfScheduleController());
