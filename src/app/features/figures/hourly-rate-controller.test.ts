// The calculator document as another version may have stored it, read by the calculator and by the
// expense forms' types against a real back end: values of another type read as empty, never as a
// failure, and a save or a new type keeps the stored rows it did not show as they were.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { appendExpenseType, calculatorDocument, expenseTypesOf } from './expense-types';
import { HourlyRateController } from './hourly-rate-controller';

/**
 * Each row breaks the expected shape in its own way: a title or amount of another type, a missing
 * title, or an entry that is no map at all. The calculator and the expense forms read the same
 * rows by different rules, so the tests below expect different results from one list.
 */
const ODD_ROWS = [
  { title: 'Rent', hourly: 1200.75, isEdit: false },
  { title: 42, hourly: '30.5', isEdit: 'yes' },
  'a row that is no map',
  { hourly: true },
  { title: 'Fuel', hourly: [5], isEdit: true },
  { title: 'Tools', hourly: { amount: 3 } },
];

describe('a calculator document of odd values', () => {
  let server: TestServer;
  let owner: Person;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    // The optional call keeps a failed start from raising a second error here, since `server` is
    // then still undefined.
    await server?.stop();
  });
  beforeEach(async () => {
    owner = await signedIn(server);
    // The controller takes its user and company from the open workspace, not from an argument, and
    // its load and save return early on an empty user id.
    await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
  });

  const calculatorOf = async () => {
    const found = await calculatorDocument(owner.backend.db, owner.uid);
    if (!found) throw new Error('The calculator document is missing.');
    return found;
  };

  // Without merge the whole document is replaced, so a test begins with exactly the fields it
  // names.
  const store = (data: Record<string, unknown>) =>
    setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'hourly_rate_master', 'default_hourly_rate'), data);

  it('loads into the calculator as its rows and figures show them', async () => {
    await store({
      margin_hourly: 12.5,
      break_even: '45.5',
      hourly_rate: { rate: 1 },
      employee_list: [{ title: 'Ana', hourly: 20 }, 7],
      expenses_list: ODD_ROWS,
    });
    const calculator = new HourlyRateController(owner.backend);
    await calculator.getExpensesHourlyRate();
    expect(calculator.marginRows[0].amount).toBe('12');
    // The break-even rate is the stored one, read from its text, and is not worked out again. The
    // rows would give (14,400 + 360) / 2000 + 20 = 27.38. A map in place of the target rate reads
    // as 0.
    expect([calculator.breakEvenRate, calculator.targetHourlyRate]).toEqual([45.5, 0]);
    // The bare 7 is no map and gives no row. Ana's yearly amount is 20 × 2000 hours.
    expect(calculator.laborRows.map((r) => [r.title.text, r.amount, r.annual, r.isEdit])).toEqual([
      ['Ana', '20', 40_000, false],
    ]);
    // The fraction is cut before the yearly amount is taken: 1200.75 shows as 1200, and 1200 × 12
    // = 14,400. The text "true" is shown but is no whole number, so its year is 0.
    expect(calculator.expenseRows.map((r) => [r.title.text, r.amount, r.annual, r.isEdit])).toEqual([
      ['Rent', '1200', 14_400, false],
      ['', '30', 360, false],
      ['', 'true', 0, false],
      ['Fuel', '', 0, true],
      ['Tools', '', 0, false],
    ]);
  });

  it('loads an empty document as no rows and zero figures', async () => {
    await store({});
    const calculator = new HourlyRateController(owner.backend);
    await calculator.getExpensesHourlyRate();
    expect(calculator.marginRows[0].amount).toBe('');
    // A new controller starts with one blank labour row; the load clears it, so an empty document
    // shows none.
    expect([calculator.laborRows, calculator.expenseRows, calculator.breakEvenRate]).toEqual([[], [], 0]);
  });

  it('gives the expense forms a type for each row titled by a text, and keeps every stored row when one is added', async () => {
    await store({ expenses_list: ODD_ROWS });
    const calculator = await calculatorOf();
    expect([...expenseTypesOf(calculator)]).toEqual([
      ['Rent', 1200.75],
      ['Fuel', 5],
      ['Tools', 0],
    ]);
    await appendExpenseType(owner.backend.db, calculator, 'Parking');
    const stored = await getDoc(calculator.ref);
    // The whole list is compared, so the string and the untitled rows must come back unaltered and
    // in their places, with the new type last.
    expect(stored.data()?.expenses_list).toEqual([...ODD_ROWS, { hourly: 0, isEdit: true, title: 'Parking' }]);
  });

  it('keeps, on a save, the rows titled elsewhere since it loaded, and drops the untitled ones', async () => {
    // A save ends by updating the company record's set-up progress, and an update needs a document
    // that already exists.
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), { company_name: 'Acme' });
    await store({ break_even: 10, expenses_list: [{ title: 'Rent', hourly: 100 }] });
    const calculator = new HourlyRateController(owner.backend);
    await calculator.ensureDocument();
    // The load remembers the titles it saw, here only Rent. Parking has to be added after this, or
    // the save would take its absence from the rows for a deletion.
    await calculator.getExpensesHourlyRate();
    const calculatorDoc = await calculatorOf();
    await appendExpenseType(owner.backend.db, calculatorDoc, 'Parking');
    // Merge keeps the other fields but replaces an array whole, so the stored rows are spread back
    // in before the two odd ones.
    await setDoc(
      calculatorDoc.ref,
      {
        expenses_list: [
          ...((await getDoc(calculatorDoc.ref)).data()?.expenses_list as unknown[]),
          'odd',
          { hourly: 3 },
        ],
      },
      { merge: true },
    );
    // At a rate of 0 the save would return before writing anything.
    calculator.breakEvenRate = 10;
    const { saved } = await calculator.editToExpensesHourlyRate();
    expect(saved).toBe(true);
    // Parking is neither among the loaded titles nor in the controller's rows, so the save appends
    // it to both the document and the rows.
    expect(calculator.expenseRows.map((r) => r.title.text)).toEqual(['Rent', 'Parking']);
    const rows = (await getDoc(calculatorDoc.ref)).data()?.expenses_list as { title: string }[];
    expect(rows.map((r) => r.title)).toEqual(['Rent', 'Parking']);
  });
});
