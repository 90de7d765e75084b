// The estimate's terms tile and its chooser over a real back end: what the tile preselects and
// shows from the estimate's address and the company default, and the chooser's save with a
// repeated name, "Save as default", and no choice at all.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../../../backend';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EstimatesController } from '../../estimates-controller';
import { TermsConditionsController } from '../../terms/terms-conditions-controller';
import { EstimateTermsConditionsDialog } from './estimate-terms-conditions-dialog';

/**
 * Renders the terms tile against a running test server and checks the outcome on screen, in the
 * controller and in the stored company record. The server, the signed-in owner, the library and
 * the controllers are set up once and shared by all tests, so stored changes carry over from one
 * test to the next. What differs per test is reset before rendering: the kit and the message list
 * in beforeEach, the estimate's address and the company default in openTile.
 */
let server: TestServer;
let owner: Person;
let profile: CompanyProfileController;
let terms: TermsConditionsController;
let snacks: SnackEntry[] = [];
/**
 * Starts as an empty function so that the clean-up hooks can call it even if set-up failed before
 * a listener existed.
 */
let stopSnacks = () => {};

/**
 * A function rather than a constant, because owner is not assigned until beforeAll has run.
 */
const companyRef = () => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1');
/**
 * Two entries share the name "Standard" and differ in address, so a check on the address shows
 * which of them was used.
 */
const LIBRARY = [
  { doc_id: 'a1', name: 'Standard', body: 'x', url: 'https://files.test/a1', attachments: [] },
  { doc_id: 'b2', name: 'Commercial', body: 'y', url: 'https://files.test/b2', attachments: [] },
  { doc_id: 'c3', name: 'Standard', body: 'z', url: 'https://files.test/c3', attachments: [] },
];

// The order matters: the back end and the cached ids are in place and the records written before
// the controllers are created.
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  setAppBackend(owner.backend);
  // The same user and company ids that companyRef builds its path from.
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
  await setDoc(companyRef(), { company_name: 'Shine', estimate_terms_conditions: '' });
  for (const entry of LIBRARY) await setDoc(doc(companyRef(), 'estimate_terms_conditions_master', entry.doc_id), entry);
  // Clears earlier registrations of these three types before new instances are registered below.
  for (const type of [TermsConditionsController, EstimatesController, CompanyProfileController])
    remove(type, { force: true });
  profile = register(new CompanyProfileController(undefined, owner.backend));
  const estimates = register(new EstimatesController({ backend: owner.backend }));
  terms = register(new TermsConditionsController({ backend: owner.backend, estimates: () => estimates }));
});

afterAll(async () => {
  stopSnacks();
  // The server stays undefined if starting it failed; the optional call then avoids a second error
  // that would hide the first.
  await server?.stop();
});

beforeEach(() => {
  resetKit(1024, 768);
  snacks = [];
  // The listener reads the variable at each message, so entries land in the array assigned just
  // above.
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));
});

afterEach(() => {
  stopSnacks();
  cleanup();
});

/**
 * Everything the tile starts from is set before rendering, because it works out its opening
 * selection only once.
 */
async function openTile(termsUrl: string, companyDefault: string): Promise<HTMLElement> {
  // Changes the default in the profile's memory only; the stored company record is not touched.
  runInAction(() => Object.assign(profile.company, { doc_id: 'c1', estimate_terms_conditions: companyDefault }));
  terms.resetController();
  // Set after the reset, so that the reset cannot clear it.
  terms.setTermsConditionsUrl(termsUrl);
  renderWithKit(<EstimateTermsConditionsDialog />);
  // Waits for the library only. The tile applies its selection after that, which is why callers
  // still wait for the text.
  await waitFor(() => expect(terms.termsConditionsLoaded).toBe(true));
  return screen.getByRole('button', { name: 'Terms & Conditions' });
}

// The cases cover an empty address that takes the default, an own address that wins over the
// default, an own address unknown to the library, a default whose document is gone, and neither of
// the two. In the fourth the badge shows although the address stays empty.
describe('the terms tile', () => {
  it.each([
    // estimate's address, company default -> main line, hint, badge, address afterwards
    ['', 'https://files.test/b2', 'Commercial', 'Tap to edit', true, 'https://files.test/b2'],
    ['https://files.test/c3', 'https://files.test/b2', 'Standard', 'Tap to edit', false, 'https://files.test/c3'],
    [
      'https://files.test/uploaded-first-file.pdf',
      '',
      'Terms & Conditions Selected',
      'Tap to edit',
      false,
      'https://files.test/uploaded-first-file.pdf',
    ],
    ['', 'https://files.test/deleted', 'Add Terms & Conditions', 'Tap to add terms', true, ''],
    ['', '', 'Add Terms & Conditions', 'Tap to add terms', false, ''],
  ])('address %j, default %j: shows %j / %j', async (termsUrl, companyDefault, main, hint, badge, after) => {
    const tile = await openTile(termsUrl, companyDefault);
    await waitFor(() => expect(within(tile).getByText(main)).toBeTruthy());
    expect(within(tile).getByText(hint)).toBeTruthy();
    // The query returns null for a missing badge instead of throwing, so both presence and absence
    // can be compared with the expected flag.
    expect(within(tile).queryByText('DEFAULT') !== null).toBe(badge);
    expect(terms.termsConditionsUrl).toBe(after);
  });
});

describe('the chooser', () => {
  it('saves the later of two documents of one name, and "Save as default" stores its address', async () => {
    const tile = await openTile('', '');
    fireEvent.click(tile);
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('combobox', { name: 'Terms and Conditions' }));
    const options = await screen.findAllByRole('option', { name: 'Standard' });
    expect(options).toHaveLength(2);
    // Choosing the first option still ends with c3: the dropdown reports only the label
    // "Standard", which a1 and c3 have in common.
    fireEvent.click(options[0]);
    fireEvent.click(within(dialog).getByRole('switch', { name: 'Save as default' }));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
    // The loader hides the chooser while the default is written: wait for the outcome itself.
    await waitFor(() => expect(terms.termsConditionsUrl).toBe('https://files.test/c3'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read back from the back end, to prove that the default was written there and not just held
    // in memory.
    expect((await getDoc(companyRef())).data()?.['estimate_terms_conditions']).toBe('https://files.test/c3');
    await waitFor(() => expect(within(tile).getByText('Standard')).toBeTruthy());
  });

  it('closes with "No Item Selected" when nothing is chosen, and changes nothing', async () => {
    const tile = await openTile('', '');
    fireEvent.click(tile);
    const dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })));
    // Comparing the whole list also proves that no other message was shown.
    await waitFor(() => expect(snacks.map((s) => [s.kind, s.message])).toEqual([['error', 'No Item Selected']]));
    // No separate wait is needed, since the chooser closes before it reports the message.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(terms.termsConditionsUrl).toBe('');
  });
});
