// The setup guide: who sees it, the steps and their progress as tables, and the stored flags
// against a real back end on both stores, ticked by the guide and where the work is done.

import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { collection, doc, getDoc, setDoc, Timestamp } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { dropSnackBars } from '../../testing/snack-bars';
import { ServicesController } from '../catalogue';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../customers';
import { AddressModel } from '../../kit/data/address-model';
import { writeNumberedEstimate } from '../estimates';
import { InvoiceController } from '../invoices/invoice-controller';
import { InvoiceModel } from '../invoices/model/invoice-model';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import {
  CHECKLIST_DEFINITIONS,
  checklistFrom,
  completionButtonText,
  hasSetupAccessFor,
  percentText,
  progressOf,
  storedFlags,
} from './checklist-items';
import { ProfileSetupController, SETUP_TEXTS } from './profile-setup-controller';

/**
 * Months count from 0, so 2 is March. The value is built in local time just as the access rule
 * builds its own limit, which keeps the boundary rows valid in whatever time zone the tests run.
 */
const march = new Date(2025, 2, 1, 0, 0, 0, 0);

describe('who sees the guide', () => {
  // Each row changes what decides the answer: the sign-in, the equality of the two ids, or the
  // creation time. The first two rows fix the limit as strict: the exact moment is refused, and
  // 60,000 ms later is accepted.
  test.each([
    [
      'created exactly at 1 March 2025 00:00 local',
      { signedIn: true, userId: 'a', ownerUserId: 'a', createdAt: march },
      false,
    ],
    [
      'created one minute later',
      { signedIn: true, userId: 'a', ownerUserId: 'a', createdAt: new Date(march.getTime() + 60_000) },
      true,
    ],
    [
      'a team member, however new',
      { signedIn: true, userId: 'a', ownerUserId: 'owner', createdAt: new Date(2026, 0, 1) },
      false,
    ],
    ['nobody signed in', { signedIn: false, userId: 'a', ownerUserId: 'a', createdAt: new Date(2026, 0, 1) }, false],
    [
      'no creation time: counts as 2000',
      { signedIn: true, userId: 'a', ownerUserId: 'a', createdAt: undefined },
      false,
    ],
    [
      'an unreadable creation time',
      { signedIn: true, userId: 'a', ownerUserId: 'a', createdAt: new Date('nonsense') },
      false,
    ],
    [
      'both box keys missing count as equal',
      { signedIn: true, userId: '', ownerUserId: '', createdAt: new Date(2026, 0, 1) },
      true,
    ],
  ])('%s', (_name, facts, expected) => {
    expect(hasSetupAccessFor(facts)).toBe(expected);
  });
});

describe('steps and progress', () => {
  // Flags the first n definitions as true and leaves the others out of the map altogether, so the
  // open steps here also rely on a missing flag reading false.
  const done = (n: number) =>
    checklistFrom(Object.fromEntries(CHECKLIST_DEFINITIONS.slice(0, n).map((d) => [d.id, true])));

  // The button changes between 8 and 9: 8 / 11 is 0.727, below 0.8, while 9 / 11 is 0.818. The
  // percents are truncated, so 72.7 reads 72 and 81.8 reads 81, not 82.
  test.each([
    [0, '0%', 'Complete More Tasks First'],
    [8, '72%', 'Complete More Tasks First'],
    [9, '81%', 'Mark Setup as Complete'],
    [11, '100%', 'Mark Setup as Complete'],
  ])('%i of 11 done: %s, "%s"', (n, percent, button) => {
    const fraction = progressOf(done(n));
    expect(percentText(fraction)).toBe(percent);
    expect(completionButtonText(fraction)).toBe(button);
  });

  it('reads 9 of 11 as 0.8181…, no items as 0, and never rounds a whole percent down', () => {
    expect(progressOf(done(9))).toBeCloseTo(9 / 11, 10);
    expect(progressOf([])).toBe(0);
    // In binary 0.29 * 100 comes to 28.999999999999996, which truncation alone would turn into 28;
    // the added 1e-9 lifts it over 29 first.
    expect(percentText(0.29)).toBe('29%');
  });

  it('keeps the table order; unknown stored keys are ignored and missing ones are open', () => {
    // The list is built by walking the definitions, not the stored keys. That is why
    // somebody_elses drops out and get_website, though the sole known flag, still comes last.
    const items = checklistFrom(storedFlags({ items: { get_website: true, somebody_elses: true } }));
    expect(items.map((i) => i.id)).toEqual([
      'company_setup',
      'services_setup',
      'contact_setup',
      'payments_setup',
      'estimate_setup',
      'invoice_setup',
      'review_setup',
      'contract_setup',
      'get_llc',
      'get_business_insurance',
      'get_website',
    ]);
    expect(items.filter((i) => i.isCompleted).map((i) => i.id)).toEqual(['get_website']);
    // A missing document and an items value that is not a map both count as no flags.
    expect(storedFlags(undefined)).toEqual({});
    expect(storedFlags({ items: 'not a map' })).toEqual({});
    // A wrong value inside a real map is treated more strictly: it throws, and the controller's
    // load turns that into a list of open steps.
    expect(() => storedFlags({ items: { company_setup: 'yes' } })).toThrow();
  });
});

// Runs the same tests once per store; a store that is not available here is skipped, not failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the stored flags`, () => {
    let server: TestServer;
    beforeAll(async () => {
      // One server serves the whole suite of a store. The tests stay apart because they sign in
      // their own people and keep the documents under those people's uids.
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // The server is undefined if its start failed, and the optional call keeps the clean-up from
      // adding a second error.
      await server?.stop();
    });

    // Goes through the given person's own client, so the access rights of that person apply to the
    // read or write. User id and company id are both the uid, which is how an owner's own company
    // is laid out here.
    const setupDoc = (p: Person, name: string) =>
      doc(p.backend.db, 'user_master', p.uid, 'company_master', p.uid, 'profile_setup', name);

    // Fills the box before the controller exists, because the access check and the document paths
    // are worked out from its ids. Entries in box come last in the spread and so replace the
    // defaults, which lets a test turn the owner into a member.
    async function ownerController(p: Person, box: Record<string, string> = {}) {
      await openMemoryCacheBox({
        [CacheKeys.userId]: p.uid,
        [CacheKeys.accountOwnerUserId]: p.uid,
        [CacheKeys.companyId]: p.uid,
        ...box,
      });
      const controller = new ProfileSetupController(p.backend);
      controller.onInit();
      // Starts the checks if onInit has not done so yet, and otherwise gives the same promise, so
      // the flags are loaded once. It resolves even when a load fails, since both loads catch
      // their errors.
      await controller.ready;
      return controller;
    }

    it('a new owner starts with eleven open steps; a step is stored with every flag and read back', async () => {
      const owner = await signedIn(server);
      const controller = await ownerController(owner);
      expect(controller.hasSetupAccess).toBe(true);
      expect(controller.isLoading).toBe(false);
      expect(controller.checklistItems).toHaveLength(11);
      expect(controller.getProgressPercentage()).toBe(0);

      // Position 10 is get_website, the last of the eleven. The toggle waits for the write, so the
      // document can be read straight afterwards.
      await controller.toggleItemCompletion(10);
      const stored = (await getDoc(setupDoc(owner, 'checklist_status'))).data();
      // One step was toggled, yet eleven keys are stored: a save writes the whole list, open steps
      // as false.
      expect(Object.keys(stored?.items as object)).toHaveLength(11);
      expect(stored?.items).toMatchObject({ get_website: true, company_setup: false });
      expect(stored?.lastUpdated).toBeInstanceOf(Timestamp);

      // A second controller has nothing in memory, so the tick it shows must come from the store.
      const again = await ownerController(owner);
      expect(again.getCompletedRequiredItemsCount()).toBe(1);
      expect(again.checklistItems[10].isCompleted).toBe(true);
      // Positions outside the list change nothing.
      await again.toggleItemCompletion(11);
      // The last position is 10, so 11 is the first one past the end and -1 the first before the
      // start.
      await again.toggleItemCompletion(-1);
      expect(again.getCompletedRequiredItemsCount()).toBe(1);
    });

    it('malformed stored flags show every step open, and the next toggle writes clean ones', async () => {
      const owner = await signedIn(server);
      // One wrong value spoils the whole map: storedFlags throws at 'yes', and the load falls back
      // to an empty set of flags. The valid get_llc is therefore lost too, which is why the count
      // below is 0 and not 1.
      await setDoc(setupDoc(owner, 'checklist_status'), { items: { company_setup: 'yes', get_llc: true } });
      const controller = await ownerController(owner);
      expect(controller.getCompletedRequiredItemsCount()).toBe(0);
      expect(controller.getTotalRequiredItemsCount()).toBe(11);
      // company_setup was shown as open, so the flip makes it true. The save replaces the
      // document, which removes the 'yes'.
      await controller.toggleItemCompletion(0);
      const items = (await getDoc(setupDoc(owner, 'checklist_status'))).data()?.items as Record<string, unknown>;
      expect(Object.values(items).every((v) => typeof v === 'boolean')).toBe(true);
      expect(items.company_setup).toBe(true);
    });

    it('marking the setup complete stores the counts of that moment', async () => {
      const owner = await signedIn(server);
      const controller = await ownerController(owner);
      // Awaited one at a time, because each toggle stores the full list; the last write then holds
      // all nine ticks.
      for (let i = 0; i < 9; i++) await controller.toggleItemCompletion(i);
      expect(await controller.markSetupAsComplete()).toMatchObject({
        done: true,
        message: { kind: 'success', text: SETUP_TEXTS.completed },
      });
      // completedAt is stored as well but left out here, as toMatchObject compares just the keys
      // it is given.
      expect((await getDoc(setupDoc(owner, 'setup_status'))).data()).toMatchObject({
        completed: true,
        completedItemCount: 9,
        totalItemCount: 11,
      });
      // The controller sets its own flag when marking, so the guide stops being due without
      // another read.
      expect(controller.isSetupDue).toBe(false);
      expect((await ownerController(owner)).isSetupCompleted).toBe(true);
    });

    it('a stored completed of null reads false; a status without the key leaves the flag alone', async () => {
      const owner = await signedIn(server);
      // The key is present, so the flag is set from it, and anything other than true reads false.
      await setDoc(setupDoc(owner, 'setup_status'), { completed: null });
      expect((await ownerController(owner)).isSetupCompleted).toBe(false);
      // setDoc without merge replaces the document, so the completed key is gone. The new
      // controller keeps its initial false, and the status still counts as read, which makes the
      // guide due.
      await setDoc(setupDoc(owner, 'setup_status'), { totalItemCount: 11 });
      const controller = await ownerController(owner);
      expect(controller.isSetupCompleted).toBe(false);
      expect(controller.isSetupDue).toBe(true);
    });

    // The undefined status means that no document is written, as for an owner who has not finished
    // yet.
    it.each([
      ['has finished', { completed: true }, false],
      ['has not finished', undefined, true],
    ])('the guide of an owner who %s the setup is not due until the stored status is read', async (_, status, due) => {
      const owner = await signedIn(server);
      if (status) await setDoc(setupDoc(owner, 'setup_status'), status);
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: owner.uid,
      });
      const controller = new ProfileSetupController(owner.backend);
      controller.onInit();
      // Kept instead of awaited, so the state between the start and the end of the reads can be
      // seen. The access check runs synchronously inside this call, and no await comes before the
      // next expectation.
      const read = controller.startChecks();
      // The access is settled at once, the status only once read.
      expect([controller.hasSetupAccess, controller.isSetupDue]).toEqual([true, false]);
      await read;
      expect(controller.isSetupDue).toBe(due);
    });

    it('a failed completion clears the flag again and says so', async () => {
      const owner = await signedIn(server);
      const stranger = await signedIn(server);
      // The box names a workspace the signed-in person cannot write: the store refuses.
      await openMemoryCacheBox({
        [CacheKeys.userId]: stranger.uid,
        [CacheKeys.accountOwnerUserId]: stranger.uid,
        [CacheKeys.companyId]: stranger.uid,
      });
      const controller = new ProfileSetupController(owner.backend);
      controller.onInit();
      await controller.ready;
      // The flag is set before the write and taken back in the catch. Unlike the other failures of
      // this controller, this one also returns a message for the owner.
      expect(await controller.markSetupAsComplete()).toMatchObject({
        done: false,
        message: { kind: 'error', text: SETUP_TEXTS.completeFailed },
      });
      expect(controller.isSetupCompleted).toBe(false);
      // Read through the stranger's own client, who may see the document if there is one.
      expect((await getDoc(setupDoc(stranger, 'setup_status'))).exists()).toBe(false);
    });

    it('a switch into a company someone else owns hides the guide; back home it returns', async () => {
      const owner = await signedIn(server);
      const listeners = new Set<() => void | Promise<void>>();
      const source = {
        // Stands in for the account controller: it collects the listeners so the test can announce
        // a switch by hand, and returns the function that takes a listener out again.
        onWorkspaceChange: (l: () => void | Promise<void>) => (listeners.add(l), () => listeners.delete(l)),
      };
      const box = await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: owner.uid,
      });
      const controller = new ProfileSetupController(owner.backend, source);
      controller.onInit();
      await controller.ready;
      expect(controller.isSetupDue).toBe(true);
      // The listeners must run before ready is read. They reset the state and put a new run in
      // place of the old promise; read earlier, ready would give the finished first run.
      const announce = async () => {
        await Promise.all([...listeners].map(async (l) => l()));
        await controller.ready;
      };

      // accountOwnerUserId stays as it was, so the two ids now differ, and that is what makes the
      // person a member.
      await box.write(CacheKeys.userId, 'the-boss');
      await box.write(CacheKeys.companyId, 'the-boss-company');
      await announce();
      // The list is empty because the reset clears it and the load returns early without access.
      expect([controller.hasSetupAccess, controller.checklistItems.length, controller.isSetupDue]).toEqual([
        false,
        0,
        false,
      ]);

      await box.write(CacheKeys.userId, owner.uid);
      await box.write(CacheKeys.companyId, owner.uid);
      await announce();
      expect([controller.hasSetupAccess, controller.checklistItems.length]).toEqual([true, 11]);
      controller.onClose();
      // Closing calls the function returned by onWorkspaceChange, so a closed controller no longer
      // hears of switches.
      expect(listeners.size).toBe(0);
    });

    it('ticks the services, the first contact, estimate and invoice where they are made, and nothing for a member', async () => {
      const owner = await signedIn(server);
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: owner.uid,
      });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid), {
        company_name: 'Shine',
        estimate_no: 0,
        invoice_no: 0,
        stripeMerchantId: '',
        user_id: owner.uid,
      });
      // Collects the controllers as they are made, so the finally block can close those that exist
      // even if an expectation fails halfway.
      const made: { onClose?: () => void }[] = [];
      try {
        register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
        // Registered in the shared root, where the other features can reach it. The test does not
        // call markStepDone on this one: the ticks come from the work done below.
        const guide = register(new ProfileSetupController(owner.backend));
        await guide.ready;
        // The tick is stored after the work that made it, not awaited by it.
        const ticked = async () => (await getDoc(setupDoc(owner, 'checklist_status'))).data()?.items;

        const services = register(new ServicesController({ backend: owner.backend }));
        made.push(services);
        runInAction(() => services.serviceNameController.setText('Window Cleaning'));
        await services.addCustomService();
        // Polls until the flags match, since the tick lands some time after addCustomService
        // returns. The false flag beside it shows that the next step is not ticked ahead of its
        // own work.
        await expect.poll(ticked).toMatchObject({ services_setup: true, contact_setup: false });

        const customers = new CustomerController({ backend: owner.backend });
        made.push(customers);
        customers.setCurrentCustomer(
          new CustomerModel({
            firstName: 'Ada',
            lastName: 'Stone',
            customerAddressesList: [new AddressModel({ formattedAddress: '1 Main St', isPrimaryAddress: true })],
          }),
        );
        await customers.addCustomer();
        await expect.poll(ticked).toMatchObject({ contact_setup: true, estimate_setup: false });

        const estimates = collection(
          owner.backend.db,
          'user_master',
          owner.uid,
          'company_master',
          owner.uid,
          'estimate_master',
        );
        await writeNumberedEstimate(owner.backend, doc(estimates), { customer_name: 'Ada Stone', estimate_status: 0 });
        await expect.poll(ticked).toMatchObject({ estimate_setup: true, invoice_setup: false });

        const invoices = new InvoiceController({
          backend: owner.backend,
          permissions: { checkScreenUserPermission: () => ['View Prices', 'Edit Invoices'] },
        });
        made.push(invoices);
        invoices.currentInvoice = Object.assign(InvoiceModel.empty(), {
          invoiceDate: '03/01/2025',
          paymentStatus: 'Pending',
          customerName: 'Ada Stone',
          subTotal: 100,
          total: 100,
        });
        await invoices.saveInvoiceData(false, false);
        // Four kinds of work give four ticks; company_setup stays open because creating the
        // controllers and the record does not count as finishing it.
        await expect.poll(ticked).toMatchObject({
          services_setup: true,
          contact_setup: true,
          estimate_setup: true,
          invoice_setup: true,
          company_setup: false,
        });
        expect(guide.getCompletedRequiredItemsCount()).toBe(4);
        // A second contact changes nothing more.
        customers.setCurrentCustomer(
          new CustomerModel({
            firstName: 'Bo',
            lastName: 'Lee',
            customerAddressesList: [new AddressModel({ formattedAddress: '2 Main St', isPrimaryAddress: true })],
          }),
        );
        await customers.addCustomer();
        // Still 4, not 3: markStepDone returns when the step is already completed, because the
        // toggle beneath it would flip the tick back off.
        expect(guide.getCompletedRequiredItemsCount()).toBe(4);

        // In a company someone else owns the guide is not the person's: nothing is ticked there.
        const boss = await signedIn(server);
        // The user id is the boss's and the account owner's id the person's own, so the ids differ
        // and access is refused.
        await openMemoryCacheBox({
          [CacheKeys.userId]: boss.uid,
          [CacheKeys.accountOwnerUserId]: owner.uid,
          [CacheKeys.companyId]: boss.uid,
        });
        const memberGuide = new ProfileSetupController(owner.backend);
        memberGuide.onInit();
        // Waits for the checks first, then stops at the missing access before any step is looked
        // up or stored.
        await memberGuide.markStepDone('contact_setup');
        expect(memberGuide.checklistItems).toEqual([]);
        expect((await getDoc(setupDoc(boss, 'checklist_status'))).exists()).toBe(false);
      } finally {
        // The root and the snack bars are shared beyond this test, so what was registered is taken
        // out again, whether the test passed or not.
        for (const controller of made) controller.onClose?.();
        for (const type of [ProfileSetupController, ServicesController, CompanyProfileController])
          remove(type, { force: true });
        dropSnackBars();
      }
    });

    it('without access nothing is read or written and the counts are 0 of 0', async () => {
      const owner = await signedIn(server);
      // Only the account owner's id is replaced; the user and company ids still lead to the
      // person's own documents, so the missing access alone stops the reads and writes.
      const controller = await ownerController(owner, { [CacheKeys.accountOwnerUserId]: 'someone-else' });
      expect(controller.hasSetupAccess).toBe(false);
      expect(controller.checklistItems).toEqual([]);
      // With no items the share is defined as 0, which avoids a division of 0 by 0.
      expect(controller.getProgressPercentage()).toBe(0);
      await controller.toggleItemCompletion(0);
      // No message comes with the answer: it is a refusal at the guard, not a failed write, so
      // there is nothing to tell.
      expect(await controller.markSetupAsComplete()).toEqual({ done: false });
      expect((await getDoc(setupDoc(owner, 'checklist_status'))).exists()).toBe(false);
    });
  });
}
