// The field's text sender against a real back end: a text lands in the SMS outbox and the screen
// beneath closes; a text the back end refuses is shown as an error and closes nothing; missing
// parts are refused by throwing; a company with a hub number sends through the hub instead. A
// sender whose address is not proven yet is told so and gets the confirmation link again.

import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend';
import { overlays } from '../../kit/overlays/overlay-stack';
import { showBottomSheet } from '../../kit/overlays/navigation';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import type { OutboxText } from '../../../server/gateways/sms';
import { DEV_SMS_ROUTE } from '../../../server/http/dev';
import { provenSignedIn, signedIn, type Person, type TestServer } from '../../testing/backend';
import { ROUTES } from '../../../wire/http';
import { startTestServerOn } from '../../testing/stores';
import { MISSING_BODY, MISSING_TO, SendTextController } from './send-text-controller';

let server: TestServer;
let owner: Person;
const snacks: SnackEntry[] = [];
let stopListening: () => void;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await withCompany(await provenSignedIn(server));
  stopListening = snackBars.listen((entry) => snacks.push(entry));
});
afterEach(() => {
  snacks.splice(0);
  snackBars.cancelAll();
  while (overlays.routes.length > 0) overlays.pop();
});
afterAll(async () => {
  stopListening?.();
  await server?.stop();
});

async function withCompany(person: Person): Promise<Person> {
  await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'c1'), { company_name: 'Bright Wash' });
  return person;
}

const texts = async (to: string) => ((await (await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`)).json()) as { texts: OutboxText[] }).texts;

it('sends through sendSms, closes the screen beneath and shows the answer', async () => {
  void showBottomSheet('details');
  const sender = new SendTextController({ backend: owner.backend });
  const body = 'Hello! This is Bright Wash. We will arrive in approximately 30 minutes.';
  expect(await sender.sendText(body, 'cust-1', '(650) 253-0001')).toBe(true);
  expect((await texts('+16502530001')).map((t) => t.body)).toEqual([body]);
  expect(overlays.routes).toHaveLength(0);
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([['success', 'Message sent successfully.']]);
});

it('shows a refused text as an error and leaves the screen open', async () => {
  void showBottomSheet('details');
  const sender = new SendTextController({ backend: owner.backend });
  expect(await sender.sendText('Hi', 'cust-1', 'not a number')).toBe(false);
  expect(overlays.routes.map((r) => r.kind)).toEqual(['sheet']);
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([['error', '"to" holds "not a number", which is not a phone number.']]);
});

it('tells a sender whose address is not proven to prove it, and mails the link again', async () => {
  void showBottomSheet('details');
  const fresh = await withCompany(await signedIn(server));
  const sender = new SendTextController({ backend: fresh.backend });
  expect(await sender.sendText('On my way', 'cust-1', '(650) 253-0004')).toBe(false);
  expect(await texts('+16502530004')).toEqual([]);
  expect(overlays.routes.map((r) => r.kind)).toEqual(['sheet']);
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([['error', `Confirm your email address first: open the confirmation link mailed to ${fresh.email}, then try again.`]]);
  const mails = (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(fresh.email)}`)).json()) as { messages: { subject: string }[] };
  expect(mails.messages.map((m) => m.subject)).toEqual(['Confirm your Pelvane email address']);
});

it.each([
  ['no number', 'Hi', ' ', MISSING_TO],
  ['no message', '  ', '6502530002', MISSING_BODY],
])('throws for %s and sends nothing', async (_case, message, phone, failure) => {
  const sender = new SendTextController({ backend: owner.backend });
  await expect(sender.sendText(message, 'cust-1', phone)).rejects.toThrow(failure);
  expect(await texts('+16502530002')).toEqual([]);
  expect(snacks).toEqual([]);
});

it('goes through the client hub when the company has a hub number, and not through sendSms', async () => {
  const hubSent: string[][] = [];
  const sender = new SendTextController({
    backend: owner.backend,
    clientHub: { hubNumber: '+16502530099', sendTextThroughClientHub: async (...parts) => void hubSent.push(parts) },
  });
  expect(await sender.sendText('On my way', 'cust-7', '6502530003')).toBe(true);
  expect(hubSent).toEqual([['On my way', 'cust-7', '6502530003']]);
  expect(await texts('+16502530003')).toEqual([]);
});
