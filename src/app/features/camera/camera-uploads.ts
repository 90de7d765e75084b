// The photo and video batches: each file of a batch strictly after the one before, with its own
// progress row, its metadata record and its entry in the event, and one save of the event at the
// end. Files travel as the Blobs they were picked or recorded as: a 700 MiB video is never copied
// into memory a second time.

import { runInAction } from 'mobx';
import { jobEventFilePath, type WorkspaceIds } from '../../../shared/workspace-paths';
import { errorText, log } from '../../core/log';
import type { AddressModel } from '../../kit/data/address-model';
import type { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import type { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { CamImageInfo } from './model/cam-image-info';
import { BEFORE_AFTER_TYPE, type JobEventModel } from './model/job-event-model';
import { UploadTask } from './model/upload-task';
import {
  fileNameOf,
  fileTypeOf,
  isTooLarge,
  metadataOf,
  nextTitle,
  photoBatchKind,
  type UploadKind,
} from './upload-plan';

export const VIDEO_TOO_LARGE = 'Video size should be less than 700MB';
export const UPLOAD_FAILED = 'The upload failed. Please try again.';
export const SAVE_FAILED = 'The job event could not be saved. Please try again.';

/** The customer and address an event is saved with. */
export interface Selection {
  customerId: string;
  address: AddressModel;
}

/** How a batch ended: every file stored (or skipped as too large), or stopped at a failed file. */
export type BatchOutcome = { kind: 'done'; stored: number } | { kind: 'failed'; stored: number; error: unknown };

export interface BatchDeps {
  storage: FirebaseStorageService;
  files: FirebaseStorageController;
  now: () => number;
  finishStepMs: number;
  addTask(list: 'image' | 'video', task: UploadTask): void;
  removeTask(list: 'image' | 'video', task: UploadTask): void;
  /** A composite was stored: the last one saved in the app leaves the open event's local list. */
  dropLocalComposite(): void;
  save(event: JobEventModel, started: Selection): Promise<void>;
  refresh(): void;
  /** A file or the event's save failed: what to tell the person. */
  reportFailure(message: string): void;
  /** What to tell the person about a file that was not kept, `fallback` unless the back end's words say more. */
  failureText(error: unknown, fallback: string): Promise<string>;
}

interface BatchFile {
  blob: Blob;
  kind: UploadKind;
  /** Its place in the batch. */
  index: number;
}

interface BatchArgs extends WorkspaceIds {
  personId: string;
  event: JobEventModel;
  selection: Selection;
}

/** The arguments of one photo batch, taken when it starts. */
export interface IsolateImageUploadArgs extends WorkspaceIds {
  personId: string;
  event: JobEventModel;
  pictures: Blob[];
  isBeforeAfter: boolean;
  isAfter: boolean;
  isBefore: boolean;
  /** The customer and address chosen when the batch started, for its final save. */
  selection: Selection;
}

export interface IsolateVideoUploadArgs extends WorkspaceIds {
  personId: string;
  event: JobEventModel;
  videos: Blob[];
  selection: Selection;
}

/** A started batch: `finished` settles when its last file is done (or it stopped at a failure). */
export interface UploadBatch {
  finished: Promise<BatchOutcome>;
}

/**
 * The before-and-after screen's before or after picture, shown on the event from the device until
 * its batch stores it; the event's photo record is made when it has none.
 */
export function showLocalBeforeAfter(
  event: JobEventModel,
  picture: Blob,
  flags: { isBefore: boolean; isAfter: boolean },
  now: number,
  personId: string,
): void {
  const fresh = () =>
    new CamImageInfo({
      title: flags.isBefore ? 'Before Image' : 'After Image',
      path: '',
      description: '',
      url: '',
      createdAt: now,
      updatedAt: now,
      createdByUserId: personId,
    });
  if (flags.isBefore) {
    event.beforeImage ??= fresh();
    event.beforeImage.assign({ localImage: picture });
  }
  if (flags.isAfter) {
    event.afterImage ??= fresh();
    event.afterImage.assign({ localImage: picture });
  }
}

/** The row's end: the real fraction shown, then 0 to 100 per cent in 101 steps. */
async function finishRow(task: UploadTask, stepMs: number): Promise<void> {
  if (stepMs <= 0) {
    task.setProgress(1);
    return;
  }
  for (let j = 0; j <= 100; j++) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    task.setProgress(j / 100);
  }
}

/**
 * Uploads one file with its row and metadata record and answers its photo record. A refused
 * upload stores nothing; a metadata write that fails takes the file away again, so no stored file
 * is left that no record names.
 */
async function storeFile(
  args: BatchArgs,
  file: BatchFile,
  list: 'image' | 'video',
  deps: BatchDeps,
): Promise<CamImageInfo> {
  const type = fileTypeOf(file.kind, file.blob.type);
  const path = jobEventFilePath(args, args.event.docId, fileNameOf(file.kind, deps.now(), type, file.index));
  const task = new UploadTask();
  deps.addTask(list, task);
  try {
    const upload = await deps.storage.putData(file.blob, type.contentType, path, {
      onProgress: (fraction) => task.setProgress(fraction),
    });
    const now = deps.now();
    const metadata = metadataOf(file.kind, {
      size: file.blob.size,
      type,
      url: upload.url,
      path: upload.storagePath,
      eventId: args.event.docId,
      now,
    });
    try {
      await deps.files.createMetadataDoc(metadata);
    } catch (error) {
      await deps.storage.deleteFile(upload.storagePath);
      throw error;
    }
    // Titled as it joins the event (`place`): batches running at once count each other's entries.
    const record = new CamImageInfo({
      title: '',
      path: upload.storagePath,
      description: '',
      url: upload.url,
      createdAt: now,
      updatedAt: now,
      createdByUserId: args.personId,
      metadata,
    });
    await finishRow(task, deps.finishStepMs);
    return record;
  } finally {
    deps.removeTask(list, task);
  }
}

/** Puts a stored photo where its kind belongs in the event; an entry of `images` is numbered by its place. */
function place(event: JobEventModel, kind: UploadKind, record: CamImageInfo, deps: BatchDeps): void {
  runInAction(() => {
    if (kind === 'jobPhoto' || kind === 'jobVideo') {
      record.title = nextTitle(kind === 'jobVideo' ? 'Video' : 'Image', event.images.length);
      event.images.push(record);
      return;
    }
    event.type = BEFORE_AFTER_TYPE;
    if (kind === 'after') {
      record.title = 'After Image';
      event.afterImage = record;
    } else if (kind === 'before') {
      record.title = 'Before Image';
      event.beforeImage = record;
    } else {
      record.title = nextTitle('Image', event.images.length);
      event.images.push(record);
      deps.dropLocalComposite();
    }
  });
}

async function runBatch(
  args: BatchArgs,
  files: BatchFile[],
  list: 'image' | 'video',
  deps: BatchDeps,
): Promise<BatchOutcome> {
  let stored = 0;
  let failure: unknown;
  for (const file of files) {
    if (isTooLarge(file.blob.size)) {
      if (list === 'video') deps.reportFailure(VIDEO_TOO_LARGE);
      continue;
    }
    try {
      place(args.event, file.kind, await storeFile(args, file, list, deps), deps);
      stored++;
    } catch (error) {
      // The batch ends at this file; its row is gone, so nothing waits on it for ever.
      log.warn('Field camera upload failed', { event: args.event.docId, error: errorText(error) });
      // A full storage or an address to confirm is said in the back end's words: trying again would not help.
      deps.reportFailure(await deps.failureText(error, UPLOAD_FAILED));
      failure = error;
      break;
    }
  }
  // Files stored before a failure are in the event already; the save keeps them in the document.
  if (stored > 0 || failure === undefined) {
    try {
      await deps.save(args.event, args.selection);
    } catch (error) {
      log.warn('Saving the job event after its uploads failed', { event: args.event.docId, error: errorText(error) });
      if (failure === undefined) deps.reportFailure(SAVE_FAILED);
      failure ??= error;
    }
  }
  deps.refresh();
  return failure === undefined ? { kind: 'done', stored } : { kind: 'failed', stored, error: failure };
}

export function runPhotoBatch(
  args: BatchArgs & { pictures: Blob[]; isBeforeAfter: boolean; isBefore: boolean; isAfter: boolean },
  deps: BatchDeps,
): Promise<BatchOutcome> {
  const kind = photoBatchKind(args.isBeforeAfter, { isBefore: args.isBefore, isAfter: args.isAfter });
  return runBatch(
    args,
    args.pictures.map((blob, index) => ({ blob, kind, index })),
    'image',
    deps,
  );
}

export function runVideoBatch(args: BatchArgs & { videos: Blob[] }, deps: BatchDeps): Promise<BatchOutcome> {
  return runBatch(
    args,
    args.videos.map((blob, index) => ({ blob, kind: 'jobVideo' as const, index })),
    'video',
    deps,
  );
}
