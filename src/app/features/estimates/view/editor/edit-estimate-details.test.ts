// The details page's opening from the saved estimate, against the real back end for the custom
// footer: the estimate number, the tax switch, the terms and footer fallbacks, the client message,
// and a failed footer read that leaves the rest of the opening alone.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createBackend, doc, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { obtain, register, remove } from '../../../../core/root';
import { FirebaseStorageController } from '../../../../kit/file-storage/firebase-storage-controller';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../../testing/stores';
import { PackagesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { PdfCustomDataController } from '../../../settings/pdf-custom-data-controller';
import { EmailAutomationController } from '../../automation-queue';
import { EstimatesController } from '../../estimates-controller';
import { EstimateModel } from '../../model/estimate-model';
import { TermsConditionsController } from '../../terms/terms-conditions-controller';
import { DetailsStepState, openingFooter, openingTermsAddress } from './edit-estimate-details';

/**
 * The controller types taken out of the shared registry after each server case. The list must
 * cover what an opening puts there: a type left off it would carry its state from one case into
 * the next, and the next case's expectations would then rest on the order of the run.
 */
const TYPES = [
  EstimatesController,
  EmailAutomationController,
  PackagesController,
  CompanyProfileController,
  FirebaseStorageController,
  PdfCustomDataController,
  TermsConditionsController,
];

// These cases call the two fallback functions directly with plain objects, so they need neither a
// server nor a registered controller and run whatever stores are available.
describe('fallbacks of the opening', () => {
  test.each([
    ['the estimate keeps its own terms', 'https://t/own.pdf', 'https://t/own.pdf'],
    ['empty terms take the company default', '', 'https://t/company.pdf'],
  ])('%s', (_name, own, expected) => {
    // Only the terms field is passed, since the function asks for no more of the estimate. An
    // empty string counts as no terms, which is what the second row relies on.
    expect(openingTermsAddress({ estimateTermsConditions: own }, 'https://t/company.pdf')).toBe(expected);
  });

  // An undefined estimate must behave like one whose texts are all empty. The custom record's
  // `footer` comes back under the name `description`, so the two shapes are not interchangeable.
  test('without a saved estimate the company default and the custom footer stand', () => {
    expect(openingTermsAddress(undefined, 'https://t/company.pdf')).toBe('https://t/company.pdf');
    expect(openingFooter(undefined, { title: 'Shine', footer: 'Insured' })).toEqual({
      title: 'Shine',
      description: 'Insured',
    });
  });

  // Title and description fall back separately. In the middle row the title '' becomes 'Shine'
  // while 'Our text' stays, so a footer mixed from both sources is an expected result.
  test.each([
    ['both kept', { footerTitle: 'Ours', footerDescription: 'Our text' }, { title: 'Ours', description: 'Our text' }],
    [
      'an empty title takes the custom one',
      { footerTitle: '', footerDescription: 'Our text' },
      { title: 'Shine', description: 'Our text' },
    ],
    [
      'both empty take the custom footer',
      { footerTitle: '', footerDescription: '' },
      { title: 'Shine', description: 'Insured' },
    ],
  ])('footer: %s', (_name, saved, expected) => {
    expect(openingFooter(saved, { title: 'Shine', footer: 'Insured' })).toEqual(expected);
  });
});

// The whole suite is repeated for each kind of store, with a server of its own. A kind that is not
// available here is reported as skipped and does not fail the run.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the details page opens`, () => {
    let server: TestServer;
    let owner: Person;

    // One server and one signed-in person serve all the cases of a store kind. The footer document
    // is written once under company 'c1', the same id that `open` puts in the cache; if the two
    // ids differed, the cases expecting 'Shine' and 'Insured' would find no such footer.
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'pdf_master', 'estimate_pdf'),
        { custom_footer: 'Insured', custom_footer_title: 'Shine' },
      );
    });
    afterEach(() => {
      for (const type of TYPES) remove(type, { force: true });
    });
    afterAll(async () => {
      // The optional call covers a start that failed: `server` is then still undefined, and the
      // cleanup must not add an error of its own.
      await server?.stop();
    });

    // Builds the state that the page would find and runs one opening to its end. The order
    // matters: cache ids first, then the controllers, then the editor's values, and only then the
    // step state, whose `init` reads all of them.
    async function open(options: { saved?: Partial<EstimateModel>; companyTax: number; footersSignedOut?: boolean }) {
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      // The profile has to be registered and filled before `init`, which only looks up an existing
      // one and takes empty company terms when there is none.
      const profile = register(new CompanyProfileController(undefined, owner.backend));
      runInAction(() =>
        Object.assign(profile.company, {
          tax_percentage: options.companyTax,
          estimate_terms_conditions: 'https://t/company.pdf',
        }),
      );
      // Only the footer controller gets the backend without a sign-in. The profile and the
      // estimates keep the owner's, so a refusal touches the footer read and nothing else.
      const footersBackend = options.footersSignedOut ? createBackend({ baseUrl: server.url }) : owner.backend;
      register(new PdfCustomDataController(footersBackend));
      const estimates = register(new EstimatesController({ backend: owner.backend }));
      // The editor's number '99' differs from the saved '17', so the expected number shows which
      // source won. The id 'est-1' must equal the listed record's `docId`, or `saved` would find
      // nothing.
      runInAction(() => {
        estimates.editor.estimateId = 'est-1';
        estimates.editor.estimateNo = '99';
        estimates.editor.draft.subTotal = 100;
        // Without `saved` the list stays without the record, which is the case of an estimate not
        // stored yet. With it, the given fields are laid over an empty model, so fields a case
        // leaves out keep the empty model's values.
        if (options.saved)
          estimates.list.putListed(Object.assign(EstimateModel.empty(), { docId: 'est-1', ...options.saved }));
      });
      // A marker put in before the opening: it survives unless the saved estimate has a message of
      // its own to replace it.
      estimates.editor.clientMessageController.setText('typed before');
      const state = new DetailsStepState(estimates);
      await state.init();
      return { estimates, state, terms: obtain(TermsConditionsController) };
    }

    // The tax rows show that the saved rate alone does not decide the switch: a saved 0 gives off
    // with a company rate of 0, but on with a company rate of 8. In the last case the custom
    // footer could not be read, so the empty description stays empty while 'Ours' is kept.
    test.each([
      [
        'a saved estimate with its own number, an empty footer title and no terms',
        {
          saved: {
            estimateNo: '17',
            taxRatePer: 8,
            footerTitle: '',
            footerDescription: 'Our text',
            clientMessage: 'Hello',
            estimateTermsConditions: '',
          },
          companyTax: 5,
        },
        { number: '17', tax: true, terms: 'https://t/company.pdf', footer: ['Shine', 'Our text'], message: 'Hello' },
      ],
      [
        'no saved estimate yet',
        { companyTax: 5 },
        {
          number: '99',
          tax: true,
          terms: 'https://t/company.pdf',
          footer: ['Shine', 'Insured'],
          message: 'typed before',
        },
      ],
      [
        'a saved rate of 0 in a company without tax',
        { saved: { estimateNo: '17', taxRatePer: 0, estimateTermsConditions: 'https://t/own.pdf' }, companyTax: 0 },
        { number: '17', tax: false, terms: 'https://t/own.pdf', footer: ['Shine', 'Insured'], message: 'typed before' },
      ],
      [
        'a saved rate of 0 in a taxed company',
        { saved: { estimateNo: '17', taxRatePer: 0 }, companyTax: 8 },
        {
          number: '17',
          tax: true,
          terms: 'https://t/company.pdf',
          footer: ['Shine', 'Insured'],
          message: 'typed before',
        },
      ],
      [
        'a footer read that fails',
        {
          saved: { estimateNo: '17', taxRatePer: 8, footerTitle: 'Ours', footerDescription: '' },
          companyTax: 8,
          footersSignedOut: true,
        },
        { number: '17', tax: true, terms: 'https://t/company.pdf', footer: ['Ours', ''], message: 'typed before' },
      ],
    ])('%s', async (_name, options, expected) => {
      const { estimates, state, terms } = await open(options);
      // Holds for the failed footer read too: the opening must end and not leave the page on its
      // spinner.
      expect(state.isLoading).toBe(false);
      expect({
        number: estimates.editor.estimateNoController.text,
        tax: state.rows.taxSwitch,
        terms: terms.termsConditionsUrl,
        footer: [estimates.editor.footerTitleController.text, estimates.editor.footerDescriptionController.text],
        message: estimates.editor.clientMessageController.text,
      }).toEqual(expected);
      // The figures are computed from the subtotal on every opening.
      expect(estimates.editor.draft.subTotal).toBe(100);
      // Checks only that a total was filled in, not its amount, so the case does not depend on how
      // the total is worked out or formatted.
      expect(estimates.editor.draft.totalController.text).not.toBe('');
    });
  });
}
