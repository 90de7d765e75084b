// The company's packages for the whole run: loading (and seeding the three built-in ones into an
// empty collection), adding, saving every edited package, pictures and deleting. Every write
// goes to the company whose packages are listed, not to whatever the box names by then.

import { makeAutoObservable, runInAction } from 'mobx';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  orderBy,
  query,
  setDoc,
  updateDoc,
  writeBatch,
  isBackendError,
  type Backend,
} from '../../../backend';
import { appBackend } from '../../../core/app-backend';
import { openWorkspace } from '../../../core/workspace-source';
import { existing, obtain, provide, register } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { whenScreenDrawn } from '../../../kit/overlays/deferred-drawing';
import { FirebaseStorageController, type ImageSource } from '../../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../../kit/file-storage/firebase-storage-service';
import { AuthController } from '../../accounts';
import type { WorkspaceSource } from '../../../core/workspace-source';
import { builtInPackages, UserPackageModel } from './model/user-package-model';
import { companyRecordPath } from '../../../../shared/workspace-paths';

export const PACKAGE_COLLECTION = 'package_master';

interface Workspace {
  userId: string;
  companyId: string;
}

export interface PackagesControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** Where company switches are heard; the account controller when registered. */
  workspace?: WorkspaceSource;
}

/** Where a package's picture is kept: the data owner's folder, under the package's id. */
export function packageImagePath(userId: string, docId: string): string {
  return `${userId}/Packages/${docId}`;
}

export class PackagesController {
  packagesList: UserPackageModel[] = [];
  defaultPackagesList: UserPackageModel[] = builtInPackages();
  isPackagesLoaded = false;

  private readonly backendOverride: Backend | undefined;
  private readonly workspaceSource: WorkspaceSource | undefined;
  private readonly fileStorageController: FirebaseStorageController;
  /** The company `packagesList` belongs to. */
  private loadedFor: Workspace | undefined;
  /** The load under way: overlapping calls share it, so an empty collection is seeded once. */
  private loading: Promise<void> | undefined;
  /** Bumped on every company switch, so a load begun for the old company is dropped. */
  private generation = 0;
  private offWorkspace: (() => void) | undefined;

  constructor(options: PackagesControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.workspaceSource = options.workspace;
    // A test's own client gets file storage on that client when there is none yet.
    this.fileStorageController = options.backend
      ? register(new FirebaseStorageController({ db: options.backend.db }))
      : obtain(FirebaseStorageController);
    makeAutoObservable<
      this,
      | 'backendOverride'
      | 'workspaceSource'
      | 'fileStorageController'
      | 'loadedFor'
      | 'loading'
      | 'generation'
      | 'offWorkspace'
    >(
      this,
      {
        backendOverride: false,
        workspaceSource: false,
        fileStorageController: false,
        loadedFor: false,
        loading: false,
        generation: false,
        offWorkspace: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get storage(): FirebaseStorageService {
    return this.backendOverride
      ? new FirebaseStorageService(this.backendOverride.storage)
      : FirebaseStorageService.instance;
  }

  private boxIds(): Workspace {
    return openWorkspace();
  }

  /** The company the list was loaded for; before a load, the one the box names. */
  private target(): Workspace {
    return this.loadedFor ?? this.boxIds();
  }

  private packagesRef(w: Workspace) {
    return collection(this.backend.db, companyRecordPath(w), PACKAGE_COLLECTION);
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  onInit(): void {
    const source = this.workspaceSource ?? existing(AuthController);
    this.offWorkspace = source?.onWorkspaceChange(({ userId, companyId }) => this.switchedTo({ userId, companyId }));
    // Only the estimate editor's services step and the packages screen use them, and both load
    // them themselves: no screen's first draw waits for them.
    whenScreenDrawn(
      () =>
        void this.fetchPackages().catch((error: unknown) =>
          log.warn('Loading the packages failed', { error: errorText(error) }),
        ),
    );
  }

  onClose(): void {
    this.offWorkspace?.();
    this.offWorkspace = undefined;
    this.generation++;
  }

  /** Another company's packages after a switch, loaded again when the list was in use; none after a sign-out. */
  private async switchedTo(w: Workspace): Promise<void> {
    const wasInUse = this.isPackagesLoaded || this.loading !== undefined;
    this.generation++;
    this.loading = undefined;
    this.loadedFor = undefined;
    this.isPackagesLoaded = false;
    this.packagesList = [];
    this.defaultPackagesList = builtInPackages();
    if (wasInUse && w.userId !== '' && w.companyId !== '') {
      await this.fetchPackages().catch((error: unknown) =>
        log.warn('Loading the packages failed', { error: errorText(error) }),
      );
    }
  }

  // ---- loading ----------------------------------------------------------------------------------

  /** Loads the company's packages, seeding an empty collection; once per company. */
  fetchPackages(): Promise<void> {
    const w = this.boxIds();
    // Mid sign-in the box may name the person but no company yet: there are no packages to read.
    if (this.isPackagesLoaded || w.userId === '' || w.companyId === '') return Promise.resolve();
    this.loading ??= this.load(w, this.generation).finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(w: Workspace, generation: number): Promise<void> {
    const answer = await getDocs(query(this.packagesRef(w), orderBy('created_at', 'asc')));
    if (generation !== this.generation) return;
    if (answer.docs.length > 0) {
      const read = answer.docs.flatMap((d) => {
        try {
          return [UserPackageModel.fromMap({ ...d.data(), doc_id: d.id })];
        } catch (error) {
          log.warn('Skipped a package that cannot be read', { docId: d.id, error: errorText(error) });
          return [];
        }
      });
      runInAction(() => {
        this.packagesList = read;
        this.loadedFor = w;
        this.isPackagesLoaded = true;
      });
      return;
    }
    // Only the owner stores the built-in packages: a member may not write them (the back end
    // refuses it) and is shown them as they would be stored.
    if (this.backend.auth.currentUser?.uid === w.userId) await this.seed(w);
    if (generation !== this.generation) return;
    runInAction(() => {
      this.packagesList = [...this.defaultPackagesList];
      this.loadedFor = w;
      this.isPackagesLoaded = true;
    });
  }

  /** Stores the built-in packages into the open company's collection. */
  uploadDefaultPackages(): Promise<void> {
    return this.seed(this.target());
  }

  // One commit: a seed cut short would leave a collection that is never seeded again.
  private async seed(w: Workspace): Promise<void> {
    const batch = writeBatch(this.backend.db);
    const ids: string[] = [];
    for (const p of this.defaultPackagesList) {
      const ref = doc(this.packagesRef(w));
      ids.push(ref.id);
      batch.set(ref, { ...p.toMap(), doc_id: ref.id });
    }
    await batch.commit();
    runInAction(() => this.defaultPackagesList.forEach((p, i) => (p.docId = ids[i])));
  }

  // ---- writes -----------------------------------------------------------------------------------

  /** Numbers, stores and appends a package filled by the add sheet. */
  async addCustomPackage(pkg: UserPackageModel): Promise<void> {
    const w = this.target();
    const highest = this.packagesList.reduce((max, p) => Math.max(max, p.packageNumber), 0);
    const ref = doc(this.packagesRef(w));
    runInAction(() => {
      pkg.packageNumber = highest + 1;
      pkg.docId = ref.id;
    });
    if (pkg.hasPickedImage) {
      const url = await this.uploadPackageImage(pkg);
      runInAction(() => (pkg.image = url));
    }
    await setDoc(ref, pkg.toMap());
    runInAction(() => this.packagesList.push(pkg));
  }

  /** Stores every listed package, one after the other; the ones before a failure stay stored. */
  async updatePackages(): Promise<void> {
    const w = this.target();
    for (const pkg of [...this.packagesList]) {
      if (pkg.hasPickedImage) {
        const url = await this.uploadPackageImage(pkg);
        runInAction(() => (pkg.image = url));
      }
      await updateDoc(doc(this.packagesRef(w), pkg.docId), pkg.toMap());
    }
  }

  /** Puts the picked picture at the package's place and answers its download address. */
  async uploadPackageImage(pkg: UserPackageModel): Promise<string> {
    const { userId } = this.target();
    const stored = await this.storage.putData(
      pkg.localImageBytes ?? new Uint8Array(),
      'image/jpeg',
      packageImagePath(userId, pkg.docId),
    );
    return stored.url;
  }

  /** One picked picture; empty bytes when the person cancelled. */
  async getImage(source: ImageSource): Promise<Uint8Array> {
    return (await this.fileStorageController.getImage(source)) ?? new Uint8Array();
  }

  async deletePackage(hasImage: boolean, docId: string): Promise<void> {
    const w = this.target();
    if (hasImage) await this.deletePackageImage(docId);
    await deleteDoc(doc(this.packagesRef(w), docId));
    runInAction(() => (this.packagesList = this.packagesList.filter((p) => p.docId !== docId)));
  }

  /** Deletes the stored picture; one that is already gone is no failure. */
  async deletePackageImage(docId: string): Promise<void> {
    try {
      await this.backend.storage.delete(packageImagePath(this.target().userId, docId));
    } catch (error) {
      if (isBackendError(error) && error.code === 'not-found') return;
      throw error;
    }
  }
}

provide(PackagesController, () => new PackagesController());
