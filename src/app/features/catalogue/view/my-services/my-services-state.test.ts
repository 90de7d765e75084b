// My services' rules: the price field, the typed position, the filter as tables; then the screen's
// state on a catalogue loaded from a real back end, on both stores.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { doc, setDoc, type DocumentData } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register } from '../../../../core/root';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { signedIn } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { controllerSuite } from '../../../../testing/controller-suite';
import { STORES, storeAvailable } from '../../../../testing/stores';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { ServiceCategoryModel } from '../../model/service-category-model';
import { UserServiceModel } from '../../model/user-service-model';
import { ServicesController } from '../../services-controller';
import { storedSqFtService as stored } from '../../testing/stored-services';
import {
  filterServicesBySearchAndCategory,
  moveToPosition,
  MyServicesState,
  priceEditOf,
  wholeNumberOf,
} from './my-services-state';

// The length is measured before the commas are dropped, so "1,250.5" is too long at 7 characters
// although it would read as 1250.5, while "123456" just fits. A third decimal, a letter or a sign
// fails the pattern and gives price 0. Commas alone reduce to an empty text, which keeps the
// price.
describe('the price written in place', () => {
  it.each([
    ['1,250', { kind: 'set', price: 1250 }],
    ['12.5', { kind: 'set', price: 12.5 }],
    ['.5', { kind: 'set', price: 0.5 }],
    ['12.345', { kind: 'set', price: 0 }],
    ['12a', { kind: 'set', price: 0 }],
    ['-5', { kind: 'set', price: 0 }],
    ['', { kind: 'keep' }],
    ['.', { kind: 'keep' }],
    [',,', { kind: 'keep' }],
    ['123456', { kind: 'set', price: 123456 }],
    ['1,250.5', { kind: 'tooLong' }],
    ['1234567', { kind: 'tooLong' }],
  ])('%j gives %o', (text, edit) => {
    expect(priceEditOf(text)).toEqual(edit);
  });
});

// Reading the number and checking its range are separate steps: "0" is read as a number here, and
// confirmOrder is what refuses it later. Blanks around the digits are allowed.
describe('the typed position', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
    ['1.5', undefined],
    ['', undefined],
    ['x', undefined],
  ])('%j reads as %o', (text, n) => {
    expect(wholeNumberOf(text)).toBe(n);
  });

  // Index 3 of four to position 1; index 0 to position 3; a service to its own position stays.
  it.each([
    [3, 1, { from: 3, to: 0 }],
    [0, 3, { from: 0, to: 3 }],
    [1, 2, { from: 1, to: 1 }],
    [0, 4, { from: 0, to: 4 }],
  ])('index %i to position %i calls the move %o', (index, target, call) => {
    // A move down passes the target itself, because the row being moved still counts in the list:
    // index 0 to position 4 gives to = 4, one past the last index of four. A move up, or to the
    // same place, passes target - 1, so index 3 to position 1 gives to = 0.
    expect(moveToPosition(index, target)).toEqual(call);
  });
});

const service = (docId: string, name: string, categories: string[] = []) =>
  new UserServiceModel({
    docId,
    image: '',
    priceType: 'Sq.ft Price',
    serviceDescription: '',
    serviceName: name,
    sqFtPrice: 0,
    srNo: 1,
    industry: 'Power Washing',
    active: true,
    onlineSelfSchedule: false,
    velobid: false,
    lengthOfService: '00:00:00',
    orderToShow: 0,
    serviceCategoriesList: categories,
  });
const category = (docId: string, name: string) =>
  new ServiceCategoryModel({ docId, serviceCategoryName: name, createdAt: 0, orderToShow: 0, updatedAt: 0 });

// An empty search matches every name. The second row's two leading blanks are part of the search,
// so no name holds it. A category name that no category bears gives an empty id set and therefore
// no rows, unlike an empty category name, which switches that condition off.
it.each([
  ['WASH', '', ['House Wash', 'Roof Wash']],
  ['  wash', '', []],
  ['', 'Roof', ['Roof Wash']],
  ['', 'roof', ['Gutters']],
  ['', 'Deleted', []],
  ['wash', 'roof', []],
])('the search %j in the category %j finds %o', (search, categoryName, names) => {
  // The two names differ only in case, so the "Roof" and "roof" rows show that category names are
  // compared exactly, while the search ignores case.
  const categories = [category('r1', 'Roof'), category('r2', 'roof')];
  // The id "gone" belongs to no category; it must not stop Roof Wash from matching through "r1".
  const services = [
    service('a', 'House Wash'),
    service('b', 'Roof Wash', ['r1', 'gone']),
    service('c', 'Gutters', ['r2']),
  ];
  expect(
    filterServicesBySearchAndCategory(categories, categoryName, search, services).map((s) => s.serviceName),
  ).toEqual(names);
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: My services' state`, () => {
    const suite = controllerSuite(kind, [ServicesController, CompanyProfileController, FirebaseStorageController]);
    const { seen } = suite;

    // Signs in, seeds one category and the given services, then builds the state and loads it. The
    // records are written before load() runs, under the same user id and company id that go into
    // the cache. What a test receives is already numbered by place and has its picture fallbacks
    // applied.
    async function open(
      seed: Record<string, DocumentData>,
      permissions = ['View Services', 'Add Services', 'Edit Services', 'Delete Services'],
    ): Promise<MyServicesState> {
      const owner = await signedIn(suite.server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'service_category_master', 'roof'),
        { doc_id: 'roof', service_category_name: 'Roof', created_at: 0, order_to_show: 1, updated_at: 0 },
      );
      for (const [id, data] of Object.entries(seed))
        await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', id), data);
      register(new CompanyProfileController(undefined, owner.backend));
      const controller = register(new ServicesController({ backend: owner.backend }));
      suite.listen();
      const state = new MyServicesState(controller, permissions);
      await state.load();
      return state;
    }

    // These are the rows on show, filtered or not, whereas the orders below come from the whole
    // catalogue whatever the filter.
    const names = (state: MyServicesState) => state.rows.map((s) => s.serviceName);
    const orders = (state: MyServicesState) => state.controller.servicesList.map((s) => s.orderToShow);

    it('numbers the catalogue 1, 2, 3 on opening (unsaved when stored otherwise) and discards back to the stored numbers', async () => {
      const state = await open({
        a: stored('A', { order_to_show: 1, sr_no: 1 }),
        b: stored('B', { order_to_show: 1, sr_no: 2 }),
        c: stored('C', { order_to_show: 5, sr_no: 3 }),
      });
      expect(state.isLoading).toBe(false);
      expect(orders(state)).toEqual([1, 2, 3]);
      // Loading renumbered 1, 1, 5 to 1, 2, 3 through reorderData(0, 0), which does not run this
      // check itself.
      state.controller.checkForChanges();
      expect(state.controller.hasUnsavedChanges).toBe(true);
      state.handleDiscard();
      expect(orders(state)).toEqual([1, 1, 5]);
      // The order fields keep their own text per service, so a discard has to rewrite them as well
      // as the numbers; otherwise they would still read 1, 2, 3.
      expect(state.controller.servicesList.map((s) => state.orderTextOf(s).text)).toEqual(['1', '1', '5']);
    });

    it('moves by a typed position, refusing one outside the catalogue with its size', async () => {
      const state = await open({
        a: stored('A', { sr_no: 1 }),
        b: stored('B', { sr_no: 2 }),
        c: stored('C', { sr_no: 3 }),
        d: stored('D', { sr_no: 4 }),
      });
      const d = state.controller.servicesList[3];
      // D already stands at 4, so typing 4 is no change and raises no tick.
      state.handleOrderChanged(d, '4');
      expect(state.flagged.has('d')).toBe(false);
      // Both numbers differ from D's 4, so the row is flagged as soon as they are typed. The
      // refusal returns before the flag is cleared, which leaves the tick up for another try.
      for (const out of ['0', '5']) {
        state.handleOrderChanged(d, out);
        state.confirmOrder(d);
        expect(seen.at(-1)?.message).toBe('Value must be between 1 and 4');
        expect(state.flagged.has('d')).toBe(true);
        expect(names(state)).toEqual(['A', 'B', 'C', 'D']);
      }
      state.handleOrderChanged(d, '1');
      state.confirmOrder(d);
      expect(names(state)).toEqual(['D', 'A', 'B', 'C']);
      expect(orders(state)).toEqual([1, 2, 3, 4]);
      // The first to position 3 ends third.
      state.handleOrderChanged(state.controller.servicesList[0], '3');
      // From index 0 the call is from 0, to 3; once the row is taken out of its old place it lands
      // at index 2.
      state.confirmOrder(state.controller.servicesList[0]);
      expect(names(state)).toEqual(['A', 'B', 'D', 'C']);
    });

    it('reorders the filtered view by its own numbers, leaving the hidden services and the catalogue order alone', async () => {
      const state = await open({
        a: stored('House Wash', { sr_no: 1, category_order_to_show: 7 }),
        b: stored('Roof Wash', { sr_no: 2, service_categories_list: ['roof'], category_order_to_show: 2 }),
        c: stored('Gutter Wash', { sr_no: 3, service_categories_list: ['roof'], category_order_to_show: 1 }),
        d: stored('Deck Stain', { sr_no: 4, service_categories_list: ['roof'], category_order_to_show: 3 }),
      });
      state.setCategoryFilter('Roof', 1);
      expect(names(state)).toEqual(['Gutter Wash', 'Roof Wash', 'Deck Stain']);
      // Gutter Wash goes from the top to the end of the three shown rows, which are then numbered
      // 1 to 3 by place: Roof Wash 1, Deck Stain 2, Gutter Wash 3.
      state.handleMove(0, 3);
      expect(names(state)).toEqual(['Roof Wash', 'Deck Stain', 'Gutter Wash']);
      // House Wash was hidden and keeps its 7; the last number of each entry is the catalogue
      // order, still 1 to 4 from loading.
      expect(
        state.controller.servicesList.map((s) => `${s.serviceName}:${s.categoryOrderToShow}:${s.orderToShow}`),
      ).toEqual(['House Wash:7:1', 'Roof Wash:1:2', 'Gutter Wash:3:3', 'Deck Stain:2:4']);
      // Position 0 clears the category whatever its label says, and a search of blanks does not
      // count as one, so the rows are the plain catalogue list again.
      state.setCategoryFilter('All', 0);
      state.setSearchText(' ');
      expect(state.isFilteredView).toBe(false);
      expect(names(state)).toEqual(['House Wash', 'Roof Wash', 'Gutter Wash', 'Deck Stain']);
    });

    it('writes a price in place, refusing seven characters, and lends built-in pictures only by built-in serial', async () => {
      const state = await open({
        a: stored('A', { sr_no: 3, image: '' }),
        b: stored('B', { sr_no: 100, image: '' }),
        c: stored('C', { sr_no: 4, image: 'https://x.example/c.jpg' }),
      });
      const [a, b, c] = ['a', 'b', 'c'].map((id) => state.controller.servicesList.find((s) => s.docId === id)!);
      // Picks the first built-in service of serial 3 that has a picture, the same choice the
      // fallback makes when a serial occurs twice.
      const builtIn = state.controller.defaultServices.find((s) => s.srNo === 3 && s.image !== '');
      expect(a.image).toBe(builtIn?.image);
      expect(b.image).toBe('');
      expect(c.image).toBe('https://x.example/c.jpg');
      state.handlePriceChanged(a, '1,250');
      expect(a.sqFtPrice).toBe(1250);
      state.handlePriceChanged(a, '');
      expect(a.sqFtPrice).toBe(1250);
      state.handlePriceChanged(a, '1234567');
      // Too long a text does not keep the earlier 1250: the price drops to 0 and the field is
      // rewritten to match.
      expect([a.sqFtPrice, a.priceController.text, seen.at(-1)?.message]).toEqual([
        0,
        '0.00',
        'Price must be less than 6 digits',
      ]);
      // A typed text that stands for the price is left as typed; another price is written out.
      runInAction(() => a.priceController.setText('12.'));
      runInAction(() => (a.sqFtPrice = 12));
      state.syncPriceText(a);
      expect(a.priceController.text).toBe('12.');
      // The field still reads "12.", which stands for 12 and not 25, so this time the sync
      // replaces it.
      runInAction(() => (a.sqFtPrice = 25));
      state.syncPriceText(a);
      expect(a.priceController.text).toBe('25.0');
    });

    it('loads nothing for a role without "View Services"', async () => {
      const owner = await signedIn(suite.server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      register(new CompanyProfileController(undefined, owner.backend));
      // Built directly, because open() would call load(). The state starts with isLoading true,
      // and load() is where it is cleared.
      const state = new MyServicesState(register(new ServicesController({ backend: owner.backend })), [
        'Add Services',
        'Edit Services',
      ]);
      expect(state.grants.mayView).toBe(false);
      expect(state.isLoading).toBe(true);
    });
  });
}
