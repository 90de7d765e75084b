// The webhook settings editor against a real back end: defaults with nothing stored, the save's
// stamps, and a refused address that stores nothing. (The back end refuses to store a document
// its reader would fail, so the editor never meets one.)

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { OutboundApiController } from './outbound-api-controller';

describe('the outbound API settings', () => {
  let server: TestServer;
  // Passed to the controller as `now`, so stamps can be checked exactly. It isn't reset between
  // tests; each test that checks a stamp sets it first.
  let clock = 1_000;
  const now = () => clock;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    await server?.stop();
  });

  // Settings live under the signed-in person's uid, and the tests count on finding none stored at
  // the start.
  async function open(): Promise<{
    person: Person;
    controller: OutboundApiController;
    settings: () => Promise<unknown>;
  }> {
    const person = await signedIn(server);
    await useMemoryCacheBox({
      [CacheKeys.userId]: person.uid,
      [CacheKeys.accountOwnerUserId]: person.uid,
      [CacheKeys.companyId]: 'co',
    });
    await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co'), {
      company_name: 'Shine',
      user_id: person.uid,
    });
    const ref = doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co', 'outbound_api', 'settings');
    return {
      person,
      controller: new OutboundApiController({ backend: person.backend, now }),
      // Reads the document directly, past the controller's working copy; undefined means nothing
      // was ever written.
      settings: async () => (await getDoc(ref)).data(),
    };
  }

  it('opens with the switch off and no entries, and a save at once stores that with the read time', async () => {
    const { controller, settings } = await open();
    // Loading replaces the model made in the constructor, so the top time becomes 5000.
    clock = 5_000;
    await controller.initializeData();
    expect([controller.isLoading, controller.setupModel.isApiActive, controller.setupModel.events.length]).toEqual([
      false,
      false,
      0,
    ]);
    // Saving is no edit: the time of the save goes to entries only, and with none here 9000
    // appears nowhere.
    clock = 9_000;
    expect(await controller.save()).toEqual({ saved: true });
    expect(await settings()).toEqual({ isApiActive: false, lastUpdated: 5_000, events: [] });
  });

  it('stamps every entry with the time of each save, keeps the top time of the last edit, and keeps hidden entries', async () => {
    const { controller, settings } = await open();
    await controller.initializeData();
    controller.setApiActive(true);
    controller.addEvent();
    // The setters change this object in place. A save swaps in a copied model, after which `entry`
    // no longer belongs to the working settings.
    const entry = controller.setupModel.events[0];
    clock = 10_000;
    controller.setUrl(entry, ' https://hooks.example.com/in ');
    controller.addEventType(entry, 'estimate.created');
    controller.addEventType(entry, 'estimate.created');
    controller.addEventType(entry, 'schedule.deleted');
    // The last edit that moves the top time is the `removeEventType` at 11000; `setApiActive`
    // doesn't touch it.
    clock = 11_000;
    controller.removeEventType(entry, 'estimate.created');
    controller.setApiActive(false);
    clock = 20_000;
    await controller.save();
    expect(await settings()).toEqual({
      isApiActive: false,
      lastUpdated: 11_000,
      events: [
        { urlPattern: 'https://', url: 'hooks.example.com/in', eventTypes: ['schedule.deleted'], lastUpdated: 20_000 },
      ],
    });
    // With no edit in between, a second save moves the entry's time from 20000 to 30000 and leaves
    // the top at 11000.
    clock = 30_000;
    await controller.save();
    expect(await settings()).toMatchObject({ lastUpdated: 11_000, events: [{ lastUpdated: 30_000 }] });
  });

  it('refuses a save while an entry names no callable address, and stores nothing', async () => {
    const { controller, settings } = await open();
    await controller.initializeData();
    controller.setApiActive(true);
    // The first address is callable. The second keeps its upper-case protocol, since only a
    // lower-case one is stripped, and the third is empty.
    for (const typed of ['shop.example.com/hook', 'HTTPS://x.com', '']) {
      controller.addEvent();
      controller.setUrl(controller.setupModel.events.at(-1)!, typed);
    }
    // Refused entries are numbered from 1, so indexes 1 and 2 are reported as 2 and 3. One bad
    // entry holds back the whole document, the good first entry included.
    expect(await controller.save()).toEqual({ saved: false, refused: [2, 3] });
    expect(await settings()).toBeUndefined();
  });
});
