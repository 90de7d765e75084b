// The service sheet's duration texts as a table; its save, and the Velobid setup's, against a real
// back end on both stores: a taken name refused with nothing stored, an edit stored from the
// working copy, and a refused catalogue save that reports no success.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc, type DocumentData } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register } from '../../../../core/root';
import { Loader } from '../../../../kit/overlays/loader';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { signedIn, type Person } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { controllerSuite } from '../../../../testing/controller-suite';
import { STORES, storeAvailable } from '../../../../testing/stores';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { UserServiceMatrixCategoryModel } from '../../model/user-service-matrix-category-model';
import { UserServiceModel } from '../../model/user-service-model';
import { ServicesController } from '../../services-controller';
import { storedSqFtService as stored } from '../../testing/stored-services';
import { ALL_INACTIVE_MESSAGE } from '../../service-texts';
import { NONE_SELECTED, SAVED, VelobidSetupState } from '../instant-quote/velobid-setup-state';
import { NAME_TAKEN, saveServiceDataSheet } from './manage-service-data-sheet';
import { fillFormFrom } from './open-service-sheet';
import { DURATION_NEEDED, durationSecondsOf, durationText } from '../../../../../shared/service-duration';

describe('durations', () => {
  it.each([
    ['01:30:00', 5400],
    ['1:05:09', 3909],
    ['00:00:00', 0],
    ['7:5', 0],
    ['90', 0],
    ['a:00:00', 0],
    ['', 0],
    ['02:05:00:99', 7500],
  ])('%j is %i seconds', (text, seconds) => {
    expect(durationSecondsOf(text)).toBe(seconds);
  });

  it.each([
    [3900, '01:05:00'],
    [0, '00:00:00'],
    [7500, '02:05:00'],
    [4980, '01:23:00'],
    [86399, '23:59:59'],
  ])('%i seconds are written %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: saving the service sheet and the Velobid choice`, () => {
    const suite = controllerSuite(kind, [ServicesController, CompanyProfileController, FirebaseStorageController]);
    const { seen } = suite;

    const storedOf = async (p: Person) =>
      Object.fromEntries(
        (await getDocs(collection(p.backend.db, 'user_master', p.uid, 'services_master'))).docs.map((d) => [
          d.id,
          d.data(),
        ]),
      );

    async function open(
      seed: Record<string, DocumentData>,
    ): Promise<{ owner: Person; controller: ServicesController }> {
      const owner = await signedIn(suite.server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      for (const [id, data] of Object.entries(seed))
        await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', id), data);
      register(new CompanyProfileController(undefined, owner.backend));
      const controller = register(new ServicesController({ backend: owner.backend }));
      await controller.getServices();
      suite.listen();
      return { owner, controller };
    }

    it('refuses a new name taken in any case with blanks around it, keeping the sheet open and storing nothing', async () => {
      const { owner, controller } = await open({ a: stored('deck wash') });
      controller.clearData();
      controller.serviceNameController.setText('  Deck Wash ');
      controller.servicePriceController.setText('12');
      const props = { service: UserServiceModel.empty(), priceTypes: controller.priceTypes, isEdit: false };
      expect(await saveServiceDataSheet(controller, props, props.service)).toBe(false);
      expect(seen.map((s) => s.message)).toEqual([NAME_TAKEN]);
      expect(Loader.isShowing).toBe(false);
      expect(Object.keys(await storedOf(owner))).toEqual(['a']);

      controller.serviceNameController.setText('Patio');
      runInAction(() => (controller.selectedPriceType = 'Per Quantity'));
      expect(await saveServiceDataSheet(controller, props, props.service)).toBe(true);
      expect(
        Object.values(await storedOf(owner)).map((s) => [s.service_name, s.price_type, s.sq_ft_price]),
      ).toContainEqual(['Patio', 'Per Quantity', 12]);
    });

    it('refuses a bookable service without a duration, new or edited, and stores nothing', async () => {
      const { owner, controller } = await open({ a: stored('House Wash') });
      controller.clearData();
      controller.serviceNameController.setText('Gutter Clean');
      controller.servicePriceController.setText('40');
      runInAction(() => (controller.isOnlineSelfSchedule = true));
      const added = { service: UserServiceModel.empty(), priceTypes: controller.priceTypes, isEdit: false };
      expect(await saveServiceDataSheet(controller, added, added.service)).toBe(false);

      const copy = controller.servicesList[0].copy();
      runInAction(() => {
        copy.onlineSelfSchedule = true;
        copy.lengthOfService = '';
      });
      expect(
        await saveServiceDataSheet(
          controller,
          { service: copy, priceTypes: controller.priceTypes, isEdit: true },
          copy,
        ),
      ).toBe(false);
      expect(seen.map((s) => s.message)).toEqual([DURATION_NEEDED, DURATION_NEEDED]);
      expect(Loader.isShowing).toBe(false);
      expect(
        Object.values(await storedOf(owner)).map((s) => [s.service_name, s.online_self_schedule ?? false]),
      ).toEqual([['House Wash', false]]);

      runInAction(() => (copy.lengthOfService = '1:30:00'));
      expect(
        await saveServiceDataSheet(
          controller,
          { service: copy, priceTypes: controller.priceTypes, isEdit: true },
          copy,
        ),
      ).toBe(true);
    });

    it('stores an edit from the working copy (another service may take its name); the catalogue record is replaced, not edited', async () => {
      const { owner, controller } = await open({
        a: stored('House Wash', { sr_no: 1 }),
        b: stored('Roof Wash', { sr_no: 2 }),
      });
      const original = controller.servicesList[0];
      fillFormFrom(original);
      const copy = original.copy();
      runInAction(() => {
        copy.serviceName = 'Roof Wash';
        copy.sqFtPrice = 31;
        controller.selectedCategoryIds = ['x1'];
      });
      expect(original.serviceName).toBe('House Wash');
      expect(
        await saveServiceDataSheet(
          controller,
          { service: copy, priceTypes: controller.priceTypes, isEdit: true },
          copy,
        ),
      ).toBe(true);
      expect((await storedOf(owner)).a).toMatchObject({
        service_name: 'Roof Wash',
        sq_ft_price: 31,
        service_categories_list: ['x1'],
      });
      expect(controller.servicesList[0]).toBe(copy);
      expect(controller.hasUnsavedChanges).toBe(false);
    });

    it('keeps a refused edit as a pending change and closes the sheet', async () => {
      const { owner, controller } = await open({ a: stored('House Wash') });
      const copy = controller.servicesList[0].copy();
      runInAction(() => (copy.active = false));
      expect(
        await saveServiceDataSheet(
          controller,
          { service: copy, priceTypes: controller.priceTypes, isEdit: true },
          copy,
        ),
      ).toBe(true);
      expect(seen.map((s) => s.message)).toEqual([ALL_INACTIVE_MESSAGE]);
      expect((await storedOf(owner)).a.active).toBe(true);
      controller.checkForChanges();
      expect(controller.hasUnsavedChanges).toBe(true);
    });

    it('Velobid: stores the chosen flags and says so only once the store was written', async () => {
      const { owner, controller } = await open({
        a: stored('House Wash', { sr_no: 1, velobid: true }),
        b: stored('Roof Wash', { sr_no: 2 }),
      });
      const state = new VelobidSetupState(controller);
      await state.load();
      expect([state.checkedValues, state.hasCheckedService]).toEqual([[true, false], true]);
      state.showSelection();
      state.toggle(0);
      expect(await state.saveServices()).toBe(false);
      expect(seen.map((s) => s.message)).toEqual([NONE_SELECTED]);
      state.toggle(1);
      expect(await state.saveServices()).toBe(true);
      expect(seen.at(-1)?.message).toBe(SAVED);
      expect(state.hasCheckedService).toBe(true);
      const flags = await storedOf(owner);
      expect([flags.a.velobid, flags.b.velobid]).toEqual([false, true]);
      expect(state.activeServices.map((s) => s.serviceName)).toEqual(['Roof Wash']);
    });

    it('Velobid: a matrix stored through "Configure" after loading survives a later save of the flags', async () => {
      const { owner, controller } = await open({ a: stored('House Wash', { velobid: true }) });
      const state = new VelobidSetupState(controller);
      await state.load();
      // What the matrix editor leaves: the catalogue's entry replaced by the edited copy, stored.
      const edited = controller.servicesList[0].copy();
      runInAction(() => {
        edited.matrixCategoriesList = [
          UserServiceMatrixCategoryModel.fromMap({
            id: 1,
            category_name: 'Stories',
            image_url: '',
            type: '',
            options: [],
            created_at: 0,
            updated_at: 0,
            option_type: 'DROPDOWN',
          }),
        ];
        controller.servicesList = [edited];
      });
      expect(await controller.updateService()).toBe(true);
      state.showSelection();
      expect(await state.saveServices()).toBe(true);
      const a = (await storedOf(owner)).a;
      expect([a.velobid, (a.matrix_categories_list as DocumentData[]).map((q) => q.category_name)]).toEqual([
        true,
        ['Stories'],
      ]);
      expect(controller.servicesList[0].matrixCategoriesList).toHaveLength(1);
    });

    it('Velobid: a catalogue with no active service refuses, and no success shows', async () => {
      const { owner, controller } = await open({ a: stored('House Wash', { active: false }) });
      const state = new VelobidSetupState(controller);
      await state.load();
      state.toggle(0);
      expect(await state.saveServices()).toBe(false);
      expect(seen.map((s) => s.message)).toEqual([ALL_INACTIVE_MESSAGE]);
      expect(state.hasCheckedService).toBe(false);
      expect((await storedOf(owner)).a.velobid).toBeUndefined();
    });
  });
}
