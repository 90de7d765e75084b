// The campaign wizard's list chooser against a real back end: "Pelvane Contacts" first, then the
// stored lists a page at a time newest edited first, the next page only when asked for, kept live;
// a campaign's chosen list shows by its name before its page is read.

import { when } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { collection, doc, setDoc, writeBatch } from '../../backend';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { startTestServerOn } from '../../testing/stores';
import { ContactListChoices } from './contact-list-choices';
import { LISTS_PAGE } from './contact-list-pages';

describe('the wizard’s contact list choices', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    await server?.stop();
  });

  const listsPath = (p: Person) => `user_master/${p.uid}/company_master/co/contact_list_master`;

  /** A company of LISTS_PAGE + 3 lists, L0 edited longest ago. */
  async function company(): Promise<Person> {
    const p = await signedIn(server);
    const batch = writeBatch(p.backend.db);
    for (let i = 0; i < LISTS_PAGE + 3; i++)
      batch.set(doc(collection(p.backend.db, listsPath(p)), `l${i}`), {
        doc_id: `l${i}`,
        name: `L${i}`,
        created_at: 1,
        updated_at: 100 + i,
      });
    await batch.commit();
    return p;
  }

  const open = (p: Person, chosenId = '') => {
    const failures: string[] = [];
    const choices = new ContactListChoices(p.backend.db, listsPath(p), () => failures.push('failed'));
    choices.start(chosenId);
    return { choices, failures };
  };
  const names = (choices: ContactListChoices) => choices.lists.map((l) => l.name);

  it('reads a page, the next as the chooser asks, and follows lists edited meanwhile', async () => {
    const p = await company();
    const { choices, failures } = open(p);
    await when(() => choices.lists.length > 1);
    expect(names(choices)).toEqual([
      'Pelvane Contacts',
      ...Array.from({ length: LISTS_PAGE }, (_, i) => `L${LISTS_PAGE + 2 - i}`),
    ]);
    expect(choices.lists[0].docId).toBe('');
    expect(choices.hasMore).toBe(true);
    choices.more();
    await when(() => !choices.hasMore && choices.lists.length === LISTS_PAGE + 4);
    expect(names(choices).slice(-3)).toEqual(['L2', 'L1', 'L0']);
    await setDoc(doc(p.backend.db, listsPath(p), 'l0'), { doc_id: 'l0', name: 'Renamed', updated_at: 999 });
    await when(() => choices.lists[1].name === 'Renamed');
    expect(failures).toEqual([]);
    choices.stop();
  });

  it('shows the chosen list of a campaign before its page is read, once, and none for a list gone', async () => {
    const p = await company();
    const { choices } = open(p, 'l0');
    await when(() => choices.lists.some((l) => l.docId === 'l0'));
    // The first page may answer before or after the chosen list's own read: either way it comes last.
    await when(() => choices.lists.length === LISTS_PAGE + 2);
    expect(choices.lists.at(-1)).toEqual({ docId: 'l0', name: 'L0' });
    choices.more();
    await when(() => !choices.hasMore && choices.lists.length === LISTS_PAGE + 4);
    expect(choices.lists.filter((l) => l.docId === 'l0')).toHaveLength(1);
    choices.stop();

    const gone = open(p, 'deleted');
    await when(() => gone.choices.lists.length > 1);
    expect(gone.choices.lists.some((l) => l.docId === 'deleted')).toBe(false);
    expect(gone.failures).toEqual([]);
    gone.choices.stop();
  });

  it('tells when the lists cannot be read', async () => {
    const owner = await company();
    const stranger = await signedIn(server);
    const failures: string[] = [];
    const choices = new ContactListChoices(stranger.backend.db, listsPath(owner), () => failures.push('failed'));
    choices.start('l0');
    await vi.waitFor(() => expect(failures).toHaveLength(2));
    expect(names(choices)).toEqual(['Pelvane Contacts']);
    choices.stop();
  });
});
