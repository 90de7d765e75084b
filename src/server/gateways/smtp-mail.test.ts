// The SMTP adapter against a small SMTP server on a loopback port that records what it is told.

import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSmtpMail, mimeMessage, smtpSettingsOf } from './smtp-mail';

interface Session {
  commands: string[];
  data: string;
}

let server: net.Server;
let port = 0;
const sessions: Session[] = [];
/** Recipients the server refuses, as a real one refuses an unknown mailbox. */
const REFUSED = 'nobody@example.test';

beforeAll(async () => {
  server = net.createServer((socket) => {
    const session: Session = { commands: [], data: '' };
    sessions.push(session);
    let buffer = '';
    let inData = false;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          session.data = buffer.slice(0, end + 2);
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 2.0.0 Ok: queued as Q123\r\n');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        session.commands.push(line);
        if (line.startsWith('EHLO')) socket.write('250-test\r\n250-AUTH PLAIN\r\n250 8BITMIME\r\n');
        else if (line.startsWith('AUTH PLAIN')) socket.write('235 ok\r\n');
        else if (line.startsWith('RCPT') && line.includes(REFUSED)) socket.write('550 no such mailbox\r\n');
        else if (line === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as net.AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The decoded body of the MIME part whose headers match. */
function partOf(data: string, header: RegExp): string {
  const part = data.split(/\r\n--=_[0-9a-f]+/).find((p) => header.test(p.split('\r\n\r\n')[0]));
  if (!part) throw new Error(`no part ${header}`);
  return Buffer.from(part.split('\r\n\r\n').slice(1).join('\r\n\r\n').replace(/\s+/g, ''), 'base64').toString('utf8');
}

describe('SMTP mail', () => {
  it('reads SMTP_URL and refuses what is not an SMTP address', () => {
    expect(smtpSettingsOf('smtp://me%40x.test:p%3Ass@mail.example.test', 'no-reply@x.test')).toMatchObject({ host: 'mail.example.test', port: 587, secure: false, user: 'me@x.test', password: 'p:ss' });
    expect(smtpSettingsOf('smtps://mail.example.test', 'a@b.c')).toMatchObject({ port: 465, secure: true });
    expect(() => smtpSettingsOf('http://mail.example.test', 'a@b.c')).toThrow(/smtp:\/\//);
  });

  it('sends the envelope to every recipient, hides Bcc, and carries the text, the HTML and the files', async () => {
    const mail = createSmtpMail({ ...smtpSettingsOf(`smtp://user:secret@127.0.0.1:${port}`, 'no-reply@pelvane.test'), timeoutMs: 5000 });
    const csv = Buffer.from('\uFEFFName\r\n.starts with a dot\r\n', 'utf8');
    const sent = await mail.send({
      to: ['a@example.test'],
      cc: ['c@example.test'],
      bcc: ['hidden@example.test'],
      from: '"Shine Café" <no-reply@pelvane.test>',
      replyTo: 'owner@example.test',
      subject: 'Your export — März',
      text: 'Hello\n.\nsee attached',
      html: '<p>Hello</p>',
      attachments: [{ filename: 'customers.csv', contentType: 'text/csv; charset=utf-8', content: csv }],
    });
    expect(sent.id).toBe('Q123');
    const session = sessions.at(-1)!;
    expect(session.commands.filter((c) => /^(MAIL|RCPT|AUTH)/.test(c))).toEqual([
      `AUTH PLAIN ${Buffer.from('\0user\0secret').toString('base64')}`,
      'MAIL FROM:<no-reply@pelvane.test>',
      'RCPT TO:<a@example.test>',
      'RCPT TO:<c@example.test>',
      'RCPT TO:<hidden@example.test>',
    ]);
    const headers = session.data.split('\r\n\r\n')[0];
    expect(headers).toContain('To: a@example.test');
    expect(headers).toContain('Cc: c@example.test');
    expect(headers).toContain('Reply-To: owner@example.test');
    expect(headers).not.toContain('hidden@example.test');
    expect(headers).toContain(`From: =?UTF-8?B?${Buffer.from('Shine Café').toString('base64')}?= <no-reply@pelvane.test>`);
    expect(headers).toContain(`Subject: =?UTF-8?B?${Buffer.from('Your export — März').toString('base64')}?=`);
    expect(partOf(session.data, /text\/plain/)).toBe('Hello\n.\nsee attached');
    expect(partOf(session.data, /text\/html/)).toBe('<p>Hello</p>');
    expect(partOf(session.data, /filename="customers\.csv"/)).toBe(csv.toString('utf8'));
  });

  it('keeps line breaks in a subject, a reply address or a file name from adding headers', () => {
    const message = mimeMessage(
      {
        to: ['a@example.test'],
        subject: 'Hi\r\nBcc: evil@example.test',
        replyTo: 'r@example.test\nX-Injected: 1',
        text: 'x',
        attachments: [{ filename: 'a\r\nContent-Type: text/html.csv', contentType: 'text/csv\r\nX-Other: 2', content: Buffer.from('x') }],
      },
      'no-reply@pelvane.test',
    );
    expect(message.split('\r\n').filter((line) => /^(Bcc|X-Injected|X-Other|Content-Type: text\/html)/i.test(line))).toEqual([]);
  });

  it('fails the send when the server refuses a recipient', async () => {
    const mail = createSmtpMail({ ...smtpSettingsOf(`smtp://127.0.0.1:${port}`, 'no-reply@pelvane.test'), timeoutMs: 5000 });
    await expect(mail.send({ to: [REFUSED], subject: 'x', text: 'y' })).rejects.toThrow(/refused RCPT: 550/);
  });
});
