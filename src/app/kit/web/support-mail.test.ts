/*
 * Pins down three helpers through direct calls: the ticket link is built for an explicit address
 * and read back, then two tables run addresses through the mail and own-page checks.
 */
import { expect, test } from 'vitest';
import { isMailLink, isOwnPage, supportMailLink } from './support-mail';

test('the support ticket link carries the fixed subject and body, encoded', () => {
  const link = supportMailLink('help@pelvane.example');
  const url = new URL(link);
  expect(url.protocol).toBe('mailto:');
  expect(url.pathname).toBe('help@pelvane.example');
  expect(link).toContain('?subject=Pelvane%20Support%20Ticket&body=');
  // Encoding leaves no bare "&" inside the body, so the split yields two parts and the second is
  // the whole body; decoding turns each %0A back into a line break.
  const body = decodeURIComponent(link.split('&body=')[1]);
  expect(body.split('\n')).toEqual([
    'Pelvane Support Ticket #004',
    '',
    'Please include all of the information requested below so we can expedite the troubleshooting process.',
    '',
    'Name:',
    'Phone Number:',
    'User Name:',
    '',
    'Detailed Description of Issue:',
    '',
    'Please attach supporting documentation (i.e. screen recording, screen shots, etc.)',
  ]);
});

test.each([
  ['mailto:someone@else.example', true],
  ['https://pelvane.example/page?next=mailto:x@y.example', true],
  ['https://pelvane.example/page', false],
])('%s is a mail link: %s', (address, expected) => {
  expect(isMailLink(address)).toBe(expected);
});

test.each([
  ['/schedule/abc', true],
  ['https://app.pelvane.example/new/u-c', true],
  ['https://elsewhere.example/terms', false],
])('%s is our own page: %s', (address, expected) => {
  expect(isOwnPage(address, 'https://app.pelvane.example')).toBe(expected);
});
