import { readConfig } from './config';

describe('PELVANE_MAIL_FROM', () => {
  it.each([
    [undefined, 'no-reply@localhost'],
    ['', 'no-reply@localhost'],
    [' mail@pelvane.example ', 'mail@pelvane.example'],
  ])('%j sends from %s', (value, from) => {
    expect(readConfig({ PELVANE_MAIL_FROM: value }).mailFrom).toBe(from);
  });

  // The display name is each company's; a name or a second header here would be sent on every mail.
  it.each(['Pelvane <mail@pelvane.example>', 'mail@pelvane.example\r\nBcc: x@example.com', 'a@b, c@d', 'nobody'])('refuses %j', (value) => {
    expect(() => readConfig({ PELVANE_MAIL_FROM: value })).toThrow('PELVANE_MAIL_FROM must be a bare e-mail address');
  });
});
