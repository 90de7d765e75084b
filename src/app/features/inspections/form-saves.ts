// Saving filled forms. Saves run one at a time and none is dropped: a save asked while another
// runs waits for it and then runs, and asks for the same form meanwhile make that one save. So
// "Save Report" during an auto-save is written, and answers given during a save ride on the next.
// Each save uploads the form's device-only photos side by side (a failed one stays on the device
// for the next save), merges the form into its document, then rewrites its device copy; a save
// that fails still writes the device copy, and only a failed device copy reaches the caller.

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { FAQ_MASTER } from '../../../shared/records/inspection-form';
import { ownerCollectionPath } from '../../../shared/workspace-paths';
import { collection, doc, setDoc, type Database } from '../../backend';
import { errorText, log } from '../../core/log';
import type { WorkspaceIds } from '../../core/workspace-source';
import type { OfflineStorageService } from '../../core/offline/offline-storage-service';
import type { CamImageInfo } from '../camera';
import type { InspectionFormModel } from './model/inspection-form-model';
import { formPhotoName, photoPath, SaveNames, uploadInspectionPhoto, type PhotoUploadDeps } from './photo-uploads';

export interface FormSavesDeps {
  db(): Database;
  offline: OfflineStorageService;
  uploads(): PhotoUploadDeps;
  workspace(): WorkspaceIds;
  now(): number;
  /** The form as written: the archive list takes it. */
  onSaved(form: InspectionFormModel): void;
  /** A photo list of the form took a stored photo: the screen redraws. */
  onListChanged(): void;
}

/** One photo list of a form: read afresh, replaced whole. */
interface PhotoList {
  get(): CamImageInfo[] | null;
  set(list: CamImageInfo[]): void;
}

export class FormSaves {
  /** Saves asked and not yet done, the running one included. */
  private asked = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly waiting = new Map<InspectionFormModel, Promise<void>>();

  constructor(private readonly deps: FormSavesDeps) {
    makeAutoObservable<this, 'deps' | 'tail' | 'waiting' | 'asked'>(
      this,
      { deps: false, tail: false, waiting: false, asked: observable },
      { autoBind: true },
    );
  }

  /** A save runs or waits its turn. */
  get isSaving(): boolean {
    return this.asked > 0;
  }

  save(form: InspectionFormModel): Promise<void> {
    const asked = this.waiting.get(form);
    if (asked) return asked;
    this.asked++;
    const run = this.tail
      .then(() => {
        this.waiting.delete(form);
        return this.run(form);
      })
      .finally(() => runInAction(() => this.asked--));
    this.waiting.set(form, run);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Removes a deleted form's device copy, photo bytes and all. */
  async forget(formId: string): Promise<void> {
    try {
      await this.deps.offline.removeFormData(formId);
    } catch (error) {
      log.warn('removing the device copy of a form failed', { formId, error: errorText(error) });
    }
  }

  private async run(form: InspectionFormModel): Promise<void> {
    try {
      await this.write(form);
    } catch (error) {
      log.warn('saving an inspection form failed; kept on the device', { docId: form.docId, error: errorText(error) });
    }
    await this.deps.offline.saveFormData(await form.toMapForLocalDb());
  }

  private async write(form: InspectionFormModel): Promise<void> {
    const workspace = this.deps.workspace();
    const forms = collection(this.deps.db(), ownerCollectionPath(workspace.userId, FAQ_MASTER));
    const ref = form.docId === '' ? doc(forms) : doc(forms, form.docId);
    runInAction(() => {
      if (form.docId === '') {
        form.docId = ref.id;
        form.createdAt = this.deps.now();
      }
      form.updatedAt = this.deps.now();
    });
    await this.uploadPhotos(form, workspace);
    await setDoc(ref, form.toMap(), { merge: true });
    this.deps.onSaved(form);
  }

  private uploadPhotos(form: InspectionFormModel, workspace: WorkspaceIds): Promise<unknown> {
    const names = new SaveNames(this.deps.now);
    const uploads: Promise<void>[] = [];
    const upload = (list: PhotoList, name: (photoIndex: number) => (ms: number) => string) => {
      (list.get() ?? []).forEach((photo, photoIndex) => {
        if (!photo.localImage) return;
        const path = photoPath(workspace, form.docId, names.name(name(photoIndex)));
        uploads.push(this.uploadOne(form, workspace, list, photo, path));
      });
    };
    form.faqList.forEach((point, pointIndex) => {
      // A hidden point's photos stay on the device.
      if (point.active)
        upload({ get: () => point.images, set: (list) => point.setImages(list) }, (photoIndex) =>
          formPhotoName.point(pointIndex, photoIndex),
        );
    });
    upload(
      { get: () => form.propertyImages, set: (list) => runInAction(() => (form.propertyImages = list)) },
      formPhotoName.property,
    );
    upload(
      { get: () => form.additionalImages, set: (list) => runInAction(() => (form.additionalImages = list)) },
      formPhotoName.additional,
    );
    return Promise.all(uploads);
  }

  private async uploadOne(
    form: InspectionFormModel,
    workspace: WorkspaceIds,
    list: PhotoList,
    photo: CamImageInfo,
    path: string,
  ): Promise<void> {
    let stored: CamImageInfo;
    try {
      stored = await uploadInspectionPhoto(this.deps.uploads(), photo.localImage!, path, form.docId, workspace.userId);
    } catch (error) {
      log.warn('an inspection photo did not upload; kept for the next save', { path, error: errorText(error) });
      return;
    }
    // The list may have changed while the photo went out (a photo removed): only a photo still
    // there is replaced.
    const current = list.get() ?? [];
    const at = current.indexOf(photo);
    if (at >= 0) {
      list.set(current.map((entry, index) => (index === at ? stored : entry)));
      this.deps.onListChanged();
    }
    photo.assign({ localImage: null });
  }
}
