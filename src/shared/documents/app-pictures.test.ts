// Which addresses name a picture of the app's own: plain paths under assets/ only, so a record's
// address can never reach another host or climb out of the app's files.

import { describe, expect, it } from 'vitest';
import { isAppPicture } from './app-pictures';
import { readAppPicture } from '../../server/jobs/node-assets';
import { readPictureHeader } from './picture-header';
import { DEFAULT_COMPANY_LOGO } from '../../app/features/company/company-formats';

describe('pictures of the app', () => {
  it.each([
    ['the stock logo', DEFAULT_COMPANY_LOGO, true],
    ['a picture in a folder', '/assets/images/img_pdf.png', true],
    ['a JPEG', '/assets/services/roof.jpg', true],
    ['a climb out of the folder', '/assets/../../server/config.png', false],
    ['an encoded climb', '/assets/%2e%2e/secret.png', false],
    ['an empty segment', '/assets//logo.png', false],
    ['a query', '/assets/logo.png?v=2', false],
    ['another kind of file', '/assets/index.js', false],
    ['a full address', 'https://elsewhere.test/assets/logo.png', false],
    ['a protocol-relative address', '//elsewhere.test/assets/logo.png', false],
    ['a file of storage', '/files/u%2Flogo.png?token=t', false],
    ['empty', '', false],
  ])('%s: %j', (_case, address, ours) => {
    expect(isAppPicture(address)).toBe(ours);
  });

  it('reads the stock logo from the app files as a PNG, and refuses any other address', async () => {
    expect(readPictureHeader(await readAppPicture(DEFAULT_COMPANY_LOGO))).toMatchObject({ type: 'image/png' });
    await expect(readAppPicture('/assets/../../../package.json')).rejects.toThrow('is not a picture of the app');
  });
});
