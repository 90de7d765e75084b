// The field camera's one controller: every job event of the open company in live lists, the
// uploads running now, the customer, address and event of the open screen, and the writes: saving
// and deleting events, photo and video batches with their progress rows, and replacing a stored
// photo by its edited version while the unedited one stays.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { JOB_EVENTS } from '../../../shared/records/job-event';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
  updateDoc,
  type Backend,
  type Unsubscribe,
} from '../../backend';
import { appBackend } from '../../core/app-backend';
import { uploadFailureText } from '../../core/upload-failure';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { provide, register } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds, type WorkspaceIds } from '../../core/workspace-source';
import { AddressModel } from '../../kit/data/address-model';
import type { LivePages } from '../../kit/data/live-pages';
import { notice, unattendedFailures, type Notice } from '../../kit/overlays/operation';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { CustomerModel } from '../customers';
import {
  runPhotoBatch,
  runVideoBatch,
  showLocalBeforeAfter,
  type BatchDeps,
  type BatchOutcome,
  type IsolateImageUploadArgs,
  type IsolateVideoUploadArgs,
  type Selection,
  type UploadBatch,
} from './camera-uploads';
import { activeOrFirstAddress } from './job-form-rules';
import { jobArchivePages, type JobArchiveRow } from './job-archive-rows';
import { applyJobEventChanges, emptyLists, withoutEvent, type JobEventLists } from './job-event-lists';
import { CamImageInfo } from './model/cam-image-info';
import { JobEventModel } from './model/job-event-model';
import { UploadTask } from './model/upload-task';
import { uploadEditedPhoto } from './photo-edit-upload';
import { mayDeleteReplaced, UNEDITED_TITLES, uneditedHolderOf, type PhotoFlags } from './upload-plan';

export const UPDATE_IMAGE_FAILED = 'Something went wrong. Please try again.';

export interface PelvaneCamControllerDeps {
  backend?: Backend;
  storage?: FirebaseStorageService;
  files?: FirebaseStorageController;
  now?: () => number;
  /** The pause between the 101 steps that finish a progress row; 30 ms unless told. */
  finishStepMs?: number;
}

export class PelvaneCamController {
  allJobEvents: JobEventModel[] = [];
  jobEvents: JobEventModel[] = [];
  beforeAfterEvents: JobEventModel[] = [];
  inspectionEvents: JobEventModel[] = [];
  videoUploadTasks: UploadTask[] = [];
  imageUploadTasks: UploadTask[] = [];
  currentAddress: AddressModel = AddressModel.blank();
  currentCustomer: CustomerModel = CustomerModel.empty();
  currentJobEvent: JobEventModel = JobEventModel.empty();
  /** Moves on every refresh of the open event, for screens that draw from what lies inside it. */
  revision = 0;

  readonly storageController: FirebaseStorageController;
  private readonly backendOverride: Backend | undefined;
  private readonly storageOverride: FirebaseStorageService | undefined;
  private readonly now: () => number;
  private readonly finishStepMs: number;
  private stopListening: Unsubscribe | undefined;

  constructor(deps: PelvaneCamControllerDeps = {}) {
    this.backendOverride = deps.backend;
    this.storageOverride = deps.storage;
    this.now = deps.now ?? Date.now;
    this.finishStepMs = deps.finishStepMs ?? 30;
    // The first registration wins: the storage controller registered for the run is the one used.
    this.storageController =
      deps.files ?? register(new FirebaseStorageController(deps.backend ? { db: deps.backend.db } : {}));
    makeAutoObservable<this, 'backendOverride' | 'storageOverride' | 'now' | 'finishStepMs' | 'stopListening'>(
      this,
      {
        storageController: false,
        backendOverride: false,
        storageOverride: false,
        now: false,
        finishStepMs: false,
        stopListening: false,
        allJobEvents: observableShallow,
        jobEvents: observableShallow,
        beforeAfterEvents: observableShallow,
        inspectionEvents: observableShallow,
        videoUploadTasks: observableShallow,
        imageUploadTasks: observableShallow,
        currentAddress: observableRef,
        currentCustomer: observableRef,
        currentJobEvent: observableRef,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get storage(): FirebaseStorageService {
    return (
      this.storageOverride ??
      (this.backendOverride
        ? new FirebaseStorageService(this.backendOverride.storage)
        : FirebaseStorageService.instance)
    );
  }

  onInit(): void {
    this.getJobEventsData();
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  // ---- the live lists ---------------------------------------------------------------------------

  /** Listens to the whole `job_events` collection of the open company; the lists follow it. */
  getJobEventsData(): void {
    this.stopListening?.();
    this.setLists(emptyLists());
    let path: string;
    try {
      path = companyCollectionPath(workspaceIds(), JOB_EVENTS);
    } catch (error) {
      // No company open yet: the lists stay empty.
      log.warn('Job events not listened to', { error: errorText(error) });
      return;
    }
    this.stopListening = onSnapshot(
      collection(this.backend.db, path),
      (snapshot) => {
        const changes = snapshot
          .docChanges()
          .map((change) => ({ type: change.type, id: change.doc.id, data: change.doc.data() }));
        const next = applyJobEventChanges(this.lists, changes, (id, error) =>
          log.warn('Skipped a job event that cannot be read', { id, error: errorText(error) }),
        );
        this.setLists(next);
      },
      (error) => log.warn('Job events listener failed', { error: errorText(error) }),
    );
  }

  /** The job archive's live pages on the open company's job forms; the screen starts and stops them. */
  jobArchivePages(): LivePages<JobArchiveRow> {
    return jobArchivePages(this.backend.db, workspaceIds());
  }

  private get lists(): JobEventLists {
    return {
      allJobEvents: this.allJobEvents,
      jobEvents: this.jobEvents,
      beforeAfterEvents: this.beforeAfterEvents,
      inspectionEvents: this.inspectionEvents,
    };
  }

  private setLists(lists: JobEventLists): void {
    this.allJobEvents = lists.allJobEvents;
    this.jobEvents = lists.jobEvents;
    this.beforeAfterEvents = lists.beforeAfterEvents;
    this.inspectionEvents = lists.inspectionEvents;
  }

  /** Empty customer, empty "Residential" address, a new empty event; lists and uploads stay. */
  resetModels(): void {
    this.currentAddress = AddressModel.blank();
    this.currentCustomer = CustomerModel.empty();
    this.currentJobEvent = JobEventModel.empty();
  }

  setCurrentJobEvent(event: JobEventModel): void {
    this.currentJobEvent = event;
  }

  setCurrentCustomer(customer: CustomerModel): void {
    this.currentCustomer = customer;
  }

  setCurrentAddress(address: AddressModel): void {
    this.currentAddress = address;
  }

  /**
   * A customer chosen for the open event: it becomes the event's customer, and its active address
   * (else its first; else the empty address) the event's address.
   */
  chooseCustomer(customer: CustomerModel): void {
    this.currentCustomer = customer;
    this.currentJobEvent.customerId = customer.docId;
    this.currentAddress = activeOrFirstAddress(customer) ?? AddressModel.blank();
  }

  /**
   * The customer and address of an opened event from its customer as read by its `customer_id`:
   * none found is the empty customer. An event without a customer keeps the choice.
   */
  selectEventCustomer(customer: CustomerModel): void {
    const id = this.currentJobEvent.customerId;
    if (id === '') return;
    this.currentCustomer = customer.docId === id ? customer : CustomerModel.empty();
    this.currentAddress = activeOrFirstAddress(customer) ?? AddressModel.blank();
  }

  /** Makes the stored event `id` the open one (a form reopened by its address); false when there is none. */
  async openStoredJobEvent(id: string): Promise<boolean> {
    const known = this.allJobEvents.find((event) => event.docId === id);
    if (known) {
      this.currentJobEvent = known;
      return true;
    }
    const snapshot = await getDoc(doc(this.backend.db, this.eventsPath(), id));
    const data = snapshot.data();
    if (!data) return false;
    const event = JobEventModel.fromMap({ ...data, doc_id: id });
    runInAction(() => (this.currentJobEvent = event));
    return true;
  }

  /** Tells the screens the open event changed inside (a description, an entry, a title). */
  refreshCurrentJobEvent(): void {
    this.revision++;
  }

  /** The customer and address of the open screen, as a save writes them. */
  private get selection(): Selection {
    return { customerId: this.currentCustomer.docId, address: this.currentAddress };
  }

  /**
   * What a batch of `event` saves at its end: the screen's choice while the event is still open
   * there, else the choice it started with.
   */
  private selectionFor(event: JobEventModel, started: Selection): Selection {
    return this.currentJobEvent === event ? this.selection : started;
  }

  // ---- saving -----------------------------------------------------------------------------------

  private eventsPath(workspace: WorkspaceIds = workspaceIds()): string {
    return companyCollectionPath(workspace, JOB_EVENTS);
  }

  /** Adds the event when it has no id yet, else updates it; a failed write reaches the caller. */
  processJobEvent(event: JobEventModel, selection: Selection = this.selection): Promise<void> {
    return event.docId === '' ? this.addJobEvent(event, selection) : this.updateJobEvent(event, selection);
  }

  async addJobEvent(event: JobEventModel, selection: Selection = this.selection): Promise<void> {
    const ref = doc(collection(this.backend.db, this.eventsPath()));
    const now = this.now();
    const before = {
      docId: event.docId,
      createdAt: event.createdAt,
      updatedAt: event.updatedAt,
      customerId: event.customerId,
      address: event.address,
    };
    runInAction(() =>
      event.assign({
        docId: ref.id,
        createdAt: now,
        updatedAt: now,
        customerId: selection.customerId,
        address: selection.address.copy(),
      }),
    );
    try {
      await setDoc(ref, event.toMap());
    } catch (error) {
      // Not stored: the next save must add it again rather than update a document that is not there.
      runInAction(() => event.assign(before));
      throw error;
    }
  }

  async updateJobEvent(event: JobEventModel, selection: Selection = this.selection): Promise<void> {
    runInAction(() =>
      event.assign({ updatedAt: this.now(), customerId: selection.customerId, address: selection.address.copy() }),
    );
    await updateDoc(doc(this.backend.db, this.eventsPath(), event.docId), event.toMap());
  }

  // ---- uploads ----------------------------------------------------------------------------------

  private batchDeps(): BatchDeps {
    return {
      storage: this.storage,
      files: this.storageController,
      now: this.now,
      finishStepMs: this.finishStepMs,
      addTask: (list, task) =>
        runInAction(() => (list === 'video' ? this.videoUploadTasks : this.imageUploadTasks).push(task)),
      removeTask: (list, task) =>
        runInAction(() => {
          const tasks = list === 'video' ? this.videoUploadTasks : this.imageUploadTasks;
          const at = tasks.indexOf(task);
          if (at >= 0) tasks.splice(at, 1);
        }),
      dropLocalComposite: () => runInAction(() => this.currentJobEvent.localImages?.pop()),
      save: (event, started) => this.processJobEvent(event, this.selectionFor(event, started)),
      refresh: () => this.refreshCurrentJobEvent(),
      // The batch outlives its screen: the failure waits for the shell's screen to tell it.
      reportFailure: (message) => unattendedFailures.add(notice.error(message)),
      failureText: (error, fallback) => uploadFailureText(this.backend, error, fallback),
    };
  }

  private personId(): string {
    return CacheStorageService.isInitialised
      ? (CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) ?? '')
      : '';
  }

  /**
   * Starts a photo batch and returns once it runs: job forms and the camera page pass
   * `isBeforeAfter` false; the before-and-after screen true with `isBefore` or `isAfter` for its
   * two photos and with neither for a composite. An event without an id is stored first; a
   * failure of that save reaches the caller and starts nothing.
   */
  async addImageToJobEvent(
    event: JobEventModel,
    pictures: Blob[],
    isBeforeAfter: boolean,
    flags: PhotoFlags = {},
  ): Promise<UploadBatch> {
    const workspace = workspaceIds();
    const personId = this.personId();
    const isBefore = flags.isBefore ?? false;
    const isAfter = flags.isAfter ?? false;
    if (isBeforeAfter && (isBefore || isAfter) && pictures.length > 0) {
      runInAction(() => showLocalBeforeAfter(event, pictures[0], { isBefore, isAfter }, this.now(), personId));
    }
    const selection = this.selectionFor(event, { customerId: event.customerId, address: event.address });
    if (event.docId === '') await this.processJobEvent(event, selection);
    return {
      finished: this.uploadNewImagesIsolateTask({
        ...workspace,
        personId,
        event,
        pictures,
        isBeforeAfter,
        isAfter,
        isBefore,
        selection,
      }),
    };
  }

  uploadNewImagesIsolateTask(args: IsolateImageUploadArgs): Promise<BatchOutcome> {
    return runPhotoBatch(args, this.batchDeps());
  }

  /** Starts a video batch, storing a new event first, as for photos. */
  async addVideoToJobEvent(event: JobEventModel, videos: Blob[]): Promise<UploadBatch> {
    const workspace = workspaceIds();
    const personId = this.personId();
    const selection = this.selectionFor(event, { customerId: event.customerId, address: event.address });
    if (event.docId === '') await this.processJobEvent(event, selection);
    return { finished: this.uploadVideosIsolateTask({ ...workspace, personId, event, videos, selection }) };
  }

  uploadVideosIsolateTask(args: IsolateVideoUploadArgs): Promise<BatchOutcome> {
    return runVideoBatch(args, this.batchDeps());
  }

  /**
   * Replaces the stored file of `photo` by `edited` (PNG): the unedited version stays as the
   * holder's `original_image` and its file is never deleted; an earlier edited file is. A failure
   * is logged and answers what to tell; the caller then steps back once, closing its loader.
   */
  async updateImageToJobEvent(
    event: JobEventModel,
    edited: Blob,
    photo: CamImageInfo,
    flags: PhotoFlags = {},
  ): Promise<{ saved: boolean; message?: Notice }> {
    try {
      const workspace = workspaceIds();
      const index = event.images.findIndex((entry) => entry.path === photo.path);
      const holderKind = uneditedHolderOf(event.type, photo.path);
      const holder =
        holderKind === 'before' ? event.beforeImage : holderKind === 'after' ? event.afterImage : event.images[index];
      if (!holder) throw new Error(`No record holds ${photo.path}`);
      runInAction(() => {
        if (holder.originalImage === null) holder.originalImage = photo.copy();
        if (holder.originalImage.path === '') holder.originalImage.title = UNEDITED_TITLES[holderKind];
        holder.localImage = edited;
      });
      if (mayDeleteReplaced(photo.path, holder.originalImage?.path ?? '')) await this.deleteImage(photo.path);

      const deps = { storage: this.storage, files: this.storageController, now: this.now };
      const { metadata, url, path } = await uploadEditedPhoto(deps, workspace, event, edited, flags);
      runInAction(() => {
        photo.assign({ metadata, url, path, updatedAt: this.now() });
        if (flags.isBefore) event.beforeImage = photo;
        else if (flags.isAfter) event.afterImage = photo;
        else event.images[index] = photo;
      });
      await this.processJobEvent(event);
      this.refreshCurrentJobEvent();
      return { saved: true };
    } catch (error) {
      log.error(`Error updating image: ${errorText(error)}`);
      return { saved: false, message: notice.error(UPDATE_IMAGE_FAILED) };
    }
  }

  // ---- deleting ---------------------------------------------------------------------------------

  /** Deletes the stored file and its metadata record; failures of either are only logged. */
  async deleteImage(path: string): Promise<void> {
    if (path === '') return;
    await this.storage.deleteFile(path);
    await this.storageController.deleteMetadataDoc(path);
  }

  /** The files of a record: its own and the unedited copy's, when that lies elsewhere. */
  private async deleteWithOriginal(image: CamImageInfo | null): Promise<void> {
    if (!image) return;
    await this.deleteImage(image.path);
    const original = image.originalImage?.path ?? '';
    if (original !== '' && original !== image.path) await this.deleteImage(original);
  }

  /**
   * Deletes every file of the event with its record, then the document; a failed document delete
   * reaches the caller and leaves the lists and the open event alone. An event never stored has
   * nothing to delete.
   */
  async deleteJobEvent(event: JobEventModel): Promise<void> {
    if (event.docId !== '') {
      for (const image of [...event.images]) await this.deleteWithOriginal(image);
      await this.deleteWithOriginal(event.beforeImage);
      await this.deleteWithOriginal(event.afterImage);
      await deleteDoc(doc(this.backend.db, this.eventsPath(), event.docId));
      this.setLists(withoutEvent(this.lists, event.docId));
    }
    this.currentJobEvent = JobEventModel.empty();
  }

  /** Removes a photo or video from the open event with its files, and saves the event. */
  async deleteAssetFromCurrentJobEvent(item: CamImageInfo): Promise<void> {
    const event = this.currentJobEvent;
    runInAction(() => {
      const at = event.images.indexOf(item);
      if (at >= 0) event.images.splice(at, 1);
    });
    await this.deleteWithOriginal(item);
    await this.processJobEvent(event);
    this.refreshCurrentJobEvent();
  }
}

provide(PelvaneCamController, () => new PelvaneCamController());
