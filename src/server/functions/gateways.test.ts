// Gateways saved through the back end on a real store: the record holds only masks, the secrets
// sit sealed where no listener reaches, the mask sent back keeps them, and the form's rules
// (required fields per provider, the exact duplicate-name check) hold on the server too.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, getDocs, onSnapshot } from '../../app/backend';
import { codeOf, grantCompany, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { INTEGRATION_FUNCTIONS as F, type GatewayInput } from '../../wire/integrations';
import { startJobBackend, type RunningBackend } from '../testing/job-backend';
import { DUPLICATE_NAME, gatewayCredentials } from './gateways';

const CO = 'c1';
/**
 * Long enough that its mask shows the last four characters, '••••1234'. The middle part,
 * 'live-secret', is the text the listener check searches for.
 */
const SECRET = 'SG.live-secret-key-1234';

/**
 * A valid SendGrid gateway by default, so a case changes just the fields it is about. The empty
 * `doc_id` makes the save create a new gateway.
 */
const sendGrid = (fields: Partial<GatewayInput> = {}): GatewayInput => ({
  doc_id: '',
  name: 'Mail',
  provider: 'SendGrid',
  api_key: SECRET,
  api_secret: '',
  from_phone: '',
  reply_to: 'reply@shine.test',
  sender_name: '',
  sender_email: 'news@shine.test',
  created_at: 0,
  ...fields,
});

describe('saving gateways', () => {
  let running: RunningBackend;
  let owner: Person;
  let blaster: Person;
  // The workspace named is the owner's even when `who` is someone else, so a refusal turns on the
  // caller's rights and not on the ids. The default `owner` is read at call time, after
  // `beforeAll` has set it.
  const save = (gateway: GatewayInput, who = owner) =>
    who.backend.functions.call(F.saveGateway, { userId: owner.uid, companyId: CO, gateway: { ...gateway } });
  const list = () => collection(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, 'gateway_master');

  beforeAll(async () => {
    running = await startJobBackend(Date.now, '', 'pelvane-gateways-');
    const server = { url: running.url } as TestServer;
    [owner, blaster] = await Promise.all([signedIn(server), signedIn(server)]);
    // Membership with rights for one screen: enough to belong to the company, not enough to change
    // its gateways, which the last check of the form-message test relies on.
    await grantCompany(owner, blaster, CO, {
      'Text & Email Blasts Screen': ['View Text & Email Blasts', 'Create Text & Email Blasts'],
    });
  });
  // The optional calls let the clean-up run when `beforeAll` failed halfway, so its own error
  // stays the one reported.
  afterAll(async () => {
    owner?.backend.close();
    blaster?.backend.close();
    await running?.close();
  });

  it('stores masks only, keeps the secret sealed away from every listener, and keeps it when the mask comes back', async () => {
    const seen: string[] = [];
    // Listening starts before the first save, so a secret that reached the record even for a
    // moment would be caught in a snapshot.
    const stop = onSnapshot(list(), (snap) => seen.push(JSON.stringify(snap.docs.map((d) => d.data()))));
    const created = await save(sendGrid());
    expect(created).toMatchObject({
      status: 'ok',
      gateway: { name: 'Mail', api_key: '••••1234', api_secret: '', status: 'active' },
    });
    // This is the answer as the app holds it, with '••••1234' in place of the key; spreading it
    // into a later save sends that mask back.
    const saved = created.gateway as GatewayInput & { updated_at: number };
    const path = `user_master/${owner.uid}/company_master/${CO}/gateway_master/${saved.doc_id}`;

    // The mask sent back keeps the key; a new key replaces it; the creation time stays.
    expect(await save({ ...saved, name: 'Mail renamed' })).toMatchObject({
      status: 'ok',
      gateway: { api_key: '••••1234', created_at: saved.created_at },
    });
    const stored = (await running.built.ctx.store.get(path))!;
    // The rename sent only the mask, yet the full key opens: the mask was exchanged for the saved
    // secret before sealing.
    expect(await gatewayCredentials(running.built.ctx, path, stored)).toEqual({ apiKey: SECRET, apiSecret: '' });
    await save({ ...saved, api_key: 'SG.other-key-9876' });
    expect((await gatewayCredentials(running.built.ctx, path, await running.built.ctx.store.get(path))).apiKey).toBe(
      'SG.other-key-9876',
    );
    // The saved key now ends in 9876, so its mask is '••••9876'. A different mask matches nothing
    // saved and must be refused, or the mask itself would be sealed as the key.
    expect(await codeOf(save({ ...saved, api_key: '••••0000' }))).toBe('invalid-argument');

    stop();
    // Guards the next check, which would pass on an empty list of snapshots.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.join('\n')).not.toContain('live-secret');
    expect(JSON.stringify((await getDocs(list())).docs.map((d) => d.data()))).not.toContain('other-key');
  });

  it('refuses a new gateway named exactly like a listed one, nothing stored; case and blanks make other names', async () => {
    await save(
      sendGrid({
        name: 'Texts',
        provider: 'GatewayProvider.Twilio',
        api_key: 'auth-token-abcdefgh',
        api_secret: 'AC123',
        from_phone: '+12025550100',
      }),
    );
    // Counted after the Twilio save, so the refused duplicate has to leave the number of records
    // unchanged.
    const before = (await getDocs(list())).size;
    // A duplicate name is a normal answer with an error status, not a thrown error, so the call
    // resolves.
    expect(await save(sendGrid({ name: 'Texts' }))).toEqual({ status: 'error', message: DUPLICATE_NAME });
    expect((await getDocs(list())).size).toBe(before);
    for (const name of ['texts', 'Texts ']) expect(await save(sendGrid({ name }))).toMatchObject({ status: 'ok' });
    const twilio = (await getDocs(list())).docs.map((d) => d.data()).find((d) => d.name === 'Texts');
    // The provider was sent as 'GatewayProvider.Twilio' and is stored in its short form.
    // 'auth-token-abcdefgh' keeps its last four characters in the mask, while the five-character
    // 'AC123' shows none of its own.
    expect(twilio).toMatchObject({
      provider: 'Twilio',
      api_key: '••••efgh',
      api_secret: '••••',
      from_phone: '+12025550100',
    });
  });

  it('answers the form messages for missing fields and refuses members', async () => {
    // An unknown provider gets the same message as an empty one. The last row lacks the phone
    // number as well, through the defaults, and so pins that the Account SID is checked first.
    const cases: [Partial<GatewayInput>, string][] = [
      [{ name: '  ' }, 'Name is Required'],
      [{ provider: '' }, 'Provider is Required'],
      [{ provider: 'Mailgun' }, 'Provider is Required'],
      [{ api_key: '' }, 'API Key is Required'],
      [{ reply_to: ' ' }, 'Reply To Email is Required'],
      [{ sender_email: '' }, 'Sender Email is Required'],
      [{ provider: 'Twilio', api_secret: 'AC1', from_phone: '' }, 'Twilio Phone Number is Required'],
      [{ provider: 'Twilio', api_secret: '' }, 'Account SID is Required'],
    ];
    for (const [fields, message] of cases) {
      // The name differs per case so that no duplicate gets in the way, and `fields` is spread
      // last so the blank-name row can replace it. A save that wrongly succeeded would return its
      // answer here and fail the match.
      const error = await save(sendGrid({ name: `g${message}`, ...fields })).catch(
        (e: { code: string; message: string }) => e,
      );
      expect(error, message).toMatchObject({ code: 'invalid-argument', message });
    }
    expect(await codeOf(save(sendGrid({ name: 'By a member' }), blaster))).toBe('permission-denied');
  });

  it('moves the secrets of a record written in clear by an older version out of it on first use', async () => {
    const ctx = running.built.ctx;
    const path = `user_master/${owner.uid}/company_master/${CO}/gateway_master/legacy`;
    // Written straight to the store, past `saveGateway`, so no sealed document exists for this
    // path yet.
    await ctx.store.commit([
      {
        op: 'set',
        path,
        data: {
          ...sendGrid({ doc_id: 'legacy', name: 'Old', api_key: 'SG.legacy-key-5678' }),
          status: 'active',
          updated_at: 1,
        },
      },
    ]);
    // The first call finds the key in clear, returns it, and moves it into the sealed collection
    // along the way.
    expect(await gatewayCredentials(ctx, path, await ctx.store.get(path))).toEqual({
      apiKey: 'SG.legacy-key-5678',
      apiSecret: '',
    });
    const moved = await ctx.store.get(path);
    expect(moved?.data).toMatchObject({ api_key: '••••5678', api_secret: '' });
    // The record now holds a mask, which is read as no key, so this answer can come only from the
    // sealed document.
    expect(await gatewayCredentials(ctx, path, moved)).toEqual({ apiKey: 'SG.legacy-key-5678', apiSecret: '' });
  });

  it('deletes the record with its sealed secret', async () => {
    const { gateway } = await save(sendGrid({ name: 'Gone soon' }));
    const id = (gateway as GatewayInput).doc_id;
    const path = `user_master/${owner.uid}/company_master/${CO}/gateway_master/${id}`;
    expect(
      await owner.backend.functions.call(F.deleteGateway, { userId: owner.uid, companyId: CO, doc_id: id }),
    ).toEqual({ status: 'ok' });
    expect(await running.built.ctx.store.get(path)).toBeNull();
    // With no record passed in, a key could come only from a sealed document left behind; the
    // empty pair shows that it went too.
    expect(await gatewayCredentials(running.built.ctx, path, null)).toEqual({ apiKey: '', apiSecret: '' });
  });
});
