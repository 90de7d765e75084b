// The matrix editor's working copy: templates, options, moves and the copy into the catalogue,
// then a save through the real catalogue on both stores, with a question picture stored under ids.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { MatrixOptionType, UserServiceMatrixCategoryModel } from '../model/user-service-matrix-category-model';
import { UserServiceModel } from '../model/user-service-model';
import { ServicesController } from '../services-controller';
import { NEW_CATEGORY_KINDS, newMatrixCategory, ServicePriceMatrixController } from './service-price-matrix-controller';

/**
 * Overrides are assigned after parsing, so they use the model's property names, such as
 * minimumPrice and srNo, not the stored names like sr_no.
 */
function service(docId: string, fields: Partial<UserServiceModel> = {}): UserServiceModel {
  const s = UserServiceModel.fromMap({
    doc_id: docId,
    image: '',
    price_type: 'Sq.ft Price',
    service_description: '',
    service_name: `Service ${docId}`,
    sq_ft_price: 1,
    sr_no: 1,
    active: true,
  });
  Object.assign(s, fields);
  return s;
}

const names = (m: ServicePriceMatrixController) => m.matrixCategories.map((c) => c.categoryName);

/**
 * Collects error snack bars only; other kinds are ignored. An empty list at the end of a test
 * shows that the controller itself reported no error.
 */
let errors: string[] = [];
let stopListening: () => void = () => {};

/**
 * Registers the controllers in the same order for each test. Without an argument both constructors
 * receive undefined and use their defaults, which is enough for the in-memory tests; the store
 * tests pass a signed-in backend.
 */
function openMatrix(backend?: ConstructorParameters<typeof ServicesController>[0]): {
  services: ServicesController;
  matrix: ServicePriceMatrixController;
} {
  register(new CompanyProfileController(undefined, backend?.backend));
  const services = register(new ServicesController(backend));
  return { services, matrix: register(new ServicePriceMatrixController()) };
}

beforeEach(() => {
  errors = [];
  stopListening = snackBars.listen((entry: SnackEntry) => {
    if (entry.kind === 'error') errors.push(entry.message);
  });
});

// Stops listening before the teardown, so messages raised while the controllers are removed are
// not collected.
afterEach(() => {
  stopListening();
  dropSnackBars();
  for (const type of [
    ServicePriceMatrixController,
    ServicesController,
    CompanyProfileController,
    FirebaseStorageController,
  ])
    remove(type, { force: true });
});

describe('the working copy', () => {
  it('replaces the whole list by a fresh copy of a template, never touching the template', () => {
    const { matrix } = openMatrix();
    // Goes from four categories to one, so a template that was appended or merged instead of
    // replacing the list would be noticed.
    matrix.applyTemplate('Roof Wash');
    expect(names(matrix)).toHaveLength(4);
    matrix.applyTemplate('Paver Cleaning');
    expect(names(matrix)).toEqual(['New Yes/No Category']);
    expect(matrix.matrixCategories[0].options.map((o) => [o.optionName, o.total2])).toEqual([
      ['Default Option Name', 50],
    ]);

    // Damages the applied copy in two ways, renaming an option and deleting the second category,
    // then applies the same template again. Getting both categories and 'Brick ' back proves that
    // neither edit reached the template. The trailing space belongs to the template's text.
    matrix.applyTemplate('House Wash');
    matrix.matrixCategories[0].options[0].optionName = 'Changed';
    matrix.deleteCategory(1);
    matrix.applyTemplate('House Wash');
    expect(matrix.matrixCategories.map((c) => c.optionType)).toEqual(['DROPDOWN', 'YES_NO']);
    expect(matrix.matrixCategories[0].options[0].optionName).toBe('Brick ');

    matrix.applyTemplate('Concrete');
    // Both categories of this template carry id 2, so code must not use the id to identify a
    // category in the list.
    expect(matrix.matrixCategories.map((c) => c.id)).toEqual([2, 2]);
    expect(errors).toEqual([]);
  });

  it('keeps the list and answers false for a name that is no template, leaving the telling to the screen', () => {
    const { matrix } = openMatrix();
    expect(matrix.applyTemplate('Deck Cleaning')).toBe(true);
    // Differs from the line above only in the case of one letter, so names must match exactly. The
    // list from the successful call has to survive the failed one.
    expect(matrix.applyTemplate('Deck cleaning')).toBe(false);
    expect(names(matrix)).toEqual(['Decking Material']);
    expect(errors).toEqual([]);
  });

  it('adds options numbered after the last one, shaped by the kind of category', () => {
    const { matrix } = openMatrix();
    matrix.applyTemplate('House Wash');
    // The template fills positions 0 and 1 with a drop-down and a yes/no category, so the appended
    // drop-down lands at 2. The loop below then adds one option to each.
    matrix.appendCategory(newMatrixCategory(NEW_CATEGORY_KINDS[0], matrix.matrixCategories.length));
    for (const index of [0, 1, 2]) matrix.addOption(index);

    // Takes the last option of each category, which is the one just added.
    const [houseFirst, yesNo, fresh] = matrix.matrixCategories.map((c) => c.options[c.options.length - 1]);
    // Numbering runs within each category, not over the matrix: the same call gives 5 here, 3 in
    // the yes/no category and 0 in the new one. A drop-down option starts with an empty name and a
    // percentage as its second charge type.
    expect([houseFirst.order, houseFirst.optionName, houseFirst.chargeType, houseFirst.chargeType2]).toEqual([
      5,
      '',
      'FIXED',
      'PERCENTAGE',
    ]);
    // An option of a yes/no category starts with a default name instead of an empty one, and both
    // of its charge types are fixed.
    expect([yesNo.order, yesNo.optionName, yesNo.total, yesNo.chargeType, yesNo.chargeType2, yesNo.priceType2]).toEqual(
      [3, 'Default Option Name', 0, 'FIXED', 'FIXED', 'UPCHARGE'],
    );
    expect([fresh.order, fresh.optionName, fresh.total, fresh.total2, fresh.priceType]).toEqual([
      0,
      '',
      0,
      0,
      'UPCHARGE',
    ]);
    // Ids are ten lowercase letters, unrelated to position, and the set shows that the three
    // differ.
    for (const o of [houseFirst, yesNo, fresh]) expect(o.id).toMatch(/^[a-z]{10}$/);
    expect(new Set([houseFirst.id, yesNo.id, fresh.id]).size).toBe(3);
  });

  it('numbers a new category after the count, so a deletion repeats an id', () => {
    const { matrix } = openMatrix();
    // The length is read again on each pass, so the counts 0, 1 and 2 give the ids 1, 2 and 3.
    for (const kind of NEW_CATEGORY_KINDS)
      matrix.appendCategory(newMatrixCategory(kind, matrix.matrixCategories.length));
    expect(matrix.matrixCategories.map((c) => [c.id, c.categoryName, c.optionType])).toEqual([
      [1, 'New Category', 'DROPDOWN'],
      [2, 'New Yes/No Category', 'YES_NO'],
      [3, 'New Dimensions Category', 'DIMENSIONS'],
    ]);
    // Leaves ids 2 and 3. The count is now 2, so the next category becomes 3 as well, giving 2, 3,
    // 3. The repeat is expected, which is why ids cannot serve as keys.
    matrix.deleteCategory(0);
    matrix.appendCategory(newMatrixCategory(NEW_CATEGORY_KINDS[0], matrix.matrixCategories.length));
    expect(matrix.matrixCategories.map((c) => c.id)).toEqual([2, 3, 3]);
  });

  it("moves options and categories by the drop rule, leaving the options' order values alone", () => {
    const { matrix } = openMatrix();
    matrix.applyTemplate('Patio Cleaning');
    // The target is a gap counted before the option is taken out: in a list of three, 3 means
    // after the last. Moving Pavers from 1 to 3 therefore puts it at index 2. The order values
    // travel with their options, so they read 0, 2, 1 afterwards.
    matrix.moveOption(0, 1, 3);
    expect(matrix.matrixCategories[0].options.map((o) => [o.optionName, o.order])).toEqual([
      ['Concrete ', 0],
      ['Flagstone ', 2],
      ['Pavers', 1],
    ]);
    matrix.applyTemplate('Roof Wash');
    // Moving towards the front needs no correction for the removed item: the last of four goes to
    // index 0 and the others shift down by one.
    matrix.moveCategory(3, 0);
    expect(matrix.matrixCategories.map((c) => c.id)).toEqual([4, 1, 2, 3]);
  });
});

describe('copying into the catalogue', () => {
  // Text that is no number, empty text and a negative amount all end as 0 rather than blocking the
  // save.
  it.each([
    ['12.5', 12.5],
    ['abc', 0],
    ['', 0],
    ['-4', 0],
    ['7', 7],
  ])('a minimum price typed as %j is kept as %s, with the matrix and the switch', (typed, expected) => {
    const { services, matrix } = openMatrix();
    // The target is the second entry and already has a price of 3, so the rows expecting 0 prove
    // that the old price is overwritten. Service 'a' is there to show that a neighbour is left
    // alone.
    runInAction(() => (services.servicesList = [service('a'), service('b', { minimumPrice: 3 })]));
    matrix.loadFromService(services.servicesList[1].copy());
    expect(matrix.minimumPriceController.text).toBe('3.0');
    matrix.applyTemplate('Fence Cleaning');
    matrix.minimumPriceController.setText(typed);
    matrix.setShowMatrixInput(false);

    // Passes a newly built object instead of the one in the list, so finding the entry cannot
    // depend on object identity.
    expect(matrix.saveCategoriesToService(service('b'))).toBe(true);
    const entry = services.servicesList[1];
    expect([entry.minimumPrice, entry.showMatrixInput, entry.matrixCategoriesList.map((c) => c.categoryName)]).toEqual([
      expected,
      false,
      ['Fence Material'],
    ]);
    // The entry holds its own records: later edits in the editor do not reach it.
    matrix.matrixCategories[0].options[0].optionName = 'Edited later';
    // The edit above went to the editor's category after the save. Seeing the template's own text
    // here shows that the options were copied too, not only the list around them.
    expect(entry.matrixCategoriesList[0].options[0].optionName).toBe("6' Vinyl ");
    expect(services.servicesList[0].matrixCategoriesList).toEqual([]);
  });

  it('changes nothing and answers false when the catalogue has no such service', () => {
    const { services, matrix } = openMatrix();
    runInAction(() => (services.servicesList = [service('a', { minimumPrice: 9 })]));
    matrix.applyTemplate('Concrete');
    matrix.minimumPriceController.setText('50');
    // The empty id matches no entry, although the catalogue is not empty. Price and matrix of 'a'
    // must stay at 9 and none, so the lookup has to fail before anything is written.
    expect(matrix.saveCategoriesToService(service(''))).toBe(false);
    // The editor's screen tells it (its own test); the controller shows nothing.
    expect(errors).toEqual([]);
    expect([services.servicesList[0].minimumPrice, services.servicesList[0].matrixCategoriesList.length]).toEqual([
      9, 0,
    ]);
  });

  it('starts an opening from the service: copies of its categories and its minimum price as a decimal', () => {
    const { matrix } = openMatrix();
    const source = service('a', { minimumPrice: 0 });
    source.matrixCategoriesList = [newMatrixCategory(NEW_CATEGORY_KINDS[1], 0)];
    matrix.loadFromService(source);
    // A price of zero is shown as '0.0', not as an empty field.
    expect(matrix.minimumPriceController.text).toBe('0.0');
    // Checks the copying in the other direction: editing the working matrix must not change the
    // service it was loaded from.
    matrix.matrixCategories[0].categoryName = 'Edited';
    expect(source.matrixCategoriesList[0].categoryName).toBe('New Yes/No Category');
  });
});

// Runs the same suite once for each store, and skips a store that is not available on this
// machine.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: saving a matrix`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    // The server is still undefined if its start failed, and the optional call keeps that first
    // error from being followed by a second one here.
    afterAll(async () => {
      await server?.stop();
    });

    it('stores the matrix, minimum price and switch, and the question picture under the service id', async () => {
      const owner = await signedIn(server);
      // The cached user id is the uid of the signed-in owner, the same one that appears in the
      // document path below, so the catalogue and the test look at the same documents.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      const ref = (id: string) => doc(owner.backend.db, 'user_master', owner.uid, 'services_master', id);
      // Adds a field beside the model's own output. Its value is checked after the save, which
      // must keep what else the document holds.
      await setDoc(ref('s1'), { ...service('s1').toMap(), quickbooks_service_id: 'qb-7' });
      await setDoc(ref('s2'), service('s2', { srNo: 2, orderToShow: 1 }).toMap());
      const { services, matrix } = openMatrix({ backend: owner.backend });
      // Fills servicesList from the store; the steps below rely on s1 being its first entry.
      await services.getServices();

      // Follows the page's own sequence: load a copy, edit the working matrix, copy it into the
      // catalogue, then store the catalogue.
      matrix.loadFromService(services.servicesList[0].copy());
      matrix.applyTemplate('Gutter Clean Out');
      // Only the second question gets a picture, so the first can show that a question without one
      // is stored with an empty address.
      matrix.setCategoryImage(1, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
      matrix.minimumPriceController.setText('80');
      matrix.setShowMatrixInput(false);
      expect(matrix.saveCategoriesToService(services.servicesList[0])).toBe(true);
      // Up to here the changes exist only in memory; this call writes the documents and uploads
      // the picture.
      expect(await services.updateService()).toBe(true);

      const stored = (await getDoc(ref('s1'))).data() as DocumentData;
      expect([stored.minimum_price, stored.show_matrix_input, stored.quickbooks_service_id]).toEqual([
        80,
        false,
        'qb-7',
      ]);
      const questions = stored.matrix_categories_list as DocumentData[];
      expect(questions.map((q) => [q.category_name, (q.options as unknown[]).length])).toEqual([
        ['How Many Downspouts Do You Have?', 5],
        ['Do You Have Gutter Guards?', 1],
      ]);
      expect(questions[0].image_url).toBe('');
      // The address is decoded first because the slashes of a storage path may be percent-encoded
      // in a URL. The path must contain both the owner's uid and the service id.
      expect(decodeURIComponent(questions[1].image_url as string)).toContain(`${owner.uid}/services/s1/`);
      // Downloads the picture through the stored address and compares all seven bytes, which
      // proves that the address works and the content arrived unchanged.
      const picture = new Uint8Array(await (await fetch(questions[1].image_url as string)).arrayBuffer());
      expect(Array.from(picture)).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      // Once the picture is stored, the catalogue entry no longer holds its local bytes, so they
      // are not waiting for another upload.
      expect(services.servicesList[0].matrixCategoriesList[1].localImageBytes).toBeUndefined();
      // The second service was in the same catalogue during the save and must still have an empty
      // matrix.
      expect(((await getDoc(ref('s2'))).data() as DocumentData).matrix_categories_list).toEqual([]);
      // The question read back is the template's, so a copy of the stored service matches it.
      expect(UserServiceMatrixCategoryModel.fromMap(questions[0]).optionType).toBe(MatrixOptionType.DROPDOWN);
      owner.backend.close();
    });
  });
}
