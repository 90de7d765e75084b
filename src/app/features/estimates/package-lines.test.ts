// Package rows and lines: rows from the company's packages with an edited estimate's saved lines
// merged in (against a real back end on both stores), the price and include edits, the single
// favourite mark, the "Update Package" sheet's figures and taking a package out.

import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { doc, setDoc, type DocumentData } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';

import { Loader } from '../../kit/overlays/loader';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { signedIn } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { controllerSuite } from '../../testing/controller-suite';
import { STORES, storeAvailable } from '../../testing/stores';
import { UserPackageModel, PackagesController } from '../catalogue';
import { EmailAutomationController } from './automation-queue';
import { EstimatesController } from './estimates-controller';
import { EstimateModel, PACKAGE_ESTIMATE } from './model/estimate-model';
import { EstimatePackageModel, type EstimatePackageFields } from './model/estimate-package-model';
import {
  chosenPackageCopies,
  choosePackageLines,
  mergeSavedPackages,
  packageDeletionRefusal,
  packageFormOf,
  packageFormTotalText,
  packagePriceChanged,
  packageRowOf,
  readPackageForm,
  scheduleRowAt,
  toggleFavorite,
  withoutPackage,
} from './package-lines';
import { storedDateText } from '../../../shared/stored-date';

/**
 * Fixture with an active, unmarked package at 300. `fields` is spread last, so a test names only
 * what it needs to differ. The price is above 0 on purpose: a row built from it gets a total of
 * 300 and lacks only the include tick to count as chosen.
 */
function companyPackage(
  docId: string,
  fields: Partial<ConstructorParameters<typeof UserPackageModel>[0]> = {},
): UserPackageModel {
  return new UserPackageModel({
    docId,
    image: '',
    packagePrice: 300,
    packageDescription: 'All sides',
    packageName: `Package ${docId}`,
    packageNumber: 1,
    createdAt: 1,
    industry: 'Lawn Care',
    active: true,
    favorite: false,
    ...fields,
  });
}

/**
 * A line that already passes both conditions of `isChosenPackage`: total above 0 and included.
 * Tests switch off one of them at a time. Nothing is derived here, so overriding the price or
 * quantity leaves the total at 100 unless the caller passes a matching one, as in 150 × 3 = 450.
 */
const line = (packageId: string, fields: Partial<EstimatePackageFields> = {}) =>
  new EstimatePackageModel({
    packageId,
    packageName: packageId,
    packagePrice: 100,
    packageTotal: 100,
    includePackageToEstimate: true,
    ...fields,
  });

describe('package rows', () => {
  it('copies a company package, active or not, as an unticked row of one at its price', () => {
    // Active, favourite and number all differ from the fixture's defaults, so a value that was not
    // copied from the package would show up below.
    const row = packageRowOf(
      companyPackage('p1', { active: false, favorite: true, packageNumber: 3, image: 'https://files.test/p1' }),
    );
    // Comparing the stored map pins the key names along with the values. The total equals the
    // price because a fresh row has a quantity of 1.
    expect(row.toMap()).toEqual({
      package_id: 'p1',
      image: 'https://files.test/p1',
      package_price: 300,
      package_quantity: 1,
      package_total: 300,
      package_description: 'All sides',
      package_name: 'Package p1',
      package_number: 3,
      industry: 'Lawn Care',
      active: false,
      favorite: true,
      include_package_to_estimate: false,
    });
  });

  it('lets a saved, priced and included line take its row, as a copy; other saved lines change nothing', () => {
    const rows = ['p', 'q', 'r'].map((id) => packageRowOf(companyPackage(id)));
    // Quantity 3 and total 450 differ from the fresh row's 1 and 300, which makes it visible whose
    // figures won.
    const savedP = line('p', { packagePrice: 150, packageQuantity: 3, packageTotal: 450 });
    // Only `p` may replace its row: `q` has a total of 0, `r` is not included, and `gone` matches
    // no row, so it is dropped rather than appended.
    const merged = mergeSavedPackages(rows, [
      savedP,
      line('q', { packageTotal: 0 }),
      line('r', { includePackageToEstimate: false }),
      line('gone'),
    ]);
    expect(
      merged.map((row) => [row.packageId, row.packageQuantity, row.packageTotal, row.includePackageToEstimate]),
    ).toEqual([
      ['p', 3, 450, true],
      ['q', 1, 300, false],
      ['r', 1, 300, false],
    ]);
    // The merged row is rebuilt from the saved line's map, so editing the row cannot change the
    // saved line. Rows without a usable saved line stay the very same objects.
    expect(merged[0]).not.toBe(savedP);
    expect(merged[1]).toBe(rows[1]);

    const copies = chosenPackageCopies(merged);
    expect(copies.map((row) => row.packageId)).toEqual(['p']);
    expect(copies[0]).not.toBe(merged[0]);
    // Unlike `chosenPackageCopies`, this hands back the rows themselves. The sum is 450 from `p`
    // alone, since the 300 of `q` and of `r` belong to rows that are not included.
    const next = choosePackageLines(merged);
    expect([next.chosen[0], next.total]).toEqual([merged[0], 450]);
  });

  it.each<[string, number, number, number]>([
    ['120', 1, 120, 120],
    ['99.5', 2, 99.5, 199],
    ['abc', 1, 0, 0],
    ['', 3, 0, 0],
  ])('"Package Price" %j on a row of %d gives price %d and total %d', (text, quantity, price, total) => {
    // The row starts with a price and total of 100, so every expected figure has to come from the
    // call. 99.5 on a row of 2 gives 199, while `abc` and the empty text read as 0 and take the
    // total to 0 whatever the quantity.
    const row = line('p', { packageQuantity: quantity });
    packagePriceChanged(row, text);
    expect([row.packagePrice, row.packageTotal]).toEqual([price, total]);
  });
});

describe('chosen package lines', () => {
  it('moves the single favourite mark, and a tap on the marked line clears it', () => {
    const lines = [line('a', { favorite: true }), line('b'), line('c')];
    const marks = () => lines.map((entry) => entry.favorite);
    toggleFavorite(lines, 2);
    expect(marks()).toEqual([false, false, true]);
    toggleFavorite(lines, 2);
    expect(marks()).toEqual([false, false, false]);
    toggleFavorite(lines, 1);
    // Index 9 has no line, so the call returns before touching anything and `b` keeps the mark it
    // just got.
    toggleFavorite(lines, 9);
    expect(marks()).toEqual([false, true, false]);
  });

  it('takes every line of a package out, zeroing the first so the offered row no longer counts', () => {
    // Plays the object that is both an offered row and a chosen line, which is how "Next" leaves
    // them.
    const shared = line('p', { packageQuantity: 2, packageTotal: 200 });
    const lines = [line('a'), shared, line('p')];
    expect(withoutPackage(lines, 'p').map((entry) => entry.packageId)).toEqual(['a']);
    expect([shared.packageQuantity, shared.packageTotal]).toEqual([0, 0]);
    // The line is still marked as included; its zeroed total alone keeps it out. Without the
    // zeroing, the next "Next" would bring the deleted package back.
    expect(choosePackageLines([shared]).chosen).toEqual([]);
    expect(withoutPackage(lines, 'none')).toHaveLength(3);
  });

  it('fills the "Update Package" sheet, totals what is typed, and refuses a total of 0', () => {
    expect(
      packageFormOf(
        line('p', {
          packageName: 'Gold',
          packageDescription: 'All',
          packagePrice: 300,
          packageQuantity: 1,
          packageTotal: 300,
        }),
      ),
    ).toEqual({ name: 'Gold', description: 'All', price: '300.0', quantity: '1.0', total: '300.0' });
    // 2 × 99.5 is shown as 199.00. An unreadable quantity counts as 0, so the total becomes 0.00
    // instead of an error.
    expect(packageFormTotalText('2', '99.5')).toBe('199.00');
    expect(packageFormTotalText('x', '99.5')).toBe('0.00');
    // The total is read from its own text and not recomputed from quantity and price, and it alone
    // decides the refusal.
    expect(readPackageForm({ quantity: '2', price: '99.5', total: '199.00' })).toEqual({
      figures: { quantity: 2, price: 99.5, total: 199 },
    });
    expect(readPackageForm({ quantity: '2', price: '', total: '0.00' })).toEqual({
      error: 'Package total can not be zero',
    });
    // The argument is the count before deletion: with 1 nothing would remain, with 2 one line is
    // left.
    expect([packageDeletionRefusal(1), packageDeletionRefusal(2)]).toEqual([
      'Estimate should have at least one active package',
      undefined,
    ]);
  });

  it('dates a schedule row today with the time unpadded', () => {
    // Months count from 0 in `Date`, so 2 is March. Start and end are the same moment.
    expect(scheduleRowAt(new Date(2025, 2, 7, 9, 5))).toEqual({
      date: '03/07/2025',
      startTime: '9:5 AM',
      endTime: '9:5 AM',
    });
  });
});

/**
 * A stored package document, keyed as the database holds it. It carries no id: the tests give that
 * in the document path and expect it back as the row's `packageId`. `createdAt` also serves as the
 * package number.
 */
function storedPackage(name: string, createdAt: number, over: DocumentData = {}): DocumentData {
  return {
    image: '',
    package_price: 300,
    package_description: '',
    package_name: name,
    package_number: createdAt,
    created_at: createdAt,
    industry: 'Lawn Care',
    active: true,
    favorite: false,
    ...over,
  };
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the package rows of an estimate`, () => {
    const suite = controllerSuite(kind, [
      EstimatesController,
      EmailAutomationController,
      PackagesController,
      FirebaseStorageController,
    ]);
    const { seen } = suite;

    it('offers every company package, merges the saved lines when editing, and "Next" takes the included priced rows', async () => {
      const owner = await signedIn(suite.server);
      const companyId = 'c-packages';
      // The same user and company ids go into the cache and into the document paths below; they
      // must stay equal for the controller to find the seeded data.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
      const company = ['user_master', owner.uid, 'company_master', companyId] as const;
      await setDoc(doc(owner.backend.db, ...company, 'package_master', 'gold'), storedPackage('Gold', 1));
      await setDoc(
        doc(owner.backend.db, ...company, 'package_master', 'silver'),
        storedPackage('Silver', 2, { active: false, package_price: 150 }),
      );
      await setDoc(
        doc(owner.backend.db, ...company, 'package_master', 'bronze'),
        storedPackage('Bronze', 3, { package_price: 0 }),
      );
      // The saved lines cover two cases: `gold` differs from its package's price of 300 and must
      // win, while `silver` has a total of 0 and must leave the package's row at 150. `bronze` has
      // no saved line.
      const estimate = Object.assign(EstimateModel.empty(), {
        estimateNo: '7',
        date: '03/07/2025',
        time: '09:00 AM',
        customerId: 'cust',
        customerName: 'Ann Lee',
        estimateType: PACKAGE_ESTIMATE,
        packageList: [
          line('gold', { packagePrice: 150, packageQuantity: 3, packageTotal: 450, favorite: true }),
          line('silver', { packageTotal: 0 }),
        ],
      }).toMap();
      delete estimate['doc_id'];
      await setDoc(doc(owner.backend.db, ...company, 'estimate_master', 'e1'), estimate);
      const controller = new EstimatesController({ backend: owner.backend });
      suite.listen();

      // A new estimate: three unticked rows and nothing chosen.
      expect(await controller.editor.readEstimatePackages('', false)).toBeUndefined();
      expect(
        controller.editor.allEstimatePackagesList.map((row) => [
          row.packageId,
          row.packageQuantity,
          row.packageTotal,
          row.includePackageToEstimate,
          row.active,
        ]),
      ).toEqual([
        ['gold', 1, 300, false, true],
        ['silver', 1, 150, false, false],
        ['bronze', 1, 0, false, true],
      ]);
      expect([controller.editor.estimatePackagesList, controller.editor.scheduleDateTimes]).toEqual([[], []]);

      const today = storedDateText(new Date());
      expect(await controller.editor.readEstimatePackages('e1', true)).toBeUndefined();
      expect(Loader.isShowing).toBe(false);
      expect(controller.editor.estimateId).toBe('e1');
      expect(
        controller.editor.allEstimatePackagesList.map((row) => [
          row.packageId,
          row.packageQuantity,
          row.packageTotal,
          row.includePackageToEstimate,
        ]),
      ).toEqual([
        ['gold', 3, 450, true],
        ['silver', 1, 150, false],
        ['bronze', 1, 0, false],
      ]);
      expect(controller.editor.estimatePackagesList.map((row) => row.packageId)).toEqual(['gold']);
      expect(controller.editor.estimatePackagesList[0]).not.toBe(controller.editor.allEstimatePackagesList[0]);
      // Two rows although only `gold` is chosen: each saved line adds one, the unpriced `silver`
      // included.
      expect(controller.editor.scheduleDateTimes.map((row) => row.date)).toEqual([today, today]);
      // Opened again: the schedule rows do not pile up.
      await controller.editor.readEstimatePackages('e1', true);
      expect(controller.editor.scheduleDateTimes).toHaveLength(2);

      // Taken after the last opening, so these are the row objects the editor currently holds and
      // the edits below reach them.
      const [, silver, bronze] = controller.editor.allEstimatePackagesList;
      controller.editor.togglePackageIncluded(bronze);
      // `bronze` is included at a price of 0, which blocks the step until it gets a price.
      expect(await controller.editor.servicesStepNext(true)).toEqual({
        moved: false,
        message: { kind: 'error', text: 'One package is added to estimate with no price' },
      });
      controller.editor.onPackagePriceChanged(bronze, '80');
      controller.editor.togglePackageIncluded(silver);
      runInAction(() => (controller.editor.isEdit = true));
      expect(await controller.editor.servicesStepNext(true)).toEqual({ moved: true, isNewEstimate: false });
      expect(controller.editor.estimatePackagesList.map((row) => row.packageId)).toEqual(['gold', 'silver', 'bronze']);
      // 450 for `gold`, 150 for `silver` and 80 for `bronze` make 680.
      expect([
        controller.editor.draft.servicesTotal,
        controller.editor.draft.subTotal,
        controller.editor.editedEstimateNo,
      ]).toEqual([680, 680, '7']);

      // The index counts in the chosen list, where `bronze` is now third. `gold` brought its mark
      // from the saved line and loses it here.
      controller.editor.updateEstimatePackageFavorite(2);
      expect(controller.editor.estimatePackagesList.map((row) => row.favorite)).toEqual([false, false, true]);
      controller.editor.updateEstimatePackage('Front only', 1, 99.5, 2, 199);
      expect(controller.editor.estimatePackagesList[1].toMap()).toMatchObject({
        package_description: 'Front only',
        package_price: 99.5,
        package_quantity: 2,
        package_total: 199,
      });
      controller.editor.deleteEstimatePackage('bronze');
      expect(controller.editor.estimatePackagesList.map((row) => row.packageId)).toEqual(['gold', 'silver']);
      // "Next" put the offered row itself into the chosen list, so deleting the line zeroes this
      // same object.
      expect(bronze.packageTotal).toBe(0);
      // The refusal is the screen's to show.
      expect(seen).toEqual([]);
      controller.onClose();
    });
  });
}
