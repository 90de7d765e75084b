// The inspection report and the customer's inspection page against a real back end: who may have
// a form rendered, what the PDF says (read back with pdf.js), what the page shows escaped, and
// that a wrong pair or a deleted form opens nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, setDoc } from '../../app/backend';
import { codeOf, grantCompany, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { startTestServerOn } from '../../app/testing/stores';
import { picture, readBack } from '../../shared/documents/testing/read-back';
import { inspectionPagePath, ROUTES } from '../../wire/http';

/**
 * Stored as the customer's name. The PDF must print it letter for letter, since it is plain text
 * there, while the page must turn it into entities.
 */
const HOSTILE = '<b>x</b><script>alert(1)</script>';

// One server and three accounts serve all the tests; a test that needs a form stores its own, so
// deleting one does not disturb the others.
describe('inspection report and page', () => {
  let server: TestServer;
  let owner: Person;
  let viewer: Person;
  let stranger: Person;
  let made = 0;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    [owner, viewer, stranger] = await Promise.all([signedIn(server), signedIn(server), signedIn(server)]);
    // The company is stored under the id `c1`, the same id that stands in the photo's path below.
    // That path is how the report comes to print this name.
    await setDoc(doc(owner.backend.db, `user_master/${owner.uid}/company_master/c1`), {
      company_name: 'Roofers & Co',
      phone_number: '5550100',
    });
    // The viewer gets a right within `c1` and the stranger gets none, which is what separates the
    // 200 from the 403 in the access test.
    await grantCompany(owner, viewer, 'c1', { 'Pelvane Cam Screen': ['View Inspection Form'] });
  }, 60_000);
  afterAll(() => server.stop());

  /** A stored form with a property photo in storage, one only on a device and one from elsewhere. */
  async function storedForm(fields: Record<string, unknown> = {}): Promise<string> {
    // The counter keeps ids apart within the run. `slice(2, 12)` cuts the leading `0.` from the
    // random number, leaving letters and digits that pass as a plain id.
    const id = `Form${++made}${Math.random().toString(36).slice(2, 12)}`;
    const path = `${owner.uid}/c1/forms/${id}/property_0_1.jpg`;
    // Uploaded before the form is written, because the form has to carry the address this returns.
    const stored = await owner.backend.storage.upload(path, picture('#3366cc', 64, 48, 'jpeg'), {
      contentType: 'image/jpeg',
    });
    const photo = (url: string, photoPath: string) => ({
      title: 'Inspection Image',
      description: '',
      path: photoPath,
      url,
      created_at: 1,
      updated_at: 1,
      created_by_user_id: owner.uid,
    });
    const point = (question: string, extra: Record<string, unknown>) => ({
      question,
      isEdit: false,
      active: true,
      version: 2,
      ...extra,
    });
    // `created_at` is the same moment as `created_date` taken as UTC, and the PDF is expected to
    // print it as 03/04/2025 01:05 PM. The three property photos differ on purpose: one can be
    // read, one has no address and is skipped, and one has an address that yields no picture.
    await setDoc(doc(owner.backend.db, `user_master/${owner.uid}/faq_master/${id}`), {
      doc_id: id,
      template_name: 'Roof Check',
      customer_name: HOSTILE,
      technician_name: 'Tess',
      property_address: '1 Main St',
      created_date: '2025-03-04 13:05:07.123456',
      created_at: 1741093507123,
      additional_notes: 'Moss on the north side',
      faqList: [
        point('Gutters clear?', { type: 1, value: 2 }),
        point('Roof condition', { type: 3, rating_value: 4 }),
        point('Damage found', {
          type: 2,
          checkbox_options: ['Shingles', 'Flashing'],
          selected_checkbox_options: ['Flashing'],
        }),
        point('Hidden question', { type: 0, active: false, textbox_value: 'secret answer' }),
      ],
      property_images: [photo(stored.downloadUrl, path), photo('', ''), photo('https://elsewhere.example/x.jpg', '')],
      ...fields,
    });
    return id;
  }

  // A null person sends no authorization header. A string body goes out as it is, so text that is
  // not JSON reaches the server unchanged; other values are serialised first.
  const askPdf = (person: Person | null, body: unknown) =>
    (async () => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (person) headers.authorization = `Bearer ${await person.backend.auth.getIdToken()}`;
      return fetch(`${server.url}${ROUTES.inspectionPdf}`, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    })();

  it('renders the form for the owner: shown points with their answers, the photos it can read, nothing hidden', async () => {
    const id = await storedForm();
    const answer = await askPdf(owner, { uId: owner.uid, docId: id });
    expect(answer.status).toBe(200);
    const { pdfUrl } = (await answer.json()) as { pdfUrl: string };
    // A plain GET, no sign-in: the address carries its token.
    const file = await fetch(pdfUrl);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toContain('application/pdf');
    // Lines are joined with a newline, so each expected text below has to sit on a single line of
    // the PDF.
    const text = (await readBack(new Uint8Array(await file.arrayBuffer()))).lines.join('\n');
    for (const shown of [
      'Roofers & Co',
      'Roof Check',
      HOSTILE,
      'Tess',
      '1 Main St',
      '03/04/2025 01:05 PM',
      '1. Gutters clear?',
      'Yes',
      '4 of 5 stars',
      'Flashing',
      'Moss on the north side',
      'Photo not available',
    ])
      expect(text).toContain(shown);
    // The stored photo is drawn; only the one from elsewhere is named missing.
    expect(text.match(/Photo not available/g)).toHaveLength(1);
    // Question and answer are checked separately, as an inactive point must leave neither behind.
    expect(text).not.toContain('Hidden question');
    expect(text).not.toContain('secret answer');
  }, 60_000);

  it('renders for a member granted the forms, and refuses another account, the signed out and bad bodies', async () => {
    const id = await storedForm();
    expect((await askPdf(viewer, { uId: owner.uid, docId: id })).status).toBe(200);
    // The stranger is signed in but has no grant, hence 403; without any sign-in the same request
    // gives 401.
    const refused = await askPdf(stranger, { uId: owner.uid, docId: id });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ error: expect.objectContaining({ code: 'permission-denied' }) });
    expect((await askPdf(null, { uId: owner.uid, docId: id })).status).toBe(401);
    // In turn: text that does not parse, a missing `docId`, an id with characters of a path, and
    // an array in place of an object.
    for (const body of ['not json', { uId: owner.uid }, { uId: owner.uid, docId: '../x' }, [owner.uid, id]])
      expect((await askPdf(owner, body)).status).toBe(400);
    // The owner passes the access check even for a form that does not exist, so the answer is 404
    // and not 403.
    expect((await askPdf(owner, { uId: owner.uid, docId: 'NoSuchForm' })).status).toBe(404);
  }, 60_000);

  it('shows the page escaped and without script; a wrong pair or a deleted form is not found', async () => {
    const id = await storedForm();
    // Fetched without any sign-in, as a customer would open it.
    const page = await fetch(`${server.url}${inspectionPagePath(owner.uid, id)}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;&lt;script&gt;');
    // Looks for raw tags only; the words inside them may still appear as escaped text.
    expect(html).not.toMatch(/<script|<b>x/);
    expect(html).toContain('4 of 5 stars');
    expect(html).not.toContain('secret answer');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'none'");
    // A real form id under another owner, an unknown form under the right owner, and a user id
    // with no mark after it.
    for (const wrong of [
      inspectionPagePath(stranger.uid, id),
      inspectionPagePath(owner.uid, 'NoSuchForm'),
      `${ROUTES.inspectionPage}${owner.uid}`,
    ]) {
      expect((await fetch(`${server.url}${wrong}`)).status).toBe(404);
    }
    // The same address answered 200 above, so the 404 that follows comes from the deletion alone.
    await deleteDoc(doc(owner.backend.db, `user_master/${owner.uid}/faq_master/${id}`));
    expect((await fetch(`${server.url}${inspectionPagePath(owner.uid, id)}`)).status).toBe(404);
  }, 60_000);

  // Neither the name, the bytes nor the content type is that of a picture, and the upload is
  // expected to fail with `invalid-argument`.
  it('takes only pictures into a form folder', async () => {
    const path = `${owner.uid}/c1/forms/f1/notes.txt`;
    expect(
      await codeOf(owner.backend.storage.upload(path, new TextEncoder().encode('hi'), { contentType: 'text/html' })),
    ).toBe('invalid-argument');
  });
});
