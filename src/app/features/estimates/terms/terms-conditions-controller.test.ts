// The terms library against a real back end through the real client, on both stores: the rules
// of the company default, the stored files at their paths, choosing a document for an estimate,
// the refusals of the file pick, and a failed save that leaves nothing behind.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { codeOf, grantCompany, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { useInPlaceDocuments } from '../../../testing/documents';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import type { FilePicker } from '../../../kit/file-storage/file-picker';
import { PackagesController } from '../../catalogue';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { EmailAutomationController } from '../automation-queue';
import { EstimatesController } from '../estimates-controller';
import { EstimateModel } from '../model/estimate-model';
import { EstimateTermsConditionsModel } from '../model/estimate-terms-conditions-model';
import {
  checkDefaultItemIndex,
  defaultTermsSelection,
  documentNamed,
  TermsConditionsController,
  TermsMessages,
  type TermsConditionsControllerOptions,
} from './terms-conditions-controller';
import { deleteFileAtDownloadUrl, storagePathOfDownloadUrl, termsFolder } from './terms-files';

/**
 * The first five bytes, "%PDF-", are what `fetchText` reads back as `head`. The pick accepts these
 * bytes when the file name fits too, and the direct storage uploads further down reuse them as
 * plain content, once even under an image type, since only the path and the address matter there.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** A file chooser that hands over the queued files, one pick each; an empty queue is a cancel. */
function queuedPicker(queue: File[][]): FilePicker {
  // Each pick takes one entry off the front, so the array passed in is used up as the test goes.
  // When it runs out, `shift` gives undefined, which the controller answers with 'cancelled' just
  // as it does for an empty list of files.
  return { pick: async () => queue.shift() };
}

/**
 * Name and bytes vary separately, so a test can break one of them and leave the other valid; that
 * shows which of the two checks refused the file.
 */
const pdfFile = (name = 'contract.pdf', bytes: Uint8Array = PDF_BYTES) =>
  new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/pdf' });

/**
 * Reads an address with a bare `fetch`, carrying no sign-in, as someone opening the link would.
 * The body is read whatever the status, so a 404 is returned as a value and does not throw; `head`
 * is the first five bytes, the length of "%PDF-".
 */
async function fetchText(url: string): Promise<{ status: number; head: string; type: string | null }> {
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    head: new TextDecoder().decode(bytes.subarray(0, 5)),
    type: response.headers.get('content-type'),
  };
}

/**
 * Set up once for both stores. Apart from the test that passes its own `renderPdf`, every save
 * against the back end goes through the bundled PDF writer and its document runner, so this must
 * be in place before the first document is created.
 */
let stopDocuments: () => void;
beforeAll(() => {
  stopDocuments = useInPlaceDocuments();
});
afterAll(() => stopDocuments());

// The same tests run once for each store. `skipIf` is decided while the tests are being collected,
// before any hook runs, so an unavailable store skips its whole block and no server is started for
// it.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the terms library`, () => {
    let server: TestServer;

    // One server serves all tests of a store and is not emptied between them. They stay apart
    // because each opens its own company id under a newly signed-in owner.
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    // The registry outlives a test, and `openCompany` registers the profile controller as
    // permanent. It has to go before the next test, or the terms controller, which finds the
    // profile through the registry, could meet the previous owner's company.
    afterEach(() => {
      for (const type of [
        TermsConditionsController,
        EstimatesController,
        EmailAutomationController,
        PackagesController,
        CompanyProfileController,
      ])
        remove(type, { force: true });
    });
    afterAll(async () => {
      // If the start failed in `beforeAll`, `server` is still undefined; the optional call keeps
      // this hook from adding a second error over the real one.
      await server?.stop();
    });

    // `storedDefault` and `storedDocs` ask the back end on every call, while `terms` and `profile`
    // show what the controllers hold in memory. Tests compare the two sides to catch a change that
    // reached only one of them.
    interface Open {
      owner: Person;
      terms: TermsConditionsController;
      estimates: EstimatesController;
      profile: CompanyProfileController;
      companyId: string;
      storedDefault: () => Promise<string>;
      storedDocs: () => Promise<Record<string, unknown>[]>;
    }

    // Signs in a new owner, stores a company with an empty default and builds the controllers over
    // that owner's client. The options leave out `backend` and `estimates` because both are
    // supplied here; a test may still bring its own picker, clock or PDF writer.
    async function openCompany(
      companyId: string,
      options: Omit<TermsConditionsControllerOptions, 'backend' | 'estimates'> = {},
    ): Promise<Open> {
      const owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      const company = doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId);
      await setDoc(company, { company_name: 'Shine', estimate_terms_conditions: '' });
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      // Nothing here loads the profile, so it is filled by hand with the values just stored. It
      // must agree with the stored record: the controller reads the current default from this
      // object and changes the default through it.
      runInAction(() =>
        Object.assign(profile.company, { doc_id: companyId, company_name: 'Shine', estimate_terms_conditions: '' }),
      );
      const estimates = new EstimatesController({ backend: owner.backend });
      const terms = new TermsConditionsController({ backend: owner.backend, estimates: () => estimates, ...options });
      // A missing record or field reads as the empty string, the same value that stands for "no
      // default" in the controller.
      const storedDefault = async () => ((await getDoc(company)).data()?.['estimate_terms_conditions'] as string) ?? '';
      const storedDocs = async () =>
        (await getDocs(collection(company, 'estimate_terms_conditions_master'))).docs.map(
          (d) => d.data() as Record<string, unknown>,
        );
      return { owner, terms, estimates, profile, companyId, storedDefault, storedDocs };
    }

    // Creates a document as the edit screen would. Opening the editor on nothing clears the texts
    // and also the picked files, so a document made here has no attachments; a test that wants
    // some must pick after `openEditor`. The result is the last list entry because a created
    // document is appended.
    async function createCustom(
      terms: TermsConditionsController,
      name: string,
      body: string,
      isDefault = false,
    ): Promise<EstimateTermsConditionsModel> {
      terms.openEditor(undefined);
      terms.termsTitleController.setText(name);
      terms.termsBodyController.setText(body);
      await terms.createEstimateTermsConditions(isDefault);
      return terms.estimateTermsConditionsList[terms.estimateTermsConditionsList.length - 1];
    }

    it('keeps the company default by its rules: the first document, "as default", the default deleted, the only one refused', async () => {
      const { terms, profile, storedDefault, storedDocs } = await openCompany('c-default');
      await terms.getEstimateTermsConditionsData();
      expect(terms.termsConditionsLoaded).toBe(true);

      // The first document of an empty library becomes the default, though nobody asked.
      const first = await createCustom(terms, 'Standard', 'Pay on completion.\nNo refunds.');
      expect(first.url).not.toBe('');
      expect(await storedDefault()).toBe(first.url);
      expect(profile.company.estimate_terms_conditions).toBe(first.url);
      // The rendered PDF is stored at the document's own path and is a PDF.
      expect(storagePathOfDownloadUrl(first.url)).toBe(`${termsFolder(terms['ids']().userId, first.docId)}/pdfFile`);
      expect(await fetchText(first.url)).toMatchObject({ status: 200, head: '%PDF-', type: 'application/pdf' });
      // `toEqual` compares the whole record, so a field added to or dropped from the stored form
      // shows up here.
      expect(await storedDocs()).toEqual([
        {
          doc_id: first.docId,
          name: 'Standard',
          body: 'Pay on completion.\nNo refunds.',
          url: first.url,
          attachments: [],
        },
      ]);

      // Two documents may share a name: they are told apart by id, and each has a folder of its
      // own. Without the default flag, and with the library no longer empty, the default stays
      // with the first.
      const second = await createCustom(terms, 'Standard', 'Same name, other terms.');
      expect(await storedDefault()).toBe(first.url);
      const third = await createCustom(terms, 'Commercial', 'Net 30.', true);
      expect(await storedDefault()).toBe(third.url);
      expect(checkDefaultItemIndex(terms.estimateTermsConditionsList, profile.company.estimate_terms_conditions)).toBe(
        2,
      );

      // Deleting the default among three: the default moves to the last of the other two.
      expect(await terms.deleteEstimateTermsConditions(third.docId, 2, true)).toBe(true);
      // With the third taken out, the others are the first and the second in list order, and the
      // last of them is the second. The default is moved before any file is deleted, so it does
      // not name a deleted PDF in between.
      expect(await storedDefault()).toBe(second.url);
      expect((await fetchText(third.url)).status).toBe(404);
      // Not the default: deleted, the default unchanged.
      expect(await terms.deleteEstimateTermsConditions(first.docId, 0, false)).toBe(true);
      expect(await storedDefault()).toBe(second.url);
      // The only one, and the default: refused, nothing touched.
      expect(await terms.deleteEstimateTermsConditions(second.docId, 0, true)).toBe(false);
      expect((await storedDocs()).map((d) => d['doc_id'])).toEqual([second.docId]);
      expect((await fetchText(second.url)).status).toBe(200);
      expect(await storedDefault()).toBe(second.url);
      // The only one but not the default: deleted.
      expect(await terms.deleteEstimateTermsConditions(second.docId, 0, false)).toBe(true);
      expect(await storedDocs()).toEqual([]);
      expect(terms.estimateTermsConditionsList).toEqual([]);
      // The caller's flag decides, not a comparison with the company default: with false the
      // default is not written, so it keeps the address it had.
      expect(await storedDefault()).toBe(second.url);
    });

    it('stores uploaded PDFs at their picking stamps; choosing gives the estimate the first file, the newest after a save', async () => {
      // The controller reads this variable through the `now` option, so changing it later moves
      // the stamps of later picks. A fixed value makes the stored paths predictable.
      let clock = 1_700_000_000_000;
      const { owner, terms, estimates, storedDefault, storedDocs } = await openCompany('c-upload', {
        picker: queuedPicker([[pdfFile('a.pdf')], [pdfFile('B.PDF')], [pdfFile('c.pdf')]]),
        now: () => clock,
      });
      await terms.getEstimateTermsConditionsData();
      // A written document goes in first, so that the uploaded one is not the first of an empty
      // library and does not become the default; it also puts the uploaded one at position 1.
      await createCustom(terms, 'Written', 'Body');
      terms.openEditor(undefined);
      terms.termsTitleController.setText('Signed contract');
      expect(await terms.getTermsConditionsAttachment()).toBe('added');
      // A second pick in the same millisecond still gets a file of its own.
      expect(await terms.getTermsConditionsAttachment()).toBe('added');
      // The first pick is stamped 1,700,000,000,000. For the second the clock gives the same
      // number, which is already taken, so the stamp is counted up by one. The stamp is the file's
      // name in storage, so equal stamps would make the second upload land on the first.
      expect(terms.termsConditionsAttachments.map((a) => [a.type, a.createdAt])).toEqual([
        ['document', clock],
        ['document', clock + 1],
      ]);
      await terms.createEstimateTermsConditions(false);
      const uploaded = terms.estimateTermsConditionsList[1];
      expect(terms.termsConditionsAttachments).toEqual([]);
      const folder = termsFolder(owner.uid, uploaded.docId);
      expect(uploaded.attachments.map((a) => storagePathOfDownloadUrl(a.url))).toEqual([
        `${folder}/${clock}`,
        `${folder}/${clock + 1}`,
      ]);
      for (const attachment of uploaded.attachments)
        expect(await fetchText(attachment.url)).toMatchObject({ status: 200, head: '%PDF-', type: 'application/pdf' });
      // The bytes of a pick are not part of the stored record: only its address, type and stamp
      // are carried over to the stored copy, and the remaining fields stay empty.
      expect((await storedDocs()).find((d) => d['doc_id'] === uploaded.docId)?.['attachments']).toEqual(
        uploaded.attachments.map((a) => ({
          url: a.url,
          type: 'document',
          created_at: a.createdAt,
          path: '',
          mime_type: '',
          file_extension: '',
        })),
      );

      // Choosing while a stored estimate is edited: the editor's draft takes it; the listed record and the store keep theirs.
      const estimate = Object.assign(EstimateModel.empty(), { docId: 'e1', estimateTermsConditions: 'old' });
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-upload', 'estimate_master', 'e1'),
        { estimate_terms_conditions: 'old' },
      );
      // With 'e1' both listed and named by the editor, the choice has an edited draft to go to.
      // The checks below then tell the draft, the listed record and the stored record apart.
      runInAction(() => {
        estimates.list.putListed(estimate);
        estimates.editor.estimateId = 'e1';
      });
      const defaultBefore = await storedDefault();
      await terms.chooseEstimateTermsConditions(uploaded, false);
      expect(estimates.editor.editedDraft()?.estimateTermsConditions).toBe(uploaded.attachments[0].url);
      expect(estimates.list.listedEstimate('e1')?.estimateTermsConditions).toBe('old');
      expect(terms.termsConditionsUrl).toBe(uploaded.attachments[0].url);
      expect(await storedDefault()).toBe(defaultBefore);
      expect(
        (
          await getDoc(
            doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-upload', 'estimate_master', 'e1'),
          )
        ).data()?.['estimate_terms_conditions'],
      ).toBe('old');

      // A later save with a third PDF puts it first; the next choice gives it.
      clock += 5_000;
      terms.openEditor(uploaded);
      expect(await terms.getTermsConditionsAttachment()).toBe('added');
      await terms.updateEstimateTermsConditions(uploaded.docId, 1, false);
      const saved = terms.estimateTermsConditionsList[1];
      // The clock now stands 5,000 later, so the new file comes first. The two earlier ones follow
      // in their old order: `clock - 5_000` is the first pick's stamp and `clock - 4_999` the
      // second's, which had been counted up by one.
      expect(saved.attachments.map((a) => storagePathOfDownloadUrl(a.url))).toEqual([
        `${folder}/${clock}`,
        `${folder}/${clock - 5_000}`,
        `${folder}/${clock - 4_999}`,
      ]);
      // The PDF is uploaded to the same path again, yet its address changes. This is why a save
      // has to move a default that named the old address.
      expect(saved.url).not.toBe(uploaded.url);

      // A new estimate (not listed) takes the choice itself; "Save as default" stores the file's address.
      runInAction(() => {
        estimates.editor.estimateId = 'not-stored';
        estimates.editor.draft.record = EstimateModel.empty();
      });
      await terms.chooseEstimateTermsConditions(saved, true);
      expect(estimates.editor.draft.record.estimateTermsConditions).toBe(saved.attachments[0].url);
      expect(await storedDefault()).toBe(saved.attachments[0].url);
      // No document's own address is the default now: the library marks none.
      expect(checkDefaultItemIndex(terms.estimateTermsConditionsList, await storedDefault())).toBe(-1);

      // Deleting it takes every file of the folder with it.
      expect(await terms.deleteEstimateTermsConditions(saved.docId, 1, false)).toBe(true);
      for (const address of [saved.url, ...saved.attachments.map((a) => a.url)])
        expect((await fetchText(address)).status).toBe(404);
    });

    it('reads the library back in id order, and moves the default along when its document is saved again', async () => {
      const { terms, storedDefault } = await openCompany('c-order');
      await terms.getEstimateTermsConditionsData();
      // The awaits in the array run one after another, so 'One' meets the empty library and
      // becomes the default; the later save relies on that.
      const made = [
        await createCustom(terms, 'One', 'a'),
        await createCustom(terms, 'Two', 'b'),
        await createCustom(terms, 'Three', 'c'),
      ];
      await terms.getEstimateTermsConditionsData();
      expect(terms.estimateTermsConditionsList.map((d) => d.docId)).toEqual(made.map((d) => d.docId).sort());
      // Reading again sorts by id, which need not be the order of creation, so the position is
      // looked up anew. A save whose index and id do not belong together is refused.
      const index = terms.estimateTermsConditionsList.findIndex((d) => d.docId === made[0].docId);
      terms.openEditor(terms.estimateTermsConditionsList[index]);
      terms.termsBodyController.setText('a, amended');
      // Saved without the default flag: the default named its old PDF, so it follows the new one.
      await terms.updateEstimateTermsConditions(made[0].docId, index, false);
      expect(await storedDefault()).toBe(terms.estimateTermsConditionsList[index].url);
      expect((await fetchText(terms.estimateTermsConditionsList[index].url)).head).toBe('%PDF-');
    });

    it('refuses a pick that is not a PDF by its bytes or its name, and adds nothing for a cancel', async () => {
      // Each refused file has exactly one fault: the first has a fitting name over other bytes,
      // the second PDF bytes under a wrong name. An empty list of files then stands for the
      // cancel.
      const { terms } = await openCompany('c-pick', {
        picker: queuedPicker([
          [pdfFile('fake.pdf', new TextEncoder().encode('<html>not a pdf</html>'))],
          [pdfFile('contract.txt')],
          [],
        ]),
      });
      expect(await terms.getTermsConditionsAttachment()).toBe('not-pdf');
      expect(await terms.getTermsConditionsAttachment()).toBe('not-pdf');
      expect(await terms.getTermsConditionsAttachment()).toBe('cancelled');
      expect(terms.termsConditionsAttachments).toEqual([]);
    });

    it('a rendering without bytes writes no document and takes back the files it uploaded', async () => {
      // Keeps the record handed to the PDF writer. The failed save throws and lists nothing, so
      // this is the only way to learn the id, and with it the folder, that the attempt used.
      let rendered: EstimateTermsConditionsModel | undefined;
      const renderPdf = async (record: EstimateTermsConditionsModel) => {
        rendered = record;
        return new Uint8Array();
      };
      const { owner, terms, storedDocs, storedDefault } = await openCompany('c-empty', {
        picker: queuedPicker([[pdfFile()]]),
        renderPdf,
      });
      await terms.getEstimateTermsConditionsData();
      terms.openEditor(undefined);
      terms.termsTitleController.setText('Broken');
      await terms.getTermsConditionsAttachment();
      const picked = terms.termsConditionsAttachments[0];
      // The default was asked for, yet it must stay empty: it is set only after the record has
      // been written, and the empty rendering throws before that.
      await expect(terms.createEstimateTermsConditions(true)).rejects.toMatchObject({
        userMessage: TermsMessages.saveFailed,
      });
      expect(await storedDocs()).toEqual([]);
      expect(await storedDefault()).toBe('');
      expect(terms.estimateTermsConditionsList).toEqual([]);
      // The pick stays for another try; nothing of the attempt is left in storage.
      expect(terms.termsConditionsAttachments).toEqual([picked]);
      // The attempt had uploaded the file before the rendering came out empty.
      expect(rendered?.attachments.map((a) => storagePathOfDownloadUrl(a.url))).toEqual([
        `${termsFolder(owner.uid, rendered!.docId)}/${picked.createdAt}`,
      ]);
      // Asks storage itself whether the file is gone. Without this, a clean-up that failed would
      // pass unnoticed, since such a failure is only logged and the save reports the same error
      // either way.
      expect(
        await codeOf(
          owner.backend.storage.getDownloadUrl(`${termsFolder(owner.uid, rendered!.docId)}/${picked.createdAt}`),
        ),
      ).toBe('not-found');
    });

    it('deletes a file from its download address only when the address is ours and inside the folder', async () => {
      const { owner } = await openCompany('c-delete');
      const storage = owner.backend.storage;
      const folder = termsFolder(owner.uid, 'd1');
      const inside = await storage.upload(`${folder}/1`, PDF_BYTES, { contentType: 'application/pdf' });
      const outside = await storage.upload(`${owner.uid}/c-delete/logo.png`, PDF_BYTES, { contentType: 'image/png' });
      // Both variants come from a working address, with one part changed in each: the token here,
      // the host in the next. The outcome can then be put down to that part alone.
      const forged = inside.downloadUrl.replace(/token=[^&]+/, 'token=guessed');
      const elsewhere = inside.downloadUrl.replace(/^http:\/\/[^/]+/, 'https://files.example.test');
      const cases: [string, string, string][] = [
        ['another workspace path', outside.downloadUrl, 'refused'],
        ['a forged token', forged, 'refused'],
        ['not a download address', 'https://example.test/terms.pdf', 'refused'],
        ['our path under another host, with our token', elsewhere, 'deleted'],
        ['the same again', inside.downloadUrl, 'missing'],
      ];
      // The order of the cases counts. The refused ones run while the file still exists, the
      // fourth deletes it, and only then can its real address answer 'missing'. The name sits in
      // the compared pair so that a failure says which case it was.
      for (const [name, address, outcome] of cases)
        expect([name, await deleteFileAtDownloadUrl(storage, address, folder)]).toEqual([name, outcome]);
      expect((await fetchText(outside.downloadUrl)).status).toBe(200);
    });

    it('lets a member store and delete the terms files only with the right to change the library', async () => {
      const { owner, storedDefault } = await openCompany('c-team');
      const editor = await signedIn(server);
      const viewer = await signedIn(server);
      await grantCompany(owner, editor, 'c-team', { 'Settings Screen': ['Edit Estimate Terms and Conditions'] });
      await grantCompany(owner, viewer, 'c-team', { 'Estimates Screen': ['View Estimates', 'Edit Estimates'] });
      const path = `${termsFolder(owner.uid, 'd1')}/pdfFile`;
      const upload = (who: Person) =>
        codeOf(who.backend.storage.upload(path, PDF_BYTES, { contentType: 'application/pdf' }));
      // The entries run from left to right: the viewer is refused first, then the editor's upload
      // puts the file there. The viewer's delete below is therefore refused on a file that exists,
      // and the editor's delete comes last.
      expect([await upload(viewer), await upload(editor)]).toEqual(['permission-denied', 'resolved']);
      expect(await codeOf(viewer.backend.storage.delete(path))).toBe('permission-denied');
      expect(await codeOf(editor.backend.storage.delete(path))).toBe('resolved');
      expect(await storedDefault()).toBe('');
    });
  });
}

describe('the terms controller at a sign-out', () => {
  it('empties the library, the picks, the texts and the edited address; a company switch only the library', () => {
    let tell: (workspace: { userId: string; companyId: string }) => void = () => {};
    const terms = new TermsConditionsController({
      workspace: { onWorkspaceChange: (listener) => ((tell = (workspace) => void listener(workspace)), () => {}) },
    });
    const fill = () =>
      runInAction(() => {
        terms.estimateTermsConditionsList = [
          new EstimateTermsConditionsModel({ docId: 'd', name: 'n', body: '', url: 'u', attachments: [] }),
        ];
        terms.termsConditionsLoaded = true;
        terms.termsTitleController.setText('t');
        terms.setTermsConditionsUrl('u');
      });
    fill();
    // A user id that is not empty counts as a company switch, even though the user differs too:
    // only the library and its loaded flag are cleared.
    tell({ userId: 'other', companyId: 'c2' });
    expect([
      terms.estimateTermsConditionsList,
      terms.termsConditionsLoaded,
      terms.termsTitleController.text,
      terms.termsConditionsUrl,
    ]).toEqual([[], false, 't', 'u']);
    fill();
    // An empty user id is the sign-out, which resets the whole controller. `fill` ran again before
    // it because the switch had already emptied the library.
    tell({ userId: '', companyId: '' });
    expect([
      terms.estimateTermsConditionsList,
      terms.termsConditionsLoaded,
      terms.termsTitleController.text,
      terms.termsConditionsUrl,
    ]).toEqual([[], false, '', '']);
  });
});

describe('the terms tile and chooser rules', () => {
  const lib = (...entries: [string, string][]) =>
    entries.map(
      ([name, url], i) => new EstimateTermsConditionsModel({ docId: `d${i}`, name, body: '', url, attachments: [] }),
    );
  // 'A' stands at positions 0 and 2 with different addresses, so a lookup by name and a lookup by
  // address can give different answers.
  const library = lib(['A', 'u-a'], ['B', 'u-b'], ['A', 'u-a2']);

  // An address the estimate already has is kept, even when no document matches it. An empty one
  // takes the default only if the library holds it: 'u-a2' is found at position 2 and filled in,
  // while 'u-gone' gives -1 and leaves the address empty, though the badge still shows.
  it.each([
    // estimate's address, company default -> selected, badge, address afterwards
    ['u-b', 'u-b', 1, true, 'u-b'],
    ['u-b', 'u-a', 1, false, 'u-b'],
    ['u-gone', 'u-a', -1, false, 'u-gone'],
    ['', 'u-a2', 2, true, 'u-a2'],
    ['', 'u-gone', -1, true, ''],
    ['', '', -1, false, ''],
  ])(
    'address %j with default %j selects %i (badge %j) and leaves %j',
    (termsUrl, companyDefault, selected, badge, after) => {
      expect(defaultTermsSelection(library, termsUrl, companyDefault)).toEqual({
        selected,
        showDefaultBadge: badge,
        termsUrl: after,
      });
    },
  );

  it('takes the later of two documents with one name, and keeps the earlier choice for an unknown name', () => {
    // The search runs from the end, so 'A' gives position 2 and not 0. `toBe` checks for the same
    // object, which matters because both entries have that name.
    expect(documentNamed(library, 'A', undefined)).toBe(library[2]);
    expect(documentNamed(library, 'Z', library[1])).toBe(library[1]);
    expect(documentNamed(library, '', undefined)).toBeUndefined();
  });
});
