// The service import against a real back end, on both stores: numbering after the catalogue's
// last service, the catalogue list taking each new service once, the file-level failures, and a
// store that fails part-way leaving only the rest to store.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc, type DocumentData } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import type { FilePicker } from '../../../../kit/file-storage/file-picker';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { dropSnackBars } from '../../../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../../../testing/stores';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { ServicesController } from '../../services-controller';
import { ImportJobberServicesController } from './import-jobber-services-controller';
import { IMPORT_MESSAGES, MAX_IMPORT_BYTES } from '../../import/jobber-csv';
import { inPlaceReader } from '../../import/jobber-csv-reader';

/** A picker that hands over the files queued for it, one per pick; nothing means cancelled. */
function queuedPicker(): FilePicker & { next: (file: File | undefined) => void } {
  // Files leave in the order they were queued. A pick with nothing queued gives undefined from
  // `shift`, so it reads as a cancelled choice just like a queued undefined.
  const queue: (File | undefined)[] = [];
  return {
    next: (file) => queue.push(file),
    pick: async () => {
      const file = queue.shift();
      return file ? [file] : undefined;
    },
  };
}

const csv = (name: string, text: string) => new File([text], name, { type: 'text/csv' });

// The same suite runs once per store, each with a server of its own. A store that is not available
// here is skipped, not failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the service import`, () => {
    let server: TestServer;
    const snacks: SnackEntry[] = [];
    // Starts as a function that does nothing, so `afterAll` can still call it when the server
    // failed to start and `listen` was never reached. The `server?.stop()` there covers the same
    // case.
    let stopListening: () => void = () => undefined;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      stopListening = snackBars.listen((entry) => void snacks.push(entry));
    });
    afterEach(() => {
      // `open` registers these controllers afresh for each test, so they must go afterwards or the
      // next test would meet the previous owner's list. The profile is registered as permanent,
      // which is why removal asks for force.
      for (const type of [ServicesController, CompanyProfileController, FirebaseStorageController])
        remove(type, { force: true });
      dropSnackBars();
      // Emptied in place, because the listener set up in `beforeAll` keeps pushing to this same
      // array for the whole suite.
      snacks.length = 0;
    });
    afterAll(async () => {
      stopListening();
      await server?.stop();
    });

    // Spelled out here, not taken from the controller's constants, so a change of path in the
    // controller makes these tests fail.
    const servicesOf = (p: Person) => collection(p.backend.db, 'user_master', p.uid, 'services_master');
    // The document's id goes in as `id` beside its fields, which lets a test match a stored
    // document to a service by `docId`.
    const storedServices = async (p: Person): Promise<DocumentData[]> =>
      (await getDocs(servicesOf(p))).docs.map((d) => ({ id: d.id, ...d.data() }));

    // Signs in an owner, fills the catalogue with `stored` services and wires the controller to
    // that owner's back end. The controller gets no `catalogue` or `industry` option, so it has to
    // find both through the registered controllers, as it does in the app.
    async function open(stored: number): Promise<{
      owner: Person;
      services: ServicesController;
      controller: ImportJobberServicesController;
      picker: ReturnType<typeof queuedPicker>;
    }> {
      const owner = await signedIn(server);
      // The cached user id is the uid that `servicesOf` reads under. The controller takes its user
      // id from the open workspace, so the two must agree for the tests to find what was stored.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      // This is where the 'Lawn Care' expected on the imported services comes from; the CSV files
      // in these tests have no industry column.
      runInAction(() => (profile.industry = 'Lawn Care'));
      for (let i = 0; i < stored; i++) {
        // The order stops rising at 12 while `sr_no` goes on. With 20 services the highest order
        // is 12 but the count is 20, so a test can tell numbering by highest order from numbering
        // by count.
        await setDoc(doc(servicesOf(owner), `s${i}`), {
          doc_id: `s${i}`,
          image: '',
          price_type: 'Per Quantity',
          service_description: '',
          service_name: `Old ${i}`,
          sq_ft_price: 1,
          sr_no: i + 1,
          industry: 'Lawn Care',
          active: true,
          order_to_show: Math.min(i, 12),
        });
      }
      // Registered before the import runs, so the controller obtains this very instance and the
      // tests can watch its list change.
      const services = register(new ServicesController({ backend: owner.backend }));
      const picker = queuedPicker();
      const controller = new ImportJobberServicesController({ backend: owner.backend, picker, reader: inPlaceReader });
      return { owner, services, controller, picker };
    }

    it("stores the recognised services after the catalogue's last, each once in the list", async () => {
      const { owner, services, controller, picker } = await open(20);
      // The rows cover the defaults and the odd spellings: no duration becomes '60', an empty
      // Active counts as active, an empty Bookable as not bookable, and '1.0' is not a yes. The
      // price with a comma is quoted, or it would split into two cells. 'Mow' comes twice because
      // equal names are both kept.
      picker.next(
        csv(
          'jobber.csv',
          'Name,Unit Price,Duration Minutes,Bookable,Active\nMow,25.50,,YES,\nEdge,"$1,250.00",90,1.0,no\nMow,3,,,\n',
        ),
      );
      await controller.pickAndProcessFile();
      expect(controller.fileName).toBe('jobber.csv');
      expect(controller.hasError).toBe(false);
      expect(
        controller.parsedServices.map((s) => [
          s.serviceName,
          s.sqFtPrice,
          s.lengthOfService,
          s.onlineSelfSchedule,
          s.active,
          s.industry,
          s.priceType,
        ]),
      ).toEqual([
        ['Mow', 25.5, '60', true, true, 'Lawn Care', 'Per Quantity'],
        ['Edge', 1250, '90', false, false, 'Lawn Care', 'Per Quantity'],
        ['Mow', 3, '60', false, true, 'Lawn Care', 'Per Quantity'],
      ]);

      // A full success empties the preview and the file name, so pressing save again would find
      // nothing to store.
      await controller.saveImportedServices();
      expect(snacks.map((s) => [s.title, s.message])).toEqual([['Success', 'Imported 3 services successfully!']]);
      expect(controller.parsedServices).toEqual([]);
      expect(controller.fileName).toBe('');
      // The new services are expected at the end of the list, behind the 20 that were there
      // before.
      const added = services.servicesList.slice(20);
      expect(services.servicesList).toHaveLength(23);
      // Stored already: My services shows no unsaved change for them.
      expect(services.hasUnsavedChanges).toBe(false);
      // The highest stored order is 12, so the new ones take 13, 14 and 15. The serial number is
      // the count before the import plus 100 plus the row's index: 20 + 100 + 0 = 120, then 121
      // and 122.
      expect(added.map((s) => [s.serviceName, s.orderToShow, s.srNo])).toEqual([
        ['Mow', 13, 120],
        ['Edge', 14, 121],
        ['Mow', 15, 122],
      ]);
      // Read back from the store, each document must equal the model's own map, numbers and id
      // included. The total of 23 shows that nothing was written twice.
      const stored = await storedServices(owner);
      for (const service of added)
        expect(stored.find((s) => s.id === service.docId)).toEqual({ id: service.docId, ...service.toMap() });
      expect(stored).toHaveLength(23);
    });

    it('numbers from 0 and 100 in an empty catalogue', async () => {
      const { services, controller, picker } = await open(0);
      picker.next(csv('a.csv', 'Name\nA\nB\nC'));
      await controller.pickAndProcessFile();
      await controller.saveImportedServices();
      // With no services the highest order starts from -1, so the first gets 0, and the serial
      // number is 0 + 100 + 0 = 100.
      expect(services.servicesList.map((s) => [s.orderToShow, s.srNo])).toEqual([
        [0, 100],
        [1, 101],
        [2, 102],
      ]);
    });

    it('shows what is wrong with a file, refuses a large one unread, and a cancelled choice leaves nothing', async () => {
      const { owner, controller, picker } = await open(0);
      // Column names are matched by case: 'name' is not 'Name', so the file counts as having no
      // name column.
      picker.next(csv('lower.csv', 'name\nA\n'));
      await controller.pickAndProcessFile();
      expect([controller.hasError, controller.errorMessage, controller.parsedServices.length]).toEqual([
        true,
        IMPORT_MESSAGES.noName,
        0,
      ]);

      // One byte over the limit. The check is "greater than", so a file of exactly
      // `MAX_IMPORT_BYTES` would still be read.
      picker.next(new File([new Uint8Array(MAX_IMPORT_BYTES + 1)], 'big.csv'));
      await controller.pickAndProcessFile();
      expect([controller.hasError, controller.errorMessage]).toEqual([true, IMPORT_MESSAGES.tooLarge]);

      // A good file after two bad ones also shows that the earlier error is cleared by a new pick.
      picker.next(csv('good.csv', 'Name\nA\n'));
      await controller.pickAndProcessFile();
      expect([controller.hasError, controller.parsedServices.length]).toEqual([false, 1]);
      // The state is reset before the picker opens, so cancelling drops the row recognised a
      // moment ago and leaves no error behind.
      picker.next(undefined);
      await controller.pickAndProcessFile();
      expect([controller.hasError, controller.parsedServices.length, controller.isProcessing]).toEqual([
        false,
        0,
        false,
      ]);

      await controller.saveImportedServices();
      expect(snacks.map((s) => [s.title, s.message])).toEqual([['No Services', 'There are no services to import.']]);
      expect(await storedServices(owner)).toEqual([]);
    });

    it('a store that fails part-way keeps only the rest to store, so pressing again makes no duplicates', async () => {
      const { owner, services, controller, picker } = await open(0);
      // The third row is too large for one document.
      picker.next(csv('part.csv', `Name,Description\nA,\nB,\nC,${'x'.repeat(1_100_000)}\nD,\n`));
      await controller.pickAndProcessFile();
      expect(controller.parsedServices).toHaveLength(4);

      // Rows are written one at a time: A and B are stored, C is refused, and D is never tried.
      await controller.saveImportedServices();
      expect(snacks.map((s) => s.title)).toEqual(['Import Error']);
      expect(snacks[0].message).toMatch(/^Failed to save services: /);
      expect(controller.isSaving).toBe(false);
      expect(controller.parsedServices.map((s) => s.serviceName)).toEqual(['C', 'D']);
      // Sorted because the documents have generated ids, so the order they come back in says
      // nothing about the order of the rows.
      expect((await storedServices(owner)).map((s) => s.service_name).sort()).toEqual(['A', 'B']);

      // The services left in the list can still be changed. A shorter description lets C fit, and
      // the second press stores C and D alone.
      runInAction(() => (controller.parsedServices[0].serviceDescription = 'shorter'));
      await controller.saveImportedServices();
      expect((await storedServices(owner)).map((s) => s.service_name).sort()).toEqual(['A', 'B', 'C', 'D']);
      // The second run counts afresh: two services with highest order 1 give C the order 2 and the
      // number 2 + 100 + 0 = 102. The numbers therefore run on as if nothing had failed.
      expect(services.servicesList.map((s) => [s.serviceName, s.orderToShow, s.srNo])).toEqual([
        ['A', 0, 100],
        ['B', 1, 101],
        ['C', 2, 102],
        ['D', 3, 103],
      ]);
    });
  });
}
