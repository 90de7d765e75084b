// The service import from a Jobber export: pick the file, read it in the worker, show what was
// recognised, and store the recognised services as new catalogue services one after the other.
// It only adds: nothing existing is changed, and names are not compared.

import { makeAutoObservable, runInAction } from 'mobx';
import { collection, doc, setDoc, type Backend } from '../../../../backend';
import { appBackend } from '../../../../core/app-backend';
import { openWorkspace } from '../../../../core/workspace-source';
import { obtain, provide } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { browserFilePicker, readBytes, type FilePicker } from '../../../../kit/file-storage/file-picker';
import { CompanyProfileController } from '../../../company';
import { UserServiceModel } from '../../model/user-service-model';
import { ServicesController } from '../../services-controller';
import { COLUMN_MAP, IMPORT_MESSAGES, MAX_IMPORT_BYTES, type ImportedServiceRow } from '../../import/jobber-csv';
import { defaultJobberCsvReader, type JobberCsvReader } from '../../import/jobber-csv-reader';
import { USERS } from '../../../../../shared/workspace-paths';

/** What the import needs of the catalogue: its list, its load, and taking in a stored service. */
export interface ImportCatalogue {
  readonly servicesList: readonly UserServiceModel[];
  getServices(): Promise<void>;
  /**
   * Called once a service's document has been written, so an implementation must only take it into
   * the list, not store it again.
   */
  addStoredService(service: UserServiceModel): void;
}

/**
 * Each part can be replaced, mostly for tests. The picker and the reader are settled in the
 * constructor; the back end, catalogue and industry fall back to the app's own when they are first
 * needed.
 */
export interface ImportJobberServicesOptions {
  backend?: Backend;
  picker?: FilePicker;
  reader?: JobberCsvReader;
  catalogue?: ImportCatalogue;
  /** The open company's industry; the company profile's otherwise. */
  industry?: () => string;
}

/** A new catalogue service from one recognised row; numbered when it is stored. */
export function serviceFromRow(row: ImportedServiceRow, industry: string): UserServiceModel {
  // The empty `docId` and the zeros in `srNo` and `orderToShow` are placeholders that
  // `saveImportedServices` overwrites before writing. The row's price goes into `sqFtPrice`, with
  // the price type fixed to 'Per Quantity'.
  return new UserServiceModel({
    docId: '',
    image: '',
    priceType: 'Per Quantity',
    serviceDescription: row.serviceDescription,
    serviceName: row.serviceName,
    sqFtPrice: row.price,
    srNo: 0,
    industry,
    active: row.active,
    onlineSelfSchedule: row.onlineSelfSchedule,
    velobid: false,
    lengthOfService: row.lengthOfService,
    orderToShow: 0,
    categoryOrderToShow: 0,
    matrixCategoriesList: [],
    showMatrixInput: true,
    minimumPrice: 0,
    serviceCategoriesList: [],
  });
}

/**
 * Holds one import from pick to store. `pickAndProcessFile` fills `parsedServices` or the error,
 * the screen previews it, and `saveImportedServices` works through that same list and empties it
 * as services get stored.
 */
export class ImportJobberServicesController {
  parsedServices: UserServiceModel[] = [];
  isProcessing = false;
  hasError = false;
  errorMessage = '';
  isSaving = false;
  fileName = '';
  readonly columnMap: ReadonlyMap<string, string> = new Map(COLUMN_MAP);

  private readonly backendOverride: Backend | undefined;
  private readonly picker: FilePicker;
  private readonly reader: JobberCsvReader;
  private readonly catalogueOverride: ImportCatalogue | undefined;
  private readonly industryOverride: (() => string) | undefined;

  constructor(options: ImportJobberServicesOptions = {}) {
    this.backendOverride = options.backend;
    this.picker = options.picker ?? browserFilePicker;
    this.reader = options.reader ?? defaultJobberCsvReader();
    this.catalogueOverride = options.catalogue;
    this.industryOverride = options.industry;
    // The private fields are named in the type argument because TypeScript leaves them out of the
    // class's public keys. The collaborators and the fixed column map are not observable state.
    // `autoBind` lets the screen pass the methods straight to buttons without losing `this`.
    makeAutoObservable<this, 'backendOverride' | 'picker' | 'reader' | 'catalogueOverride' | 'industryOverride'>(
      this,
      {
        backendOverride: false,
        picker: false,
        reader: false,
        catalogueOverride: false,
        industryOverride: false,
        columnMap: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Looked up on use, so the controller can be built before the app's back end is there.
   */
  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get catalogue(): ImportCatalogue {
    return this.catalogueOverride ?? obtain(ServicesController);
  }

  private industry(): string {
    return this.industryOverride?.() ?? obtain(CompanyProfileController).industry;
  }

  /** Lets the person choose one CSV file and fills `parsedServices` or the error. */
  async pickAndProcessFile(): Promise<void> {
    // Everything from the last pick but the file name is cleared before the picker opens, so a
    // cancelled choice leaves an empty preview. These lines run inside the MobX action; after the
    // first `await` that no longer holds, hence `runInAction` further down.
    this.isProcessing = true;
    this.hasError = false;
    this.errorMessage = '';
    this.parsedServices = [];
    try {
      const files = await this.picker.pick({ accept: '.csv', multiple: false });
      const file = files?.[0];
      // Cancelling is not an error. The early return still passes through `finally`, which takes
      // the loading state down.
      if (!file) return;
      runInAction(() => (this.fileName = file.name));
      // Refused before the file is read into memory at all.
      if (file.size > MAX_IMPORT_BYTES) {
        this.fail(IMPORT_MESSAGES.tooLarge);
        return;
      }
      const result = await this.reader.read(await readBytes(file));
      if (!result.ok) {
        // A file that cannot be used comes back as a result with a message that is shown as it is.
        // Thrown errors go to `catch` and get a prefix.
        this.fail(result.message);
        return;
      }
      // Read once, so all rows of a file get the same industry.
      const industry = this.industry();
      runInAction(() => (this.parsedServices = result.rows.map((row) => serviceFromRow(row, industry))));
    } catch (error) {
      log.warn('Reading a services file failed', { error: errorText(error) });
      this.fail(`Error processing file: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      runInAction(() => (this.isProcessing = false));
    }
  }

  /**
   * An action of its own through `makeAutoObservable`, so it may be called after an `await`
   * without `runInAction`. It also empties the list, so an error and a preview do not stand
   * together.
   */
  private fail(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
    this.parsedServices = [];
  }

  /** Stores the recognised services as new catalogue services, after the catalogue's last. */
  async saveImportedServices(): Promise<void> {
    if (this.parsedServices.length === 0) {
      ShowSnackBar.info('There are no services to import.', { title: 'No Services' });
      return;
    }
    this.isSaving = true;
    let stored = 0;
    try {
      const catalogue = this.catalogue;
      // The list must be loaded before it is counted, since the numbering below builds on it.
      await catalogue.getServices();
      // Starting at -1 makes the first service of an empty catalogue number 0. With a highest
      // order of 12 the first import gets 13, whatever the number of services.
      let nextOrder = catalogue.servicesList.reduce((max, s) => Math.max(max, s.orderToShow), -1);
      // Taken once before the loop. `addStoredService` grows the list as the loop runs, so reading
      // the length inside it would count each new service twice, once there and once in `i`.
      const baseCount = catalogue.servicesList.length;
      const userId = openWorkspace().userId;
      const services = collection(this.backend.db, USERS, userId, 'services_master');
      for (const [i, service] of [...this.parsedServices].entries()) {
        // The reference has its id before anything is written, so the id can be stored inside the
        // document too.
        const ref = doc(services);
        nextOrder += 1;
        // Must come before `toMap()`, or the document would be stored with the placeholder numbers
        // and no id.
        runInAction(() => {
          service.orderToShow = nextOrder;
          service.srNo = baseCount + 100 + i;
          service.docId = ref.id;
        });
        // Written one after the other on purpose: `stored` then always means "the first so many
        // rows", which the `slice` in `catch` relies on. Parallel writes could fail in the middle
        // and leave gaps.
        await setDoc(ref, service.toMap());
        // Counted right after the write and before the catalogue takes the service in. Should that
        // step throw, the service still leaves the list and is not stored a second time.
        stored++;
        catalogue.addStoredService(service);
      }
      ShowSnackBar.success(`Imported ${stored} services successfully!`);
      this.clearAllState();
    } catch (error) {
      log.warn('Storing imported services failed', { stored, error: errorText(error) });
      // The stored ones leave the list: pressing again stores only the rest.
      runInAction(() => (this.parsedServices = this.parsedServices.slice(stored)));
      ShowSnackBar.error(`Failed to save services: ${error instanceof Error ? error.message : String(error)}`, {
        title: 'Import Error',
      });
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  clearAllState(): void {
    this.parsedServices = [];
    this.isProcessing = false;
    this.hasError = false;
    this.isSaving = false;
    this.errorMessage = '';
    this.fileName = '';
  }
}

// Built without options, so this instance uses the browser's picker, the default reader and the
// app's registered controllers.
provide(ImportJobberServicesController, () => new ImportJobberServicesController());
