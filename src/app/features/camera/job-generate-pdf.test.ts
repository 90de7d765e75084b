// The job report as the form's send button makes it, against a real back end: the logo and the
// photos read from its storage, the customer read from its store, laid out in place and read back;
// pictures that are gone are named in the report and told to the form.

import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { doc, setDoc } from '../../backend';
import { register, remove } from '../../core/root';
import { AddressModel } from '../../kit/data/address-model';
import { StorageFileMetadataModel } from '../../kit/file-storage/storage-file-metadata-model';
import { signedIn, startTestServer, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { CompanyProfileController } from '../company';
import { CompanyModel } from '../company/model/company-model';
import { CustomerController, CustomerModel } from '../customers';
import { inPlaceRunner } from '../documents/in-place-runner';
import { setDocumentRunner } from '../documents';
import { nodeDocumentAssets } from '../../../server/jobs/node-assets';
import { picture, readBack } from '../../../shared/documents/testing/read-back';
import { generateJobEventPdf, unreadPicturesText } from './job-generate-pdf';
import { CamImageInfo } from './model/cam-image-info';
import { JobEventModel } from './model/job-event-model';

const COMPANY = 'c1';
let server: TestServer;
let owner: Person;
let logoUrl: string;
let photoUrl: string;

// The order matters: the sign-in needs the running server, and the uploads and customer records
// need the owner's id and back end. The pictures are stored once and their download addresses
// shared by the tests.
beforeAll(async () => {
  server = await startTestServer();
  owner = await signedIn(server);
  await openMemoryCacheBox({ userId: owner.uid, companyId: COMPANY, account_owner_user_id: owner.uid });
  logoUrl = (
    await owner.backend.storage.upload(`${owner.uid}/company_logo`, picture('#3366CC', 260, 100), {
      contentType: 'image/png',
    })
  ).downloadUrl;
  photoUrl = (
    await owner.backend.storage.upload(
      `${owner.uid}/${COMPANY}/job_events/e1/1_0.jpg`,
      picture('#CC3333', 400, 300, 'jpeg'),
      { contentType: 'image/jpeg' },
    )
  ).downloadUrl;
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'customers_master', 'k1'),
    CustomerModel.empty().toMap(),
  );
  // Stored under the same user and company that the cache box was opened with, which is where the
  // customer lookup finds k2 by its id.
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'customers_master', 'k2'), {
    ...CustomerModel.empty().toMap(),
    first_name: 'Robin',
    last_name: 'Hood',
  });
  // Lays the documents out inside the test process, reading each picture over HTTP from the test
  // server.
  setDocumentRunner(
    inPlaceRunner(
      nodeDocumentAssets(async (address) => {
        const answer = await fetch(address);
        // fetch resolves even for a 404, so a missing picture must be turned into an error here;
        // otherwise the error answer's body would be passed on as picture bytes.
        if (!answer.ok) throw new Error(`${answer.status}`);
        return new Uint8Array(await answer.arrayBuffer());
      }),
    ),
  );
});

// Each test registers its own controllers through workspace, so those of the previous test are
// taken out first.
afterEach(() => {
  for (const type of [CompanyProfileController, CustomerController]) remove(type, { force: true });
});

// The server is optional here because beforeAll may have failed before it was started.
afterAll(async () => {
  setDocumentRunner(undefined);
  await server?.stop();
});

/**
 * generateJobEventPdf is called without sources, so it obtains both controllers from the registry;
 * they must be registered before the call. The company is set directly, and its image is the logo
 * address the report reads.
 */
function workspace(logo: string): void {
  const profile = register(new CompanyProfileController(undefined, owner.backend));
  runInAction(
    () =>
      (profile.company = CompanyModel.fromMap({
        ...CompanyModel.empty().toMap(),
        company_name: 'Shine',
        image: logo,
        doc_id: COMPANY,
      })),
  );
  register(new CustomerController({ backend: owner.backend }));
}

/**
 * The content type goes into the metadata, which is where the report input takes it from; it is
 * what marks an entry as a video or a photo.
 */
const entry = (title: string, url: string, contentType: string, description = '') =>
  new CamImageInfo({
    title,
    path: 'p',
    description,
    url,
    createdAt: 1,
    updatedAt: 1,
    createdByUserId: owner.uid,
    metadata: new StorageFileMetadataModel({ ...StorageFileMetadataModel.empty(), contentType }),
  });

/**
 * Fields not given keep the values of an empty event. Without createdAt the event counts as never
 * stored, and the report is dated by the current time.
 */
function event(fields: Partial<Pick<JobEventModel, 'customerId' | 'createdAt' | 'jobName' | 'images'>>): JobEventModel {
  const made = JobEventModel.empty();
  made.assign({
    address: new AddressModel({ formattedAddress: '1 Main St, Springfield', addressType: 'Residential' }),
    ...fields,
  });
  return made;
}

describe('generateJobEventPdf', () => {
  test('the stored customer, the stored logo and photos, a video left out, the description as text', async () => {
    workspace(logoUrl);
    // Half past eleven at night, local time, is already the next day in UTC for zones west of it,
    // so the expected 03/14/2026 there depends on the date being formatted locally.
    const made = event({
      customerId: 'k2',
      createdAt: DateTime.local(2026, 3, 14, 23, 30).toMillis(),
      jobName: '<p>Gutters <em>cleared</em></p><p>Roof sealed</p>',
      images: [
        entry('Video 1', `${photoUrl}&video`, 'video/mp4'),
        entry('Image 2', photoUrl, 'image/jpeg', 'North side'),
      ],
    });
    const report = await generateJobEventPdf(made);
    // The video is left out by its type and does not count as a picture that could not be read.
    expect(report.unread).toEqual([]);
    const back = await readBack(report.bytes);
    // Each paragraph of the description becomes its own line with the tags gone, and the photo
    // keeps its title "Image 2" although the video before it is not printed.
    expect(back.lines).toEqual([
      'Date: 03/14/2026',
      'Customer Robin Hood',
      'Address 1 Main St, Springfield',
      'Description Gutters cleared',
      'Roof sealed',
      'Image 2',
      'North side',
    ]);
  });

  test('an event never stored, for a customer found nowhere, of a company without a logo, is dated today', async () => {
    workspace('');
    // With no such customer the lookup still answers, with blank names, so the report is made and
    // the line shows the bare label "Customer".
    const back = await readBack((await generateJobEventPdf(event({ customerId: 'nobody' }))).bytes);
    expect(back.lines).toEqual([
      `Date: ${DateTime.now().toFormat('MM/dd/yyyy')}`,
      'Customer',
      'Address 1 Main St, Springfield',
      'Description',
    ]);
  });

  test('a logo and a photo that are gone: the report is made, naming them, and the form says so', async () => {
    // The extra letter makes the address lead to no stored file, so reading the logo fails; the
    // second photo below is broken the same way.
    workspace(`${logoUrl}x`);
    const report = await generateJobEventPdf(
      event({
        customerId: 'k2',
        images: [entry('Image 1', photoUrl, 'image/jpeg'), entry('Image 2', `${photoUrl}x`, 'image/jpeg')],
      }),
    );
    // A photo is named by its number and, in brackets, its title, so the user can find it in the
    // form.
    expect(report.unread).toEqual(['Company logo', 'Photo 2 (Image 2)']);
    // Only the last two lines matter here: the readable photo prints its title alone, the other
    // one its title with the note.
    expect((await readBack(report.bytes)).lines.slice(-2)).toEqual(['Image 1', 'Image 2 Photo not available']);
    expect(unreadPicturesText(report.unread)).toBe(
      'The job report shows 2 pictures as not available: they could not be read (Company logo, Photo 2 (Image 2)).',
    );
    // A single entry switches the sentence to "a picture" and "it".
    expect(unreadPicturesText(['Company logo'])).toBe(
      'The job report shows a picture as not available: it could not be read (Company logo).',
    );
  });
});
