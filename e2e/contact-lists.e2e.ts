// Contact lists in Chromium against the real back end, at the three widths: a list created, a
// member added with an address found through place search, a CSV file uploaded into the list
// and its rows stored there; many lists and a long list read as they scroll, with their counts;
// and the growth page's four tiles in every width's grid.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { collection, getDocs, setDoc } from '../src/app/backend';
import { CustomerModel } from '../src/app/features/customers';
import { runWidths, startHarness, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

/**
 * Every test makes an owner's world of its own on the one shared harness, tagged with the test and
 * the width, so counts in one are not disturbed by another. The first test is a chain in which
 * each step needs the one before: the list, its member, the upload into it, then an upload to all
 * customers. It compares what the page shows with what the back end stored, read through the
 * world's own client. The second writes its data straight to the store before signing in, and the
 * third only reads the tiles and opens one.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Bea's number starts with a zero on purpose: read as a number it would become 155501234, so the
 * test can tell what is shown from what is stored.
 */
const CSV =
  'first_name,last_name,email,phone_number\r\nBea,Arthur,bea@example.test,0155501234\r\nCal,Ripken,cal@example.test,5550188\r\n';

/**
 * Reads every stored list and then, side by side, the contacts beneath each. The result is a
 * picture of one moment and does not follow later changes, so callers read again after an upload.
 */
async function listsOf(world: World) {
  const lists = await getDocs(collection(world.backend.db, ...world.company, 'contact_list_master'));
  return Promise.all(
    lists.docs.map(async (l) => ({
      list: l.data(),
      members: (
        await getDocs(collection(world.backend.db, ...world.company, 'contact_list_master', l.id, 'contacts'))
      ).docs.map((m) => m.data()),
    })),
  );
}

/**
 * The option is sought on the whole page, since an open menu need not lie inside its combobox. The
 * exact match keeps a name from also matching a longer one that contains it.
 */
async function pick(page: Page, combobox: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// Each width is wrapped in an array because `describe.each` spreads a row into the arguments, and
// the title's `%s` takes the first.
describe.each(runWidths().map((w) => [w]))('contact lists at %s px', (width) => {
  test('a list created, a member added with an address, a CSV file uploaded into it', async () => {
    // The one customer stored here is what makes the first card's count 1.
    const world = await ownerWorld(h.server.url, {
      tag: `lists${width}`,
      customers: { k1: new CustomerModel({ docId: 'k1', firstName: 'Kim', lastName: 'Ode', phoneNumber: '5550100' }) },
    });
    const page = await signedInAt(h, width, world, '/page/contact-lists');
    const everyone = page.getByRole('button', { name: 'Pelvane Contacts', exact: true });
    await expect.poll(() => everyone.textContent()).toContain('List Count: 1');
    // A document wider than the window would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    await page.getByRole('button', { name: 'Create New List' }).click();
    const create = page.getByRole('dialog', { name: 'Create New List' });
    // Sent without a name, the dialog must show the message and stay open, as the next step fills
    // it in.
    await create.getByRole('button', { name: 'Create' }).click();
    await page.getByText('List name is required').waitFor();
    await create.getByLabel('List Name').fill('Spring Promo');
    await create.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => create.count()).toBe(0);
    const cards = page.getByRole('list', { name: 'Contact lists' }).getByRole('listitem');
    // Text content runs the name and the count together without a space, hence "Spring PromoList
    // Count: 0". Comparing whole arrays also fixes the order and allows no third card.
    await expect
      .poll(() => cards.allTextContents())
      .toEqual([expect.stringContaining('Pelvane Contacts'), expect.stringContaining('Spring PromoList Count: 0')]);
    await h.screenshot(page, `contact-lists-${width}`);

    await page.getByRole('button', { name: 'Spring Promo', exact: true }).click();
    await page.getByRole('button', { name: 'Add Contact', exact: true }).last().click();
    await page.getByLabel('First Name').fill('Ann');
    await page.getByLabel('Last Name').fill('Lee');
    await page.getByLabel('Email Address').fill('ann@');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Invalid Email').waitFor();
    await page.getByLabel('Email Address').fill('ann@example.test');
    await page.getByRole('button', { name: 'Add a new address' }).click();
    await page.getByText('Add Address Details').waitFor();
    await page.getByRole('radio', { name: 'Commercial' }).click();
    // Typed key by key rather than filled at once, so the place search sees the text grow as it
    // does under a person's hands.
    await page.getByRole('textbox', { name: 'Address', exact: true }).pressSequentially('1204 East 6th', { delay: 20 });
    const suggestion = page.getByRole('button', { name: /1204 East 6th Street, Austin/ });
    await suggestion.click();
    await expect.poll(() => suggestion.count()).toBe(0);
    await h.screenshot(page, `contact-address-sheet-${width}`);
    // The member form beneath has a Save of its own, so the last one is the address sheet's; the
    // form's is clicked afterwards.
    await page.getByRole('button', { name: 'Save', exact: true }).last().click();
    await page.getByText('1204 East 6th Street, Austin, TX 78702, USA').waitFor();
    await h.screenshot(page, `contact-form-${width}`);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('list', { name: 'Members' }).getByText('Ann Lee').waitFor();

    let stored = (await listsOf(world)).find((l) => l.list.name === 'Spring Promo');
    expect(stored?.members).toHaveLength(1);
    // Extra fields are allowed in the objects, but the address array must have exactly one entry.
    // That entry must be primary although the test never marked it so.
    expect(stored?.members[0]).toMatchObject({
      first_name: 'Ann',
      email: 'ann@example.test',
      customer_addresses_list: [
        { address_type: 'Commercial', latitude: '30.26452', longitude: '-97.72928', is_primary_address: true },
      ],
    });

    // The search finds the member by a piece of the name in any letter case.
    await page.getByLabel('Search').fill('ANN');
    await expect.poll(() => page.getByRole('list', { name: 'Members' }).getByRole('listitem').count()).toBe(1);
    // The search is emptied again because the check after the upload expects all three members in
    // this list.
    await page.getByLabel('Search').fill('');

    await page.getByRole('button', { name: 'Upload CSV' }).first().click();
    await pick(page, 'Select Contact List', 'Spring Promo');
    // The wait starts before the click and is awaited after it: awaited first, it would hang, and
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose File' }).click();
    await (await chooser).setFiles({ name: 'contacts.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
    await page.getByRole('region', { name: 'Column 4' }).waitFor();
    // The found values show an unquoted number as the number it reads as.
    expect(await page.getByRole('region', { name: 'Column 4' }).textContent()).toContain('155501234');
    // On a loaded machine the first click can land before the read file reaches the form; a
    // further click only says the same again.
    await vi.waitFor(
      async () => {
        // No column is mapped yet, so Continue must be refused. The inner limit of 3 seconds keeps
        // one lost click from using up the 30, leaving room for about nine tries.
        await page.getByRole('button', { name: 'Continue' }).first().click();
        await page.getByText('Please map all columns').waitFor({ timeout: 3_000 });
      },
      { timeout: 30_000, interval: 200 },
    );
    // `as const` keeps each pair a tuple; without it `field` would be typed as string or number
    // and not fit `pick`.
    for (const [n, field] of [
      [1, 'first_name'],
      [2, 'last_name'],
      [3, 'email'],
      [4, 'phone_number'],
    ] as const)
      await pick(page, `Select field for column ${n}`, field);
    await h.screenshot(page, `upload-csv-${width}`);
    await page.getByRole('button', { name: 'Continue' }).first().click();
    await page.getByText(/CSV file uploaded and fields mapped successfully/).waitFor();
    // The first Continue accepted the mapping; this one, last on the page, sends the file.
    await page.getByRole('button', { name: 'Continue' }).last().click();
    await page
      .getByText('CSV uploaded successfully. Please wait up to 30 minutes for the contacts to be processed.')
      .waitFor();

    // The message speaks of a wait, yet the rows are read once, right after it shows. Names are
    // sorted because the order of the stored rows is not under test.
    stored = (await listsOf(world)).find((l) => l.list.name === 'Spring Promo');
    expect(stored?.members.map((m) => m.first_name).sort()).toEqual(['Ann', 'Bea', 'Cal']);
    // The bytes sent were the file's own: the stored phone keeps its leading zero.
    expect(stored?.members.find((m) => m.first_name === 'Bea')?.phone_number).toBe('0155501234');
    // The open list follows what the back end stored, and so does its count behind it.
    const members = page.getByRole('list', { name: 'Members' }).getByRole('listitem');
    await expect
      .poll(async () => (await members.allTextContents()).sort())
      .toEqual([
        expect.stringContaining('Ann Lee'),
        expect.stringContaining('Bea Arthur'),
        expect.stringContaining('Cal Ripken'),
      ]);
    await h.screenshot(page, `contact-list-after-upload-${width}`);

    // Left on its first choice, the upload goes to every customer: their count follows too.
    await page.getByRole('button', { name: 'Upload CSV' }).first().click();
    const more = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose File' }).click();
    await (
      await more
    ).setFiles({
      name: 'more.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('first_name,last_name,email\r\nDot,Cotton,dot@example.test\r\n'),
    });
    await page.getByRole('region', { name: 'Column 3' }).waitFor();
    // This file has no phone column, so three mappings are enough to go on.
    for (const [n, field] of [
      [1, 'first_name'],
      [2, 'last_name'],
      [3, 'email'],
    ] as const)
      await pick(page, `Select field for column ${n}`, field);
    await page.getByRole('button', { name: 'Continue' }).first().click();
    await page.getByText(/CSV file uploaded and fields mapped successfully/).waitFor();
    await page.getByRole('button', { name: 'Continue' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Kim and Dot make 2 customers; Ann, Bea and Cal make 3 members. Neither upload may spill into
    // the other's count.
    await expect
      .poll(() => cards.allTextContents())
      .toEqual([
        expect.stringContaining('Pelvane ContactsList Count: 2'),
        expect.stringContaining('Spring PromoList Count: 3'),
      ]);
    await page.context().close();
  });

  test('many lists and a long list read as they scroll, with their counts, and a search finding any', async () => {
    const world = await ownerWorld(h.server.url, { tag: `longlist${width}` });
    const total = 80;
    // `list_count` is stored as 0 although 80 members follow, so the 80 expected on the card must
    // come from the members themselves.
    await setDoc(world.at('contact_list_master', 'big'), {
      doc_id: 'big',
      name: 'Big List',
      list_count: 0,
      created_at: 1,
      updated_at: 1,
    });
    // More lists than a page, all edited after the big one: it is the last card.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        setDoc(world.at('contact_list_master', `l${i}`), {
          doc_id: `l${i}`,
          name: `List ${i}`,
          list_count: 0,
          created_at: 1,
          updated_at: 100 + i,
        }),
      ),
    );
    // Ids are padded to three digits so that text order equals number order: m002 comes before
    // m010, whereas m10 would come before m2.
    await Promise.all(
      Array.from({ length: total }, (_, i) =>
        setDoc(world.at('contact_list_master', 'big', 'contacts', `m${String(i + 1).padStart(3, '0')}`), {
          ...new CustomerModel({ firstName: 'Member', lastName: `No${i + 1}`, phoneNumber: '5550100' }).toMap(),
          doc_id: `m${String(i + 1).padStart(3, '0')}`,
        }),
      ),
    );
    const page = await signedInAt(h, width, world, '/page/contact-lists');
    const cards = page.getByRole('list', { name: 'Contact lists' }).getByRole('listitem');
    await expect.poll(() => cards.first().textContent()).toContain('Pelvane Contacts');
    // Cards run from the latest edit down: List 39 has the highest `updated_at`, 139, and so
    // follows the customers' card, while Big List with 1 comes last.
    await expect.poll(() => cards.nth(1).textContent()).toBe('List 39List Count: 0');
    // The full set is 42 cards: the customers' card, Big List and the 40 others. Fewer at first
    // means the rest wait for scrolling.
    expect(await cards.count()).toBeLessThan(42);
    const big = page.getByRole('button', { name: 'Big List', exact: true });
    // One scroll may not reach the end, so each try goes to whatever card is last by then, until
    // Big List turns up.
    await expect
      .poll(async () => {
        await cards.last().scrollIntoViewIfNeeded();
        return big.count();
      })
      .toBe(1);
    // All 42 are still in the page after scrolling, so cards already passed are kept.
    expect(await cards.count()).toBe(42);
    expect(await big.textContent()).toContain(`List Count: ${total}`);
    await h.screenshot(page, `contact-lists-many-${width}`);
    await big.click();
    const members = page.getByRole('list', { name: 'Members' }).getByRole('listitem');
    await expect.poll(() => members.first().textContent()).toContain('Member No1');
    expect(await members.count()).toBeLessThan(total);
    await h.screenshot(page, `contact-list-long-${width}`);
    const last = page.getByText(`Member No${total}`, { exact: true });
    // The scrolling element is an ancestor of the list, found by its attribute. The browser cuts
    // 1e6 down to the real end, and repeating the jump follows the end as it moves.
    await expect
      .poll(async () => {
        await page
          .getByRole('list', { name: 'Members' })
          .evaluate((list) => list.closest('[data-virtuoso-scroller]')?.scrollTo(0, 1e6));
        return last.count();
      })
      .toBe(1);
    // Lower case must match too, and among No1 to No80 only one name contains "no57". The list
    // stands at its end by now, far from that member.
    await page.getByLabel('Search').fill('no57');
    await expect.poll(() => members.allTextContents()).toEqual([expect.stringContaining('Member No57')]);
    await page.context().close();
  });

  test("the growth page shows the four tiles in its width's grid", async () => {
    const world = await ownerWorld(h.server.url, { tag: `grow${width}` });
    const page = await signedInAt(h, width, world, '/get-more-customers');
    await page.getByRole('heading', { name: 'Grow Your Business' }).waitFor();
    const grid = page.getByRole('list', { name: 'Marketing services' });
    expect(
      await grid.getByRole('button').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label'))),
    ).toEqual(['Website Builder', 'Video Ads', 'Postcards', 'Lead Generator']);
    // The limits belong to the wider grid: 849 gives 2 columns, 850 gives 3, 1249 still 3 and 1250
    // gives 4.
    expect(await grid.getAttribute('data-columns')).toBe(width < 850 ? '2' : width < 1250 ? '3' : '4');
    // The picture waits until the last tile is fully opaque; computed styles are text, hence '1'
    // and not a number.
    await expect
      .poll(() =>
        grid
          .getByRole('listitem')
          .last()
          .evaluate((li) => getComputedStyle(li).opacity),
      )
      .toBe('1');
    await h.screenshot(page, `get-more-customers-${width}`);
    // The outside page is answered here: the test has no internet.
    await page.context().route('https://pelvane.example/**', (route) => route.fulfill({ body: 'outside' }));
    // The tile opens a new tab, so the wait for it must begin before the click. The route above is
    // set on the context, not on this page, so that it covers the new tab as well.
    const opened = page.context().waitForEvent('page');
    await grid.getByRole('button', { name: 'Postcards' }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://pelvane.example/go/postcards');
    await page.context().close();
  });
});
