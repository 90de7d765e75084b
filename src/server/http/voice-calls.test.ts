// Calls reported by the voice service, on each store: believed only with the shared secret, landed
// in the workspace whose agent holds the called number (never one the report could name), as a
// log of the nineteen keys with a recording that plays and a notification for the owner; and the
// app may only hide a log, with the right to manage logs.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDocs, setDoc, updateDoc } from '../../app/backend';
import { codeOf, grantCompany, provenSignedIn, signedIn, type Person } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { callLogRecord, CALL_LOGS, PLACEHOLDER_CALLER_ID, readCallLog } from '../../shared/records/call-log';
import { CALL_NOTIFICATION_TYPE, DEV_CALLS_ROUTE, voiceRoute, WORKSPACE_HEADERS } from '../../wire/call-team';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { ingestSecret } from './voice-calls';

/**
 * Logs are stored below the owner's path, so a colleague's client reads them with the owner's uid
 * here, not with its own.
 */
const company = (p: Person, id = 'c1') => `user_master/${p.uid}/company_master/${id}`;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: calls reported by the voice service`, () => {
    let server: BuiltTestServer;
    // Raised before each use, so the first owner asks for area code 401, the next for 402, and no
    // two owners ask for the same one.
    let areaCodes = 400;

    /** An owner with company c1 and an agent's number in it. */
    async function ownerWithAgent(): Promise<{ person: Person; number: string }> {
      const person = await provenSignedIn(server);
      await setDoc(doc(person.backend.db, company(person)), { company_name: 'Shine' });
      // The number is asked for through the app's own door, with the person's token and workspace
      // headers. That ties it to c1, and the later reports are matched to a workspace by this
      // number alone.
      const response = await fetch(`${server.url}${voiceRoute('createNumber')}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${await person.backend.auth.getIdToken()}`,
          [WORKSPACE_HEADERS.userId]: person.uid,
          [WORKSPACE_HEADERS.companyId]: 'c1',
        },
        body: JSON.stringify({ areaCode: String(++areaCodes) }),
      });
      return { person, number: String(((await response.json()) as { number: string }).number) };
    }

    // Leaving `authorization` out sends the real secret, while null sends no header at all. The
    // default is worked out at each call, so it reads `server.ctx` after `beforeAll` has set it.
    async function report(
      body: unknown,
      authorization: string | null = `Bearer ${ingestSecret(server.ctx)}`,
    ): Promise<{ status: number; body: Record<string, unknown> }> {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (authorization !== null) headers.authorization = authorization;
      const response = await fetch(`${server.url}${voiceRoute('calls')}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    }

    // `p` is whose client does the reading and `owner` is whose workspace is read. They differ
    // when a colleague looks at the owner's logs.
    const logsOf = async (p: Person, owner = p) =>
      (await getDocs(collection(p.backend.db, `${company(owner)}/${CALL_LOGS}`))).docs;

    beforeAll(async () => {
      // Every number here is asked for from one client.
      server = await buildTestServer(kind, {}, { PELVANE_NEW_NUMBERS_PER_CLIENT_HOUR: '1000' });
    });
    // The `?.` keeps a failed build from being followed by a second error here, when `server` was
    // never set.
    afterAll(async () => {
      await server?.stop();
    });

    it('writes the log of a simulated call with a playable recording, and tells the owner', async () => {
      const { person, number } = await ownerWithAgent();
      // No secret is sent here: the developer route adds it before passing the report to the
      // ingest door.
      const simulated = await fetch(`${server.url}${DEV_CALLS_ROUTE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          to: number,
          name: 'Jamie Rivera',
          phone_number: '3055550123',
          service_address: '12 Palm Way',
          city: 'Miami',
          issue_reason_for_call: 'Roof',
          call_summary: 'Wants a quote--Call after 5',
          lead_type: 'New lead',
          duration: '01:15',
        }),
      });
      expect(simulated.status).toBe(200);
      const { docId } = (await simulated.json()) as { docId: string };

      const [stored] = await logsOf(person);
      expect(stored.id).toBe(docId);
      const data = stored.data();
      // Both lists are sorted because key order does not matter. Comparing them whole catches a
      // key too many as well as a missing one.
      expect(Object.keys(data).sort()).toEqual([...callLogRecord.keys].sort());
      const log = readCallLog(data, stored.id);
      expect(data.doc_id).toBe(docId);
      // The report left out `email` and `caller_id`, so those two values come from the blank
      // record that `callLogOf` starts from. The others show that the reported texts were laid
      // over it.
      expect(log).toMatchObject({
        name: 'Jamie Rivera',
        agentId: number,
        callSummary: 'Wants a quote--Call after 5',
        duration: '01:15',
        email: 'N/A',
        callerId: PLACEHOLDER_CALLER_ID,
        isDeleted: false,
      });
      // The report has no `created_at`, so the time is the one `receiveCall` took when the report
      // came in.
      expect(log.createdAt).toBeGreaterThan(0);

      // Fetched without any authorization header: the stored address must be enough to play the
      // recording.
      const recording = await fetch(log.recordingUrl);
      expect(recording.headers.get('content-type')).toBe('audio/wav');
      // 75 seconds of 8 kHz 8-bit samples after the 44-byte header.
      expect((await recording.arrayBuffer()).byteLength).toBe(44 + 75 * 8000);

      const notes = (
        await getDocs(collection(person.backend.db, `user_master/${person.uid}/notification_master`))
      ).docs.map((d) => d.data());
      // Comparing with a list of one also proves that the call made no second notification.
      // `model_id` is the called number, not the id of the log.
      expect(notes).toEqual([expect.objectContaining({ model_type: CALL_NOTIFICATION_TYPE, model_id: number })]);

      // A longer call's recording is as long as the call.
      const longer = await fetch(`${server.url}${DEV_CALLS_ROUTE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: number, name: 'Long Talker', duration: '02:35' }),
      });
      const { docId: longId } = (await longer.json()) as { docId: string };
      // This owner now has two logs, so the new one is found by its id and not by its place in the
      // list.
      const long = (await logsOf(person)).find((entry) => entry.id === longId)!;
      // "02:35" is 2 * 60 + 35 = 155 seconds, which at 8000 bytes a second plus the header makes
      // 1,240,044 bytes. `receiveCall` caps the length at MAX_RECORDING_SECONDS, so this also
      // needs a cap of at least 155.
      expect((await (await fetch(readCallLog(long.data(), longId).recordingUrl)).arrayBuffer()).byteLength).toBe(
        44 + 155 * 8000,
      );
    });

    it('believes only the secret, lands only in the workspace holding the number, and stores nothing it refuses', async () => {
      const { person, number } = await ownerWithAgent();
      const other = await ownerWithAgent();
      // The last column, when there, is the authorization sent in place of the secret.
      const refusals: [string, unknown, number, (string | null)?][] = [
        ['no secret', { to: number }, 401, null],
        ['a wrong secret', { to: number }, 403, 'Bearer not-the-secret'],
        ['no called number', { name: 'x' }, 400],
        ['a key no log has', { to: number, user_id: other.person.uid }, 400],
        ['a name that is no text', { to: number, name: 5 }, 400],
        ['a summary list of numbers', { to: number, call_summary: [1, 2] }, 400],
        ['a time that is no number', { to: number, created_at: 'today' }, 400],
        ['a number no agent holds', { to: '+19995550100' }, 404],
      ];
      // A row of three columns leaves `authorization` empty, so `report` falls back to the real
      // secret and the refusal is down to the body. A fourth column is passed on, null included.
      // The row's first text names the case when a check fails.
      for (const [what, body, status, ...authorization] of refusals)
        expect((await report(body, ...authorization)).status, what).toBe(status);
      // Checked after all the refusals, in both workspaces, because one of the refused reports
      // named the other owner's uid.
      expect(await logsOf(person)).toEqual([]);
      expect(await logsOf(other.person)).toEqual([]);

      expect((await report({ to: other.number, name: 'For the other', call_summary: ['one', 'two'] })).status).toBe(
        200,
      );
      expect(await logsOf(person)).toEqual([]);
      const [theirs] = await logsOf(other.person);
      // `callLogOf` stores a list of summaries as it came; `readCallLog` turns it into one text,
      // here "one" and "two" joined by a comma and a space.
      expect(readCallLog(theirs.data(), theirs.id).callSummary).toBe('one, two');
    });

    it('lets the app only hide a log, and only with the right to manage logs', async () => {
      const { person, number } = await ownerWithAgent();
      const { docId } = (await report({ to: number, name: 'Robin' })).body as { docId: string };
      const path = `${company(person)}/${CALL_LOGS}/${docId}`;
      const viewer = await signedIn(server);
      // Two colleagues who differ in one right: the viewer may see logs, the manager may manage
      // them. Both should be able to read, and the manager alone of the two to hide.
      await grantCompany(person, viewer, 'c1', { 'Ternwick Screen': ['View Ternwick Logs'] });
      const manager = await signedIn(server);
      await grantCompany(person, manager, 'c1', { 'Ternwick Screen': ['Manage Ternwick Logs'] });

      expect(await logsOf(viewer, person)).toHaveLength(1);
      expect(await codeOf(updateDoc(doc(viewer.backend.db, path), { is_deleted: true }))).toBe('permission-denied');
      // The owner and the manager hold the right to hide a log, so the refusals in this loop come
      // from what is written and not from who writes it.
      for (const who of [person, manager]) {
        expect(await codeOf(updateDoc(doc(who.backend.db, path), { name: 'Someone else' }))).toBe('permission-denied');
        // Mixing the permitted flag with another field refuses the whole write. The name read at
        // the end of the test shows that no part of it got through.
        expect(await codeOf(updateDoc(doc(who.backend.db, path), { is_deleted: true, name: 'Someone else' }))).toBe(
          'permission-denied',
        );
        // A merging `setDoc` is refused even though it carries nothing but the flag; the same
        // change passes further down as an `updateDoc`.
        expect(await codeOf(setDoc(doc(who.backend.db, path), { is_deleted: true }, { merge: true }))).toBe(
          'permission-denied',
        );
        expect(await codeOf(deleteDoc(doc(who.backend.db, path)))).toBe('permission-denied');
        // A whole blank record is sent, so a missing key cannot be the reason for the refusal: the
        // app may not create logs.
        expect(
          await codeOf(
            setDoc(doc(who.backend.db, `${company(person)}/${CALL_LOGS}/made-up`), {
              ...callLogRecord.write(callLogRecord.blank()),
            }),
          ),
        ).toBe('permission-denied');
      }
      // The owner's update comes second and finds the flag already true, so hiding a hidden log
      // again must also be accepted.
      await updateDoc(doc(manager.backend.db, path), { is_deleted: true });
      await updateDoc(doc(person.backend.db, path), { is_deleted: true });
      // Hiding sets a flag and removes nothing: the log is still listed, with its name unchanged.
      const [log] = await logsOf(person);
      expect(log.data()).toMatchObject({ name: 'Robin', is_deleted: true });
    });

    it('simulates a call from the developer form', async () => {
      const { person, number } = await ownerWithAgent();
      const form = await fetch(`${server.url}${DEV_CALLS_ROUTE}`);
      expect(await form.text()).toContain('<form method="post">');
      // `email` is sent empty, as a browser sends an untouched input. The form handler drops it,
      // which is why the log below has the default "N/A".
      const sent = await fetch(`${server.url}${DEV_CALLS_ROUTE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ to: number, name: 'Form Caller', email: '' }).toString(),
      });
      expect(sent.status).toBe(200);
      expect(await sent.text()).toMatch(/Call logged as /);
      const [log] = await logsOf(person);
      expect(log.data()).toMatchObject({ name: 'Form Caller', email: 'N/A' });
      // %2B stands for the plus sign. A bare "+" in a form body decodes to a space, which the
      // handler trims away, and the number would then fail the schema instead of reaching the
      // lookup that answers 404.
      const refused = await fetch(`${server.url}${DEV_CALLS_ROUTE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'to=%2B19995550100',
      });
      expect(refused.status).toBe(404);
      const refusedPage = await refused.text();
      expect(refusedPage).toContain('Refused: No agent answers this number.');
      // After a refusal the page keeps what was typed, so the number is back in its input.
      expect(refusedPage).toContain('value="+19995550100"');
    });
  });
}
