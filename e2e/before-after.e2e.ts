// The field camera's before-and-after road in Chromium against the real back end, at the three
// widths: the hub's tiles, a before photo and an after photo handed to the controller as chosen,
// both layouts generated and previewed, one kept in the app with a customer, and the archive
// card that lists the event; the job archive's cards.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { collection, getDocs, setDoc, type DocumentData } from '../src/app/backend';
import { JobEventModel } from '../src/app/features/camera';
import { CustomerModel } from '../src/app/features/customers';
import { AddressModel } from '../src/app/kit/data/address-model';
import { runWidths, startHarness, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

/**
 * One harness serves both suites below. Tests stay apart by building their own world under a tag
 * that includes the width, so events written by one are not expected in another.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If startHarness threw, h was never assigned. The optional call keeps a second error out of the
  // teardown, so the start-up failure is the one reported.
  await h?.close();
});

/**
 * Just the parts of a stored photo that the checks read. The metadata is optional, so readers go
 * through it with `?.`.
 */
interface StoredPhoto {
  url: string;
  path: string;
  metadata?: { size: number };
}
/**
 * The photo fields are optional because an event can be stored before it has any photo or
 * composite. The type is applied by a cast in events(), so nothing checks the data at run time.
 */
type StoredEvent = DocumentData & { before_image?: StoredPhoto; after_image?: StoredPhoto; images?: StoredPhoto[] };

/**
 * Reads the company's whole job_events collection through the test's own backend connection, not
 * through the page, so it shows what was really stored. It does not filter by type: job forms and
 * before-and-after events come back together. Callers that take `[0]` depend on the world holding
 * a single event.
 */
async function events(world: World): Promise<StoredEvent[]> {
  return (await getDocs(collection(world.backend.db, ...world.company, 'job_events'))).docs.map(
    (d) => d.data() as StoredEvent,
  );
}

/** A JPEG of one colour made in the page, as the gallery would hand it over. */
async function jpeg(page: Page, width: number, height: number, color: string): Promise<Buffer> {
  // The function runs in the browser, so it cannot see this function's variables. evaluate passes
  // one argument, hence the array, and its mixed element type is why each value is cast inside.
  const base64 = await page.evaluate(
    async ([w, h, c]) => {
      const canvas = new OffscreenCanvas(w as number, h as number);
      const context = canvas.getContext('2d')!;
      context.fillStyle = c as string;
      context.fillRect(0, 0, w as number, h as number);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let text = '';
      // One character per byte keeps every code between 0 and 255, the range btoa accepts.
      // Appending in a loop also avoids spreading a large array into one call's arguments.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height, color],
  );
  // The picture crosses from the browser as base64 text, since the result of evaluate has to be
  // serialisable, and becomes bytes again here for setFiles.
  return Buffer.from(base64, 'base64');
}

/** One shot on the camera page from the source sheet; the after photo is framed on the before one. */
async function takeWithCamera(page: Page, withReference: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  // A shot is taken from the live frame: the preview must be running first.
  await expect
    .poll(() => page.locator('[data-testid="camera-page"] video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  // With a reference the overlay may take a moment, so it is waited for. Without one its absence
  // is checked once, which means something only because the video is already running by now.
  if (withReference) await page.getByTestId('camera-overlay').waitFor();
  else expect(await page.getByTestId('camera-overlay').count()).toBe(0);
  await page.getByRole('button', { name: 'Take photo' }).click();
  await page.getByRole('button', { name: 'Accept' }).click();
  // The shot button disappearing shows that the camera page has closed, so the caller's next click
  // lands on the screen beneath it.
  await expect.poll(() => page.getByRole('button', { name: 'Take photo' }).count()).toBe(0);
}

/**
 * Measures the picture by fetching and decoding it in the page, so the result is the file's real
 * pixel size and not a size recorded beside it.
 */
async function pictureSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return [bitmap.width, bitmap.height] as [number, number];
  }, url);
}

/** The natural size of the previewed composite. */
async function previewSize(page: Page): Promise<[number, number]> {
  const picture = page.getByRole('img', { name: 'Generated picture' });
  await picture.waitFor();
  // An image element can be present before its data has loaded, and naturalWidth is 0 until then.
  // Without this wait the function could return [0, 0].
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight] as [number, number]);
}

/**
 * Picks a layout from the menu and returns the pixel size of the composite that previewSize then
 * finds. The page must be on the event's form with no preview open.
 */
async function generate(page: Page, layout: string): Promise<[number, number]> {
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByRole('menu', { name: 'Choose Layout' }).getByRole('button', { name: layout }).click();
  return previewSize(page);
}

/**
 * Leaves the preview through its confirmation and waits until the picture is gone. Otherwise the
 * next generate() could measure the old composite while the preview was still closing.
 */
async function leavePreview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  const exit = page.getByRole('dialog', { name: 'Are you sure want to exit?' });
  await exit.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => page.getByRole('img', { name: 'Generated picture' }).count()).toBe(0);
}

describe.each(runWidths().map((w) => [w]))('before and after at %s px', (width) => {
  test('both photos chosen, both layouts generated, one kept with a customer and listed in the archive', async () => {
    // Two addresses on purpose: the first is the one expected on the event once Kim is assigned,
    // and the second is what makes the dialog say "view 1 more".
    const kim = new CustomerModel({
      ...CustomerModel.empty(),
      docId: 'k1',
      firstName: 'Kim',
      lastName: 'Ode',
      customerAddressesList: [
        new AddressModel({ formattedAddress: '1 Elm St, Springfield', addressType: 'Residential' }),
        new AddressModel({ formattedAddress: '9 Oak Ave, Springfield', addressType: 'Commercial' }),
      ],
    });
    const world = await ownerWorld(h.server.url, { tag: `ba${width}`, customers: { k1: kim } });
    const page = await signedInAt(h, width, world, '/cam');
    await page.getByRole('button', { name: 'Job Archive' }).waitFor();
    // A document wider than the viewport would scroll sideways, so this catches a layout that
    // overflows at this width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await h.screenshot(page, `camera-hub-${width}`);
    // These steps run below 850 px; at 850 and above they are skipped.
    if (width < 850) {
      // The shell's quick actions stand over the tab; the speed dial gives way while they are open.
      const dial = page.getByRole('button', { name: 'Create', exact: true });
      await dial.waitFor();
      await page.getByRole('button', { name: 'Quick actions' }).click();
      await expect.poll(() => dial.count()).toBe(0);
      await page.getByRole('button', { name: 'Close quick actions' }).click();
      await dial.waitFor();
    }
    // The inspection tiles open the inspection form and the archive.
    await page.getByRole('button', { name: 'Create Inspection Form' }).first().click();
    await page.waitForURL(/\/page\/cam\/inspection-form/);
    await page.goBack();
    await page.getByRole('button', { name: 'Inspection Archive' }).click();
    await page.getByRole('heading', { name: 'Inspection Archive' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Job Archive' }).click();
    // Nothing has been stored in this world yet, so the archive must show its empty text. This has
    // to come before the first event is created.
    await page.getByText('No job events found').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('button', { name: 'Create Before & After Picture' }).click();
    await expect.poll(() => page.getByLabel('Event Name').inputValue()).toBe('Before & After 1');
    // Asking for the after photo first must be refused with a message, because it is framed on the
    // before photo.
    await page.getByRole('button', { name: 'Add After Photo' }).click();
    await page.getByText('Please add a before photo first').waitFor();

    // The before photo from the field camera, with no reference yet; the after photo over it.
    await page.getByRole('button', { name: 'Add Before Photo' }).click();
    await takeWithCamera(page, false);
    // Waits on the stored record, not the screen. The empty string stands in while the event or
    // its url does not exist yet, so the poll goes on until the uploaded file's address is
    // written.
    await expect.poll(async () => (await events(world))[0]?.before_image?.url ?? '').toContain('/files/');
    await page.getByRole('button', { name: 'Add After Photo' }).click();
    await takeWithCamera(page, true);
    await expect.poll(async () => (await events(world))[0]?.after_image?.url ?? '').toContain('/files/');
    // Kept so that the replacement from the gallery can be told from this shot by its byte size.
    const cameraAfterSize = (await events(world))[0]?.after_image?.metadata?.size;
    // The after photo again, from the gallery and of another shape: the composite stretches it.
    await page.getByRole('button', { name: 'After photo' }).click();
    await page.getByRole('menu', { name: 'Choose an action' }).getByRole('button', { name: 'Choose Another' }).click();
    // Starts listening before the click that opens the chooser, or the event could fire unheard.
    // It is not awaited here, since that would wait for a click that has not happened yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'after.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 400, 400, '#00ff00') });
    await expect.poll(async () => (await events(world))[0]?.after_image?.metadata?.size ?? 0).not.toBe(cameraAfterSize);
    // This snapshot is used again below: its before photo gives the sizes the composites must
    // have, and it is compared with the record after the editor is abandoned.
    const [stored] = await events(world);
    expect(stored).toMatchObject({
      type: 'before_after',
      job_name: 'Before & After 1',
      customer_id: '',
      before_image: { title: 'Before Image' },
      after_image: { title: 'After Image' },
    });
    // The path holds the event's id as a single segment, followed by a fixed file name for the
    // before photo.
    expect(stored.before_image?.path).toMatch(/\/job_events\/[^/]+\/og_before_image\.jpg$/);
    // The before photo's size is the base for both composites. The height is called `hgt` because
    // `h` is the harness, which the screenshots below still need.
    const [w, hgt] = await pictureSize(page, stored.before_image!.url);
    // The editor left with its close button answers nothing: the photo stays as it was.
    await page.getByRole('button', { name: 'Before photo' }).click();
    await page.getByRole('menu', { name: 'Choose an action' }).getByRole('button', { name: 'Edit' }).click();
    await page.getByTestId('photo-editor').waitFor();
    await page.getByTestId('photo-editor').getByRole('button', { name: 'Close' }).click();
    await page
      .getByRole('dialog', { name: 'You edited image will be lost' })
      .getByRole('button', { name: 'Ok' })
      .click();
    await page.getByLabel('Event Name').waitFor();
    expect((await events(world))[0]?.before_image).toEqual(stored.before_image);
    // "Preview" opens the photo viewer on that one photo.
    await page.getByRole('button', { name: 'After photo' }).click();
    await page.getByRole('menu', { name: 'Choose an action' }).getByRole('button', { name: 'Preview' }).click();
    await expect.poll(() => page.getByLabel('Image Title').inputValue()).toBe('After Image');
    // The viewer is open over the form, so more than one Back button may match; the last one in
    // the document is used.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect.poll(() => page.getByLabel('Image Title').count()).toBe(0);
    await h.screenshot(page, `before-after-${width}`);

    // Stacked, both photos take the before photo's size with 20 pixels added to the height. A 640
    // by 480 before photo would give 640 by 980, although the after photo is 400 by 400.
    expect(await generate(page, 'Top-Down View')).toEqual([w, 2 * hgt + 20]);
    await h.screenshot(page, `composite-preview-${width}`);
    // The composite's "Edit" opens the editor without "Start Over"; what it saves replaces the composite.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const editor = page.getByTestId('photo-editor');
    await editor.waitFor();
    expect(await editor.getByRole('button', { name: 'Start Over' }).count()).toBe(0);
    await editor.getByRole('button', { name: 'After Text', exact: true }).click();
    const canvas = editor.getByTestId('editor-canvas');
    // Read after the text is added and before saving, because the canvas goes away with the
    // editor.
    const size = [Number(await canvas.getAttribute('data-width')), Number(await canvas.getAttribute('data-height'))];
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => editor.count()).toBe(0);
    // Polled because the earlier composite may still be showing for a moment after the editor
    // closes.
    await expect.poll(() => previewSize(page)).toEqual(size);
    await leavePreview(page);

    // Side by side the 20 pixels go to the width: a 640 by 480 before photo would give 1300 by
    // 480. This is built afresh, so the text added to the previous composite plays no part.
    expect(await generate(page, 'Side-by-Side View')).toEqual([2 * w + 20, hgt]);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('menu', { name: 'Save Options' }).getByRole('button', { name: 'Save in App' }).click();
    const assign = page.getByRole('dialog', { name: 'Assign Contact' });
    await assign.getByRole('combobox', { name: 'Customer Name' }).click();
    await page.getByRole('option', { name: 'Kim Ode', exact: true }).click();
    await assign.getByText('view 1 more').waitFor();
    await assign.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Image saved successfully').waitFor();
    // Exactly one image also shows that the top-down composite, left without "Save in App", was
    // not stored.
    await expect.poll(async () => (await events(world))[0]?.images?.length ?? 0).toBe(1);
    const [kept] = await events(world);
    // Choosing Kim fills in both the customer id, empty until now, and the first address, without
    // an address being picked.
    expect(kept).toMatchObject({
      customer_id: 'k1',
      address: { formatted_address: '1 Elm St, Springfield' },
      images: [
        { title: 'Image 1', metadata: { content_type: 'image/png', extension: 'png', reference_type: 'before_after' } },
      ],
    });
    expect(kept.images?.[0]?.path).toMatch(/og_image_generated_\d+_\d+\.png$/);

    await leavePreview(page);
    await page
      .getByRole('region', { name: 'Before & After Images' })
      .getByRole('button', { name: 'Image 1' })
      .waitFor();
    await h.screenshot(page, `before-after-composites-${width}`);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Before & After Archive' }).click();
    const card = page.getByRole('list', { name: 'Before and after events' }).getByRole('listitem');
    // Text content joins a card's elements with no space between them, hence "Ode1". The
    // one-element array also requires that there is a single card.
    await expect.poll(() => card.allTextContents()).toEqual([expect.stringContaining('Kim Ode1 Elm St, Springfield')]);
    // A natural width equal to `w` proves that the card's picture has loaded and has the before
    // photo's full width.
    await expect
      .poll(() => card.getByRole('img', { name: 'Before photo' }).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(w);
    await h.screenshot(page, `before-after-archive-${width}`);

    // A card opens a copy of its event: its name, photos and stored composite.
    await card.getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => page.getByLabel('Event Name').inputValue()).toBe('Before & After 1');
    await page
      .getByRole('region', { name: 'Before & After Images' })
      .getByRole('button', { name: 'Image 1' })
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();

    await card.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Delete Before After?' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Deleted Successfully').waitFor();
    await expect.poll(() => card.count()).toBe(0);
    expect(await events(world)).toEqual([]);
    // Both photos and the composite went with their records.
    expect(
      (await getDocs(collection(world.backend.db, ...world.company, 'firebase_storage_metadata_collection'))).size,
    ).toBe(0);
    // `kept` was read before the deletion, so the composite's url is still known here. A 404 shows
    // that the file itself is gone, not just its record.
    expect((await fetch(kept.images![0].url)).status).toBe(404);
  });
});

describe.each(runWidths().map((w) => [w]))('the job archive at %s px', (width) => {
  test('lists job forms newest first, names a deleted customer blank, opens the form on a card and deletes another', async () => {
    const kim = new CustomerModel({ ...CustomerModel.empty(), docId: 'k1', firstName: 'Kim', lastName: 'Ode' });
    // Builds a stored job form through the model's own toMap, so the seeded records have the field
    // names the app writes. Creation and update times are equal, which leaves one time to order
    // the cards by.
    const form = (id: string, customerId: string, updatedAt: number, address: string) => {
      const event = JobEventModel.empty();
      event.assign({
        docId: id,
        customerId,
        createdAt: updatedAt,
        updatedAt,
        address: new AddressModel({ formattedAddress: address, addressType: 'Residential' }),
      });
      return event.toMap() as DocumentData;
    };
    const world = await ownerWorld(h.server.url, { tag: `jobs${width}`, customers: { k1: kim } });
    // The three records are seeded before sign-in. j1 is older than j2, and j2 names a customer
    // who is not in this world. At 15:00 UTC the date is the same across the Americas: January 5
    // at 15:00 is 07:00 that day at UTC-8.
    await setDoc(world.at('job_events', 'j1'), form('j1', 'k1', Date.UTC(2026, 0, 5, 15), '1 Elm St'));
    await setDoc(world.at('job_events', 'j2'), form('j2', 'gone', Date.UTC(2026, 0, 6, 15), '2 Oak Ave'));
    // The type is set after the spread so that it wins over the form's own. As the newest record,
    // b1 would head the list if the archive failed to leave it out.
    await setDoc(world.at('job_events', 'b1'), {
      ...form('b1', 'k1', Date.UTC(2026, 0, 7, 15), '3 Pine Rd'),
      type: 'before_after',
    });
    const page = await signedInAt(h, width, world, '/cam');
    await page.getByRole('button', { name: 'Job Archive' }).click();
    const cards = page.getByRole('list', { name: 'Job forms' }).getByRole('listitem');
    // The deleted customer's card starts with a bare space where the name would be, and the
    // anchors make that exact. Two entries in this order prove both the sorting and the absence of
    // b1.
    await expect
      .poll(() => cards.allTextContents())
      .toEqual([expect.stringMatching(/^ 2 Oak AveJan 6, 2026/), expect.stringMatching(/^Kim Ode1 Elm StJan 5, 2026/)]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await h.screenshot(page, `job-archive-${width}`);

    // Index 1 is Kim's card, since the list runs newest first.
    await cards.nth(1).getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Create Job Form').first().waitFor();
    // The form edits the card's own event: its customer is chosen.
    await expect.poll(() => page.getByText('Kim Ode').count()).toBeGreaterThan(0);
    expect(await page.getByRole('list', { name: 'Job forms' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).first().click();

    // The first card is j2, so j1 and b1 must survive.
    await cards.first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Deleted Successfully').waitFor();
    await expect.poll(() => cards.count()).toBe(1);
    // Sorted so that the check does not depend on the order in which the records are read. b1
    // remains although the archive never listed it.
    expect((await events(world)).map((e) => e.doc_id).sort()).toEqual(['b1', 'j1']);
  });

  test('draws the newest page of job forms first and reads the older pages as the list scrolls', async () => {
    const world = await ownerWorld(h.server.url, { tag: `jobpages${width}` });
    const total = 90;
    // The writes can finish in any order, because each form carries its own id and time. Times are
    // one minute apart, so j0 is the oldest and j89, at 01:29 UTC, the newest.
    await Promise.all(
      Array.from({ length: total }, (_, i) => {
        const event = JobEventModel.empty();
        const at = Date.UTC(2026, 0, 1) + i * 60_000;
        event.assign({
          docId: `j${i}`,
          createdAt: at,
          updatedAt: at,
          address: new AddressModel({ formattedAddress: `${i} Elm St`, addressType: 'Residential' }),
        });
        return setDoc(world.at('job_events', `j${i}`), event.toMap() as DocumentData);
      }),
    );
    const page = await signedInAt(h, width, world, '/cam');
    await page.getByRole('button', { name: 'Job Archive' }).click();
    const cards = page.getByRole('list', { name: 'Job forms' }).getByRole('listitem');
    // With 90 forms numbered from 0, the top card must be "89 Elm St".
    await expect.poll(() => cards.first().textContent()).toContain(`${total - 1} Elm St`);
    // Only the cards on the screen are drawn; the oldest form is two pages away.
    expect(await cards.count()).toBeLessThan(40);
    // The exact match matters: as a substring, "0 Elm St" would also be found in "10 Elm St" or
    // "80 Elm St".
    const oldest = page.getByText('0 Elm St', { exact: true });
    expect(await oldest.count()).toBe(0);
    const scroller = page.getByTestId('virtuoso-scroller');
    await expect
      .poll(async () => {
        // Scrolls again on each try, because the list grows taller as older pages arrive. A single
        // jump would reach just the bottom of what had been loaded by then.
        await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return oldest.count();
      })
      .toBe(1);
    // Opened from its projected card, the form is read whole.
    await oldest.click();
    await page.getByText('Create Job Form').first().waitFor();
    expect(await page.getByRole('list', { name: 'Job forms' }).count()).toBe(0);
    // The browser context closes before the test's own backend connection, so the page is no
    // longer running when that connection goes.
    await page.context().close();
    world.backend.close();
  });
});
