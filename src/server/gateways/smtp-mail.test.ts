// The SMTP adapter against a real SMTP server on a local port; what arrives is read back with a
// MIME parser, as a recipient's mail program reads it.

import os from 'node:os';
import { simpleParser, type AddressObject } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IP_CERT, LOCALHOST_CERT, TEST_MAIL_CA } from '../testing/mail-certs';
import { startTestSmtpServer, type TestSmtpOptions, type TestSmtpServer } from '../testing/smtp-server';
import { formatMailbox } from './mail';
import { createSmtpMail, smtpSettingsOf } from './smtp-mail';

const FROM = 'no-reply@pelvane.test';
/** A mailbox the servers refuse, as a real one refuses an unknown address. */
const REFUSED = 'nobody@example.test';

const servers: TestSmtpServer[] = [];
async function server(options: TestSmtpOptions = {}): Promise<TestSmtpServer> {
  const started = await startTestSmtpServer({ refuse: [REFUSED], ...options });
  servers.push(started);
  return started;
}
afterAll(() => Promise.all(servers.map((s) => s.close())));

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);
function gateway(url: string, at: TestSmtpServer) {
  return createSmtpMail({
    ...smtpSettingsOf(url.replace('HOST', `${urlHost(at.host)}:${at.port}`), FROM),
    ca: [TEST_MAIL_CA],
    timeoutMs: 5000,
  });
}
const parsed = (at: TestSmtpServer) => simpleParser(at.received.at(-1)!.raw);
const addresses = (field: AddressObject | AddressObject[] | undefined) =>
  [field ?? []].flat().flatMap((a) => a.value.map((v) => v.address));

let tls: TestSmtpServer;
beforeAll(async () => {
  tls = await server();
});

describe('SMTP mail', () => {
  it('reads SMTP_URL and refuses what is not an SMTP address', () => {
    expect(smtpSettingsOf('smtp://me%40x.test:p%3Ass@mail.example.test', 'no-reply@x.test')).toMatchObject({
      host: 'mail.example.test',
      port: 587,
      secure: false,
      user: 'me@x.test',
      password: 'p:ss',
    });
    expect(smtpSettingsOf('smtps://mail.example.test', 'a@b.c')).toMatchObject({ port: 465, secure: true });
    expect(() => smtpSettingsOf('http://mail.example.test', 'a@b.c')).toThrow(/smtp:\/\//);
  });

  it('sends the envelope to every recipient, hides Bcc, and carries the sender, the text, the HTML and the files', async () => {
    const csv = Buffer.from('\uFEFFName\r\n.starts with a dot\r\nLine two\r\n', 'utf8');
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2e, 0x0d, 0x0a]);
    const sent = await gateway('smtp://user:secret@HOST', tls).send({
      to: ['a@example.test'],
      cc: ['c@example.test'],
      bcc: ['hidden@example.test'],
      from: formatMailbox('Shine "Café" \\ Co', FROM),
      replyTo: 'owner@example.test',
      subject: 'Your export — März',
      text: 'Hello\n.\nsee attached',
      html: '<p>Hello</p>',
      attachments: [
        { filename: 'customers.csv', contentType: 'text/csv; charset=utf-8', content: csv },
        { filename: 'Übersicht März.png', contentType: 'image/png', content: png },
      ],
    });
    expect(sent).toEqual({ id: expect.stringMatching(/^<.+@pelvane\.test>$/), refused: [] });
    // The password went over STARTTLS, to a server on this machine that offers it.
    expect(tls.logins).toEqual([{ user: 'user', password: 'secret', secure: true }]);
    const arrived = tls.received.at(-1)!;
    expect([arrived.mailFrom, arrived.recipients]).toEqual([
      FROM,
      ['a@example.test', 'c@example.test', 'hidden@example.test'],
    ]);
    expect(arrived.raw.toString('latin1')).not.toContain('hidden@example.test');
    const mail = await parsed(tls);
    expect(mail.from?.value).toEqual([{ name: 'Shine "Café" \\ Co', address: FROM }]);
    expect([addresses(mail.to), addresses(mail.cc), addresses(mail.replyTo), mail.bcc]).toEqual([
      ['a@example.test'],
      ['c@example.test'],
      ['owner@example.test'],
      undefined,
    ]);
    expect(mail.subject).toBe('Your export — März');
    expect(mail.messageId).toBe(sent.id);
    expect(mail.text?.replace(/\r\n/g, '\n')).toBe('Hello\n.\nsee attached');
    expect(mail.html).toBe('<p>Hello</p>');
    expect(
      mail.attachments.map((a) => [
        a.filename,
        a.contentType,
        a.content.equals(a.filename === 'customers.csv' ? csv : png),
      ]),
    ).toEqual([
      ['customers.csv', 'text/csv', true],
      ['Übersicht März.png', 'image/png', true],
    ]);
  });

  // Long lines and long encoded words are cut or refused on the way by many servers and readers.
  const long = (unit: string) => unit.repeat(Math.ceil(998 / unit.length)).slice(0, 998);
  it.each([
    [
      'ASCII',
      long('Quarterly window cleaning estimate '),
      'Shine Window Cleaning of the Greater Springfield Area Incorporated',
    ],
    [
      'outside ASCII',
      long('Ångström-Rechnung für Familie Müller – 清洁 '),
      'Schöne Fenster & Dächer Reinigung Süd-Österreich GmbH, Niederlassung',
    ],
  ])('folds the headers of a %s subject and name at the longest accepted length', async (_case, subject, company) => {
    const filename = `${long('Rechnung Nr ÄÖÜ ').slice(0, 140)}.pdf`;
    await gateway('smtp://HOST', tls).send({
      to: ['a@example.test'],
      from: formatMailbox(company, FROM),
      subject,
      text: 'x',
      attachments: [{ filename, contentType: 'application/pdf', content: Buffer.from('%PDF-1.4') }],
    });
    const raw = tls.received.at(-1)!.raw;
    const lines = raw.toString('latin1').split('\r\n');
    expect(lines.filter((line) => line.length > 998)).toEqual([]);
    const headers = raw.toString('latin1').split('\r\n\r\n')[0];
    expect(headers.match(/=\?[^?\s]+\?[BbQq]\?[^?\s]*\?=/g)?.filter((word) => word.length > 75) ?? []).toEqual([]);
    const mail = await parsed(tls);
    expect([mail.subject, mail.from?.value[0].name, mail.attachments[0].filename]).toEqual([
      subject,
      company,
      filename,
    ]);
  });

  it('keeps line breaks in a subject, a reply address, a file name or its type from adding headers', async () => {
    await gateway('smtp://HOST', tls).send({
      to: ['a@example.test'],
      subject: 'Hi\r\nBcc: evil@example.test',
      replyTo: 'r@example.test\nX-Injected: 1',
      text: 'x',
      attachments: [
        {
          filename: 'a\r\nContent-Type: text/html.csv',
          contentType: 'text/csv\r\nX-Other: 2',
          content: Buffer.from('x'),
        },
      ],
    });
    const lines = tls.received.at(-1)!.raw.toString('latin1').split('\r\n');
    expect(lines.filter((line) => /^(Bcc|X-Injected|X-Other|Content-Type: text\/html)/i.test(line))).toEqual([]);
    expect(tls.received.at(-1)!.recipients).toEqual(['a@example.test']);
  });

  it.each([
    ['a local part outside ASCII, with SMTPUTF8', 'jörg@bücher.example', false, 'jörg@bücher.example', true],
    ['a domain outside ASCII, in its ASCII form', 'info@bücher.example', true, 'info@xn--bcher-kva.example', false],
  ])('sends to %s', async (_case, address, noSmtpUtf8, sentAs, smtpUtf8) => {
    const at = await server({ noSmtpUtf8 });
    const sent = await gateway('smtp://HOST', at).send({ to: [address], subject: 'Grüße', text: 'x' });
    expect(at.commands.filter((c) => /^(MAIL|RCPT)/.test(c))).toEqual([
      `MAIL FROM:<${FROM}>${smtpUtf8 ? ' SMTPUTF8' : ''}`,
      `RCPT TO:<${sentAs}>`,
    ]);
    expect(sent.refused).toEqual([]);
    expect(addresses((await parsed(at)).to)).toEqual([address]);
  });

  it('still sends to the others when a copy is refused, and fails when no To address takes the mail', async () => {
    const mail = gateway('smtp://HOST', tls);
    const sent = await mail.send({
      to: ['customer@example.test'],
      bcc: [REFUSED],
      subject: 'Your estimate',
      text: 'x',
    });
    expect(sent.refused).toEqual([REFUSED]);
    expect(tls.received.at(-1)!.recipients).toEqual(['customer@example.test']);

    const count = tls.received.length;
    await expect(mail.send({ to: [REFUSED], subject: 'x', text: 'y' })).rejects.toThrow(/recipients were rejected/);
    expect(tls.received).toHaveLength(count);
    // The company's copy went, the customer's did not: that is no sent mail.
    await expect(mail.send({ to: [REFUSED], cc: ['owner@example.test'], subject: 'x', text: 'y' })).rejects.toThrow(
      `The mail server refused ${REFUSED}`,
    );
  });

  it.each([
    ['smtp://', 'for the IP is taken', false, IP_CERT, true],
    ['smtp://', 'for "localhost" only is refused', false, LOCALHOST_CERT, false],
    ['smtps://', 'for the IP is taken', true, IP_CERT, true],
    ['smtps://', 'for "localhost" only is refused', true, LOCALHOST_CERT, false],
  ])(
    'checks the certificate of %s127.0.0.1 against the IP address: one %s',
    async (scheme, _outcome, implicitTls, cert, fits) => {
      const at = await server({ implicitTls, cert });
      const sending = gateway(`${scheme}user:secret@HOST`, at).send({
        to: ['a@example.test'],
        subject: 'x',
        text: 'y',
      });
      if (fits) {
        await sending;
        expect([at.logins, at.received.map((m) => m.secure)]).toEqual([
          [{ user: 'user', password: 'secret', secure: true }],
          [true],
        ]);
      } else {
        await expect(sending).rejects.toThrow(/IP: 127\.0\.0\.1 is not in the cert's list/);
        expect([at.commands.filter((c) => /^(AUTH|MAIL)/i.test(c)), at.received]).toEqual([[], []]);
      }
    },
  );

  const outward = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  // A server elsewhere is played by this machine's own outward address, where it has one.
  it.each([
    ['on this machine', '127.0.0.1', true] as const,
    ...(outward ? [['elsewhere', outward, false] as const] : []),
  ])('sends the password without TLS only to a server %s', async (_case, host, allowed) => {
    const at = await server({ host, noTls: true });
    const sending = gateway('smtp://user:secret@HOST', at).send({ to: ['a@example.test'], subject: 'x', text: 'y' });
    if (allowed) {
      await sending;
      expect(at.logins).toEqual([{ user: 'user', password: 'secret', secure: false }]);
    } else {
      await expect(sending).rejects.toThrow(/STARTTLS/);
      expect([at.commands.filter((c) => /^(AUTH|MAIL)/i.test(c)), at.received]).toEqual([[], []]);
    }
  });
});
