// sendEmail through a real SMTP server, read back as a mail program reads it: the form's composed
// map and the older ready-made shape both go out in the company's name with its Reply-To, the
// Bcc only in the envelope, and the body cleaned of scripts, handlers and non-web links. A team
// member's mail is sent as the owner's company, read from the store.

import { simpleParser, type AddressObject } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { grantCompany, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { startTestServerOn } from '../../app/testing/stores';
import { startTestSmtpServer, type TestSmtpServer } from '../testing/smtp-server';

/**
 * The https link is the counterweight to the rest: cleaning has to keep it, so a cleaner that
 * simply dropped every link would fail too.
 */
const HOSTILE_BODY =
  '<p onclick="steal()">Hello</p><script>alert(1)</script><a href="javascript:alert(2)">open</a><a href="https://shine.test/x">site</a><img src="x" onerror="alert(3)">';
/**
 * The parser gives one address object, a list of them, or undefined when the header is absent.
 * Wrapping and flattening turns these into one list, so an absent header gives [].
 */
const addresses = (field: AddressObject | AddressObject[] | undefined) =>
  [field ?? []].flat().flatMap((a) => a.value.map((v) => v.address));

/**
 * One mailbox serves the whole file and keeps growing. `at(-1)` is the mail just sent only as long
 * as the sends follow one another.
 */
let smtp: TestSmtpServer;
let server: TestServer;
let owner: Person;

/** Signed in and proven through the link the SMTP server received, as the person would follow it. */
async function provenSignedIn(at: TestServer): Promise<Person> {
  const person = await signedIn(at);
  await person.backend.auth.sendEmailVerification();
  // The verification mail is the newest one, since the send was awaited and nothing else is
  // mailing at this point.
  const mail = await simpleParser(smtp.received.at(-1)!.raw);
  const link = /https?:\/\/\S+/.exec(String(mail.text))?.[0];
  expect((await fetch(String(link))).ok).toBe(true);
  // The link was opened outside the client, so the client reloads its account to learn that the
  // address is now proven.
  await person.backend.auth.reload();
  return person;
}

// The SMTP server starts first because its host and port go into the settings of the server under
// test.
beforeAll(async () => {
  smtp = await startTestSmtpServer({ noTls: true });
  server = await startTestServerOn('sqlite', { smtpUrl: `smtp://${smtp.host}:${smtp.port}` });
  owner = await provenSignedIn(server);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { first_name: 'Owner' });
  // The quotes in the name are deliberate test data: they have to survive being written into the
  // From header and parsed back.
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
    company_name: 'Shine "Bright"',
    email: 'office@shine.test',
    user_id: owner.uid,
  });
});

afterAll(async () => {
  await server?.stop();
  await smtp?.close();
});

const last = () => simpleParser(smtp.received.at(-1)!.raw);

describe('sendEmail through SMTP', () => {
  // The first row sends a company name and address that differ from the stored ones; the second
  // has no such fields and names the company by id. Both must give the same mail.
  it.each([
    [
      'the form’s composed mail',
      {
        emailTemplateSubject: 'Your estimate',
        emailTemplateBody: HOSTILE_BODY,
        customerEmail: 'ann@example.test',
        companyName: 'Forged Name',
        companyEmail: 'forged@evil.test',
        bccEmails: ['boss@example.test'],
        header: 'ESTIMATE 12',
        userId: '',
      },
    ],
    [
      'the older shape',
      {
        to: 'ann@example.test',
        subject: 'Your estimate',
        html: HOSTILE_BODY,
        bcc: ['boss@example.test'],
        userId: '',
        companyId: 'c1',
      },
    ],
  ])('%s goes out as the stored company, Bcc hidden, body cleaned', async (_, data) => {
    const sender = owner;
    // The table is built before `beforeAll` signs the owner in, so the uid can be put in only
    // here. Just the older shape, recognised by its `to`, gets it; the form's shape goes out with
    // `userId` empty.
    const answer = await sender.backend.functions.call(
      'sendEmail',
      data.userId === '' && 'to' in data ? { ...data, userId: owner.uid } : data,
      { timeoutMs: 20_000 },
    );
    expect(answer.statusCode).toBe(200);
    const received = smtp.received.at(-1)!;
    // These are the envelope's recipients, where the Bcc address has to appear to be delivered at
    // all; the parsed headers below must not show it. Sorting makes the order irrelevant.
    expect(received.recipients.sort()).toEqual(['ann@example.test', 'boss@example.test']);
    const mail = await last();
    expect(addresses(mail.to)).toEqual(['ann@example.test']);
    expect(mail.bcc).toBeUndefined();
    expect(mail.from?.value[0].name).toBe('Shine "Bright"');
    expect(addresses(mail.replyTo)).toEqual(['office@shine.test']);
    // The parser gives false for a mail without an HTML part; as a string, that fails the next
    // check plainly.
    const html = String(mail.html);
    expect(html).toContain('Hello');
    expect(html).toContain('href="https://shine.test/x"');
    // 'alert(' also catches a script whose tags were removed but whose text was left behind.
    for (const gone of ['<script', 'onclick', 'onerror', 'javascript:', 'alert(']) expect(html).not.toContain(gone);
  });

  it('sends a member’s mail as the owner’s company the role names', async () => {
    const member = await provenSignedIn(server);
    // The role covers c1 and gives no more than viewing estimates. The call below names the owner
    // but no company, so the company has to come from the role.
    await grantCompany(owner, member, 'c1', { 'Estimates Screen': ['View Estimates'] });
    const answer = await member.backend.functions.call(
      'sendEmail',
      { emailTemplateSubject: 'Hi', emailTemplateBody: 'Hello', customerEmail: 'bo@example.test', userId: owner.uid },
      { timeoutMs: 20_000 },
    );
    expect(answer.statusCode).toBe(200);
    const mail = await last();
    // Name and Reply-To are the values stored for the owner's company, although the member made
    // the call.
    expect(mail.from?.value[0].name).toBe('Shine "Bright"');
    expect(addresses(mail.replyTo)).toEqual(['office@shine.test']);
  });
});
