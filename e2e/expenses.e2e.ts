// Expenses in Chromium: reached from the side menu, a one-time expense with an attachment and a
// recurring one added, the list and the month's total they make, a failed upload that stores
// nothing; the tabs while the first page is still out; a long list scrolled page after page; the
// hourly-rate calculator from the settings; at the three widths.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDoc, getDocs, setDoc } from '../src/app/backend';
import { expenseRecord } from '../src/shared/records/expense';
import { holdAnswersOf, startHarness, WIDTHS, type Harness } from './harness';
import { ownerWorld, PASSWORD, signedInAt, signInAt, type World } from './world';
import { underlinedTabs } from './layout';

let h: Harness;
/**
 * One owner shared by several tests, so their order matters: the first test leaves expenses behind
 * that the list test at 390 and 1440 px needs to find. Tests that count on exact data make an
 * owner of their own instead.
 */
let world: World;

beforeAll(async () => {
  h = await startHarness();
  world = await ownerWorld(h.server.url, { tag: 'expenses' });
});

// Both are optional because a failed start leaves them unset, and a throw here would then add a
// second error on top of the first.
afterAll(async () => {
  world?.backend.close();
  await h?.close();
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Read once when the module loads, so the dates typed, stored and expected all come from the same
 * moment. Months count from zero, hence the + 1: 5 March 2031 gives "03/05/2031" as the day and
 * "03-2031" as the id of that month's totals document.
 */
const now = new Date();
const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
const monthKey = `${two(now.getMonth() + 1)}-${now.getFullYear()}`;
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * The child selector keeps list items nested inside a card out of the count. The name matches part
 * of a label in either case, so "Recurring expenses" would match too while that list is drawn; the
 * counts are taken with the All Expenses tab open.
 */
const expenseCards = (page: Page) => page.getByRole('list', { name: 'Expenses' }).locator('> [role=listitem]');
/**
 * Reads the shared owner's stored expenses through the backend, apart from what the page draws, so
 * a test can tell a stored expense from a displayed one. No order is asked for, so taking the
 * first one is sound only while there is a single document.
 */
const expenseDocs = async () =>
  (await getDocs(collection(world.backend.db, 'user_master', world.uid, 'expense_master'))).docs.map((d) => d.data());

/**
 * Opens the field's picker and leaves it by Cancel without choosing a day; the field must then
 * hold today's date. The exact label keeps "Date" from also matching "Start Date".
 */
async function pickToday(page: Page, field: string) {
  await page.getByLabel(field, { exact: true }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => page.getByLabel(field, { exact: true }).inputValue()).toBe(today);
}

async function chooseType(page: Page, type: string) {
  await page.getByRole('combobox', { name: 'Expense Type' }).click();
  await page.getByRole('option', { name: type, exact: true }).click();
}

test('an owner adds a one-time expense with an attachment and a recurring one from the expenses screen', async () => {
  const page = await signedInAt(h, 1000, world, '/dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Side menu' })
    .getByRole('button', { name: 'Expenses', exact: true })
    .click();
  await page.waitForURL('**/expenses');
  await expect.poll(() => page.getByText('No Data Found').count()).toBe(1);

  // The form's checks come before anything is written.
  await page.getByRole('button', { name: 'Create Expense' }).click();
  // Pressed on the untouched form, which must ask for a type. The second press, with a type and a
  // bad amount, must bring up the amount and date messages together.
  await page.getByRole('button', { name: 'Add Expense', exact: true }).click();
  await expect.poll(() => page.getByText('Expense Type is required').count()).toBe(1);
  await chooseType(page, 'Vehicle');
  // Three decimals, one more than the form accepts.
  await page.getByLabel('Amount', { exact: true }).fill('12.345');
  await page.getByRole('button', { name: 'Add Expense', exact: true }).click();
  await expect.poll(() => page.getByText('Enter a valid number (up to 2 decimal places)').count()).toBe(1);
  await expect.poll(() => page.getByText('Date is Required').count()).toBe(1);

  await pickToday(page, 'Date');
  await page.getByLabel('Description', { exact: true }).fill('Fuel for the van');
  await page.getByLabel('Amount', { exact: true }).fill('40.50');
  await page.getByRole('button', { name: 'Attach Files' }).click();
  // The wait starts before the click that opens the chooser, and is awaited after it. Started
  // later it could miss the event; awaited at once it would hang, since nothing would have clicked
  // yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Files' }).click();
  await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The sheet offering the kinds of attachment must be gone before the form is used again.
  await expect.poll(() => page.getByText('Choose Any One').count()).toBe(0);

  await h.screenshot(page, 'expenses-form-1000');
  // The upload fails once: the message shows and nothing is stored.
  await page.route(
    '**/storage/**',
    (route) => (route.request().method() === 'GET' ? route.continue() : route.abort('failed')),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Add Expense', exact: true }).click();
  await expect.poll(() => page.getByText('Could not save the expense. Please try again.').count()).toBe(1);
  // Read after the error message is up, so the attempt is over: an expense written ahead of its
  // upload would be found here.
  expect(await expenseDocs()).toHaveLength(0);
  await page.unrouteAll();

  // Pressed again without refilling anything, so the form must have kept its values and the
  // attachment through the failure. One card afterwards also shows that the failed attempt added
  // none.
  await page.getByRole('button', { name: 'Add Expense', exact: true }).click();
  await expect.poll(() => expenseCards(page).count()).toBe(1);
  await expect.poll(() => expenseCards(page).first().textContent()).toContain('$40.50');
  const [stored] = await expenseDocs();
  // The amount is stored as the text that was typed, "40.50", while the month's total below holds
  // the number 40.5.
  expect(stored).toMatchObject({
    amount: '40.50',
    date: today,
    description: 'Fuel for the van',
    type: 'Vehicle',
    recurring_expense_id: '',
  });
  expect((stored.documents as { path: string }[])[0].path).toMatch(new RegExp(`^${world.uid}/Expenses/\\d+$`));
  // Read once, without polling, so the month's total has to be written by the time the card is
  // drawn. Totals are kept by expense type.
  expect(
    (await getDoc(doc(world.backend.db, 'user_master', world.uid, 'totals_master', monthKey))).data()?.expenses,
  ).toMatchObject({ Vehicle: 40.5 });
  await h.screenshot(page, 'expenses-list-1000');

  // A recurring expense monthly from today: the next opening of the list creates today's and next
  // month's (a month is always within the 35 days ahead).
  await page.getByRole('tab', { name: 'Recurring Expenses' }).click();
  // The form offers a start date only here; with today as the start, the first occurrence is due
  // at once and not a month from now.
  await page.getByRole('button', { name: 'Create Recurring Expense' }).click();
  await pickToday(page, 'Start Date');
  await page.getByLabel('Amount', { exact: true }).fill('1200');
  await page.getByLabel('Description', { exact: true }).fill('Shop rent');
  await chooseType(page, 'Rent');
  await expect.poll(() => page.getByText('Expense will recur monthly').count()).toBe(1);
  await h.screenshot(page, 'expenses-recurring-form-1000');
  await page.getByRole('button', { name: 'Add Recurring Expense', exact: true }).click();
  await expect.poll(() => page.getByText('Recurring expense added successfully').count()).toBe(1);
  await expect.poll(() => page.getByRole('list', { name: 'Recurring expenses' }).getByRole('listitem').count()).toBe(1);

  await page.reload();
  // Three cards: the Vehicle expense, today's Rent and next month's Rent.
  await expect.poll(() => expenseCards(page).count()).toBe(3);
  await expect
    .poll(() =>
      page
        .getByRole('article', { name: `Rent ${today}` })
        .getByLabel('Recurring')
        .count(),
    )
    .toBe(1);
  // Rent is 1200 and not 2400, although two occurrences now exist: the second is dated next month
  // and so belongs to another month's totals document.
  expect(
    (await getDoc(doc(world.backend.db, 'user_master', world.uid, 'totals_master', monthKey))).data()?.expenses,
  ).toMatchObject({ Vehicle: 40.5, Rent: 1200 });
  await page.context().close();
});

test.each([390, 1440])('the expenses list at %i px', async (width) => {
  const page = await signedInAt(h, width, world, '/expenses');
  // Holds because of the expenses the first test added to the shared owner; run alone, this test
  // would find an empty list.
  await expect.poll(() => expenseCards(page).count()).toBeGreaterThan(0);
  await h.screenshot(page, `expenses-list-${width}`);
  // Phones get no create buttons on the screen itself.
  expect(await page.getByRole('button', { name: 'Create Expense' }).count()).toBe(width < 850 ? 0 : 1);
  await page.context().close();
});

test.each(WIDTHS.map((w) => [w]))(
  'while the first page is out the tabs show over the spinner and work, at %i px',
  async (width) => {
    const held = await ownerWorld(h.server.url, { tag: 'expenses-held' });
    // A real expense is stored, so drawing no cards later on means the answer is still out; with
    // an empty collection the same count would prove nothing.
    await setDoc(doc(held.backend.db, 'user_master', held.uid, 'expense_master', 'x1'), {
      ...expenseRecord.write({ ...expenseRecord.blank(), docId: 'x1', amount: '12', date: today, type: 'Fuel' }),
    });
    const page = await h.newPage(width);
    // Set before signing in, because the list is read as soon as the screen opens.
    await holdAnswersOf(page, 'expense_master');
    await signInAt(page, '/expenses', held.email);
    await expect.poll(() => page.getByLabel('Loading expenses').count(), { timeout: 15_000 }).toBe(1);
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['All Expenses', 'Recurring Expenses']);
    expect(await expenseCards(page).count()).toBe(0);
    expect(await underlinedTabs(page)).toEqual(['All Expenses']);
    // A press ripples from the pointer; the tab is chosen on the click.
    const recurring = page.getByRole('tab', { name: 'Recurring Expenses' });
    // The press is split into its parts so the ripple can be seen while the button is down; a
    // plain click would be over at once. Releasing over the same tab completes the click that
    // chooses it.
    await recurring.hover();
    await page.mouse.down();
    await expect.poll(() => recurring.locator('.MuiTouchRipple-ripple').count()).toBe(1);
    await page.mouse.up();
    // The other tab answers while the expenses are still held, so it must not wait for them.
    await expect.poll(() => page.getByText('No Recurring Expenses Found').count(), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => underlinedTabs(page)).toEqual(['Recurring Expenses']);
    // The arrow keys move the focus alone, its ring a pulse; Enter chooses the focused tab.
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('All Expenses');
    await expect
      .poll(() => page.getByRole('tab', { name: 'All Expenses' }).locator('.MuiTouchRipple-ripplePulsate').count())
      .toBe(1);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Recurring Expenses');
    await page.keyboard.press('Enter');
    // Back on the first tab the spinner returns, since its page is still held.
    await expect.poll(() => page.getByLabel('Loading expenses').count(), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => underlinedTabs(page)).toEqual(['All Expenses']);
    await page.context().close();
    held.backend.close();
  },
);

test.each(WIDTHS.map((w) => [w]))(
  "a card's actions view the expense, edit it, and delete it after asking, at %s px",
  async (width) => {
    // An owner for each width, because the test ends by deleting the expense it works on.
    const own = await ownerWorld(h.server.url, { tag: `expenses-actions${width}` });
    const path = ['user_master', own.uid, 'expense_master', 'a1'] as const;
    await setDoc(doc(own.backend.db, ...path), {
      ...expenseRecord.write({
        ...expenseRecord.blank(),
        docId: 'a1',
        amount: '12',
        date: today,
        type: 'Fuel',
        description: 'Diesel',
      }),
    });
    const page = await signedInAt(h, width, own, '/expenses');
    // Found by type and date, neither of which the edit below changes, so the same locator serves
    // until the card is deleted.
    const card = page.getByRole('article', { name: `Fuel ${today}` });
    await expect.poll(() => card.count()).toBe(1);

    // The actions sit on rounded squares of light grey, which give way to the hover shade.
    const view = card.getByRole('button', { name: 'View expense' });
    const look = () =>
      view.evaluate((button) => [getComputedStyle(button).backgroundColor, getComputedStyle(button).borderRadius]);
    // Moves the pointer off the button first, or a leftover hover would give the other shade. The
    // colours are polled because they may be read midway through a transition.
    await page.mouse.move(0, 0);
    await expect.poll(look).toEqual(['rgb(242, 245, 249)', '8px']);
    await view.hover();
    await expect.poll(look).toEqual(['rgba(0, 0, 0, 0.04)', '8px']);
    await view.click();
    await expect.poll(() => page.getByText('View Expense', { exact: true }).count()).toBe(1);
    expect(await page.getByLabel('Amount', { exact: true }).inputValue()).toBe('12');
    // A present readonly attribute reads as a string, even an empty one, and an absent one as
    // null, so the test is for null and not for a value.
    expect(await page.getByLabel('Amount', { exact: true }).getAttribute('readonly')).not.toBeNull();
    await page.getByRole('button', { name: 'Back' }).click();

    await card.getByRole('button', { name: 'Edit expense' }).click();
    await page.getByLabel('Amount', { exact: true }).fill('15');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect.poll(() => card.textContent()).toContain('$15');
    expect((await getDoc(doc(own.backend.db, ...path))).data()?.amount).toBe('15');

    await card.getByRole('button', { name: 'Delete expense' }).click();
    // The exact name picks the confirming button and not the card's own "Delete expense".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.getByText('No Data Found').count()).toBe(1);
    expect((await getDoc(doc(own.backend.db, ...path))).exists()).toBe(false);
    await page.context().close();
    own.backend.close();
  },
);

test('a long list draws its newest cards first and the rest page by page as it scrolls, with the due expense made after it', async () => {
  const many = await ownerWorld(h.server.url, { tag: 'expenses-long' });
  // At three a day this fills 50 days, from yesterday back to 50 days ago. Today stays free for
  // the recurring expense, which is then alone at the top.
  const total = 150;
  const day = (back: number) => {
    // A day number of zero or less rolls back into the month before: the 2nd less 3 days is the
    // second-last day of the previous month. Counting calendar days also avoids the clock changes
    // that fixed 24-hour steps would run into.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    return `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()}`;
  };
  // Three a day, so pages end inside a day; on one day the list goes by id.
  const items = Array.from({ length: total }, (_, i) => ({ id: `e${i}`, back: Math.floor(i / 3) + 1 }));
  await Promise.all(
    items.map(({ id, back }) =>
      setDoc(
        doc(many.backend.db, 'user_master', many.uid, 'expense_master', id),
        expenseRecord.write({
          ...expenseRecord.blank(),
          amount: '5',
          date: day(back),
          description: `Item ${id.slice(1)}`,
          type: 'Other',
        }),
      ),
    ),
  );
  // Newest day first, then ids compared as text, not as numbers. Four days back holds e9, e10 and
  // e11, which gives Item 10, Item 11, Item 9. With the yearly fee on top there are 151 entries.
  const expected = [
    'Yearly fee',
    ...[...items]
      .sort((a, b) => a.back - b.back || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .map(({ id }) => `Item ${id.slice(1)}`),
  ];
  // Starts today with no occurrences yet, so one is due now; being yearly, its next falls far
  // outside the 35 days ahead and adds no second card.
  await setDoc(doc(many.backend.db, ...many.company, 'recurring_expenses', 'r1'), {
    doc_id: 'r1',
    amount: '9',
    start_date: today,
    end_date: '',
    description: 'Yearly fee',
    type: 'Other',
    created_at: Date.now(),
    updated_at: Date.now(),
    recurrence_info: { type: 'yearly', value: 1 },
    recent_occurrences: [],
    last_calculated_date: '',
  });
  // The widths share one owner, so the fee is made on the first pass and must not be made again on
  // the next ones: a duplicate would push Item 0 from second place.
  for (const width of WIDTHS) {
    const page = await h.newPage(width);
    // A measure of the tab strip's boxes lays out the page: it must never find the page holding
    // every card.
    await page.addInitScript(() => {
      // The original method is kept and still called, so the page gets true measurements. The
      // wrapper is a plain function because it needs the measured element as its "this"; an arrow
      // function would not receive it.
      const measure = Element.prototype.getBoundingClientRect;
      const seen = window as unknown as { cardsAtTabMeasure: number };
      seen.cardsAtTabMeasure = 0;
      // Keeps the largest number of cards present at a measurement of the tab strip, so a single
      // moment with the whole list drawn is remembered even if the cards are gone soon after.
      Element.prototype.getBoundingClientRect = function (this: Element) {
        if (this.closest('section[aria-label=Expenses] > :first-child'))
          seen.cardsAtTabMeasure = Math.max(
            seen.cardsAtTabMeasure,
            document.querySelectorAll('[role=list][aria-label=Expenses] > [role=listitem]').length,
          );
        return measure.call(this);
      };
    });
    await signInAt(page, '/expenses', many.email, PASSWORD);
    // The expense due today is made once the list is up, and takes its place at the top.
    await expect.poll(() => expenseCards(page).first().textContent()).toContain('Yearly fee');

    expect(await expenseCards(page).nth(1).textContent()).toContain('Item 0');
    // Far fewer than the 151 entries, so the list draws only part of itself. The oldest, Item 149,
    // must not be on the page before scrolling.
    expect(await expenseCards(page).count()).toBeLessThan(40);
    const oldest = page.getByText(expected.at(-1)!, { exact: true });
    expect(await oldest.count()).toBe(0);
    // Scrolled a screen at a time to the end, each card is noted at its place in the list: a card
    // found at a place another held, or a place never filled, is a jump or a gap at a page's end.
    const seen = new Map<number, string>();
    // The poll does the scrolling as well as the checking: each try notes the cards now drawn,
    // moves down once, and reports whether the oldest has been seen.
    await expect
      .poll(
        async () => {
          const drawn = await page.evaluate(() => {
            const list = document.querySelector('[role=list][aria-label=Expenses]');
            let box = list?.parentElement ?? null;
            // Climbs from the list to the nearest ancestor whose content is taller than its box,
            // taken as the scroller. If there is none, box ends as null and the scroll below does
            // nothing.
            while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
            const cards = [...(list?.querySelectorAll(':scope > [role=listitem]') ?? [])].map((card) => [
              Number(card.getAttribute('data-index')),
              /Item \d+|Yearly fee/.exec(card.textContent ?? '')?.[0] ?? '',
            ]);
            // Moves after the cards are read, and by less than a full height, so successive views
            // overlap by a fifth and no card is passed over unread.
            box?.scrollBy(0, box.clientHeight * 0.8);
            return cards as [number, string][];
          });
          for (const [index, item] of drawn) {
            // A place seen for the first time is compared with itself and passes; from then on it
            // must show the same item.
            expect(seen.get(index) ?? item, `the card at ${index}`).toBe(item);
            seen.set(index, item);
          }
          return [...seen.values()].includes(expected.at(-1)!);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // A place that was never drawn comes out as undefined and fails against its expected text, so
    // this checks for gaps as well as order.
    expect(Array.from({ length: expected.length }, (_, i) => seen.get(i))).toEqual(expected);
    const cardsAtTabMeasure = () =>
      page.evaluate(() => (window as unknown as { cardsAtTabMeasure: number }).cardsAtTabMeasure);
    // Read after the full scroll, so it also covers measurements made while later pages were
    // coming in.
    expect(await cardsAtTabMeasure()).toBeLessThan(40);
    await page.context().close();
  }
  many.backend.close();
});

// The widest goes first and is the one that fills in and saves the calculator for the shared
// owner; the other widths open the screen and take its picture.
test.each([1440, 1000, 390])('the hourly-rate calculator from the settings at %i px', async (width) => {
  const page = await signedInAt(h, width, world, '/page/settings');
  await page.getByRole('button', { name: 'Hourly Rate Calculator' }).click();
  await page.waitForURL('**/page/hourly-rate-calculator');
  const expenses = page.getByRole('list', { name: 'Expenses rows' }).getByRole('listitem');
  await expect.poll(() => expenses.count()).toBeGreaterThanOrEqual(7);
  if (width === 1440) {
    await page.getByRole('list', { name: 'Labor Costs rows' }).getByLabel('Hourly').first().fill('25');
    await page.getByRole('button', { name: 'Add Employee' }).click();
    await page.getByRole('list', { name: 'Labor Costs rows' }).getByLabel('Hourly').nth(1).fill('30');
    // A row's name sits in an input, where a search by text would not find it, so the row is
    // picked by the input's value.
    await expenses
      .filter({ has: page.locator('input[value="Rent"]') })
      .getByLabel('Monthly')
      .fill('2000');
    await expenses
      .filter({ has: page.locator('input[value="Insurance"]') })
      .getByLabel('Monthly')
      .fill('500');
    await page.getByLabel('Margin %').fill('20');
    // The margin goes on top of the break-even rate: 70 plus 20 percent is 84. Taken as a share of
    // the final price it would be 70 / 0.8, or 87.50.
    await expect.poll(() => page.getByLabel('Break even rate').textContent()).toBe('$70.00');
    await expect.poll(() => page.getByRole('region', { name: 'Target Hourly Rate' }).textContent()).toContain('$84.00');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByText('Data Saved Successfully').count()).toBe(1);
    const stored = (
      await getDocs(collection(world.backend.db, 'user_master', world.uid, 'hourly_rate_master'))
    ).docs[0].data();
    // The rates are stored as plain numbers, without the currency formatting the screen shows.
    expect(stored).toMatchObject({ hourly_rate: 84, break_even: 70, margin_hourly: 20 });
  }
  await h.screenshot(page, `hourly-rate-calculator-${width}`);
  await page.context().close();
});
