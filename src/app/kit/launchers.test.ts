// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  canLaunchUrl,
  copyToClipboard,
  launchCall,
  launchMapsDirections,
  launchSms,
  launchWebUrl,
  mailUrl,
  mapsDirectionsUrl,
  mapsSearchUrl,
  saveAndLaunchFile,
  savedPdfFileName,
  setUrlOpener,
  shareFile,
  shareText,
  smsUrl,
  telUrl,
} from './launchers';

/**
 * Address and target of each window.open call, in order; emptied before each test.
 */
let opened: [string, string][];
beforeEach(() => {
  opened = [];
  // Returning null still counts as opened: the browser opener ignores the result, which is null
  // with noopener anyway, and reports failure only when window.open throws.
  vi.spyOn(window, 'open').mockImplementation((url, target) => {
    opened.push([String(url), String(target)]);
    return null;
  });
});
// The opener is a module variable, so one left in place would carry over into the next test;
// undefined brings the browser's back. The other two calls undo the spies and the replaced
// navigator.
afterEach(() => {
  setUrlOpener(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('launchWebUrl', () => {
  test('opens here by default and in a new tab when asked', async () => {
    await launchWebUrl('https://example.com/pay');
    await launchWebUrl('https://example.com/pay', { openInNewTab: true });
    expect(opened).toEqual([
      ['https://example.com/pay', '_self'],
      ['https://example.com/pay', '_blank'],
    ]);
  });

  // Two ways to be refused: "example.com" and the empty text do not parse as URLs at all, while
  // the others parse but have a scheme outside the allowed set. Both end in the same error, before
  // window.open is reached.
  test.each(['javascript:alert(1)', 'example.com', '', 'file:///etc/passwd', 'data:text/html,<b>x</b>'])(
    'refuses %j with "Could not launch"',
    async (address) => {
      await expect(launchWebUrl(address)).rejects.toThrow(`Could not launch ${address}`);
      expect(opened).toEqual([]);
    },
  );

  test('mail, phone and text addresses can be opened', () => {
    expect(['mailto:a@b.co', 'tel:+15550100', 'sms:+15550100', 'http://x.test'].map(canLaunchUrl)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

// The second call resolves quietly: an address that cannot be opened is logged, not thrown.
test('saveAndLaunchFile opens an address in a new tab and does nothing for anything else', async () => {
  await saveAndLaunchFile('Ann_Invoice_20250101_120000.pdf', 'https://files.test/a.pdf');
  await saveAndLaunchFile('Ann_Invoice_20250101_120000.pdf', 'not an address');
  expect(opened).toEqual([['https://files.test/a.pdf', '_blank']]);
});

// Months count from 0 in Date, so 0 becomes "01", and each part is padded to two digits. Date and
// name both use local parts, so the result holds in any time zone.
test('the saved PDF name uses local time', () => {
  expect(savedPdfFileName('Ann Lee', new Date(2025, 0, 2, 3, 4, 5))).toBe('Ann Lee_Invoice_20250102_030405.pdf');
});

describe('addresses for the phone, texts, mail and maps', () => {
  // A plus survives only at the start, and letters, spaces and hyphens go: "555-0100 ext #12"
  // loses " ext " but keeps "#12".
  test.each([
    ['+1 (555) 010-0100', 'tel:+15550100100'],
    ['555-0100 ext #12', 'tel:5550100#12'],
  ])('telUrl(%j)', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  // Encoding the texts keeps & and # from ending a field early: "Ticket #4" becomes
  // "Ticket%20%234". Without fields no question mark is added.
  test('sms and mail encode their texts', () => {
    expect(smsUrl('+1 555 0100')).toBe('sms:+15550100');
    expect(smsUrl('5550100', 'On my way & 10 min')).toBe('sms:5550100?body=On%20my%20way%20%26%2010%20min');
    expect(mailUrl('help@pelvane.test', { subject: 'Ticket #4', body: 'Name:\nPhone:' })).toBe(
      'mailto:help@pelvane.test?subject=Ticket%20%234&body=Name%3A%0APhone%3A',
    );
    expect(mailUrl('a@b.co')).toBe('mailto:a@b.co');
  });

  // Coordinates go in as plain numbers, but a typed address is encoded whole, comma included.
  test('maps addresses', () => {
    expect(mapsDirectionsUrl(40.5, -73.25)).toBe(
      'https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=40.5,-73.25',
    );
    expect(mapsSearchUrl('1 Main St, Springfield')).toBe(
      'https://www.google.com/maps/search/?api=1&query=1%20Main%20St%2C%20Springfield',
    );
  });

  // Blanks reduce to "tel:" and are refused. A lone plus is dropped from the recipients, which
  // leaves "sms:" and is refused too.
  test('a call or text needs something to dial', () => {
    expect(launchCall('  ')).toBe(false);
    expect(launchSms('+')).toBe(false);
    expect(launchCall('555 0100')).toBe(true);
    expect(launchSms('555 0100')).toBe(true);
    expect(opened).toEqual([
      ['tel:5550100', '_self'],
      ['sms:5550100', '_self'],
    ]);
  });
});

describe('dialler, messaging and maps', () => {
  // Stored phone texts come from public forms: whatever they hold, only dialable characters
  // reach the address, and a message body is encoded whole.
  test.each<[string, () => boolean, string, string]>([
    ['a call', () => launchCall('+1 (555) 010-0100'), 'tel:+15550100100', '_self'],
    ['a call to a number with text in it', () => launchCall('555?body=x&0100'), 'tel:5550100', '_self'],
    ['a text to one number, no message', () => launchSms('(555) 010-0100'), 'sms:5550100100', '_self'],
    ['a text whose number tries to add a body', () => launchSms('555-0100?body=pay now'), 'sms:5550100', '_self'],
    [
      'a text with a prepared message',
      () => launchSms('555 0100', 'Hi Ann, 10% off? #1 & more\nsee https://x.test/a?b=c'),
      'sms:5550100?body=Hi%20Ann%2C%2010%25%20off%3F%20%231%20%26%20more%0Asee%20https%3A%2F%2Fx.test%2Fa%3Fb%3Dc',
      '_self',
    ],
    [
      'a text to several numbers, the empty one left out',
      () => launchSms(['555 0100', '', '+44 20 7946 0958'], 'On my way'),
      'sms:5550100,+442079460958?body=On%20my%20way',
      '_self',
    ],
    [
      'directions',
      () => launchMapsDirections(40.5, -73.25),
      'https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=40.5,-73.25',
      '_blank',
    ],
  ])('%s', (_case, launch, url, target) => {
    // The rows hold functions, so the launch happens here, once beforeEach has put the fake
    // window.open in place.
    expect(launch()).toBe(true);
    expect(opened).toEqual([[url, target]]);
  });

  // "call me" leaves "tel:". Both recipients of the second row are filtered out, leaving
  // "sms:?body=Hi", which is caught by its "sms:?" start. NaN fails the finite check, and 91 lies
  // beyond the latitude limit of 90.
  test.each<[string, () => boolean]>([
    ['a call to nothing dialable', () => launchCall('call me')],
    ['a text to nobody', () => launchSms(['', ' - '], 'Hi')],
    ['directions to a point that is none', () => launchMapsDirections(Number.NaN, 10)],
    ['directions off the globe', () => launchMapsDirections(91, 10)],
  ])('%s opens nothing', (_case, launch) => {
    expect(launch()).toBe(false);
    expect(opened).toEqual([]);
  });

  test('a device that cannot open the address answers false, and a web address fails with "Could not launch"', async () => {
    const tried: string[] = [];
    // This opener takes the place of window.open, so opened stays empty while tried shows that all
    // four launches got past their own checks.
    setUrlOpener((url) => {
      tried.push(url);
      return false;
    });
    expect(launchCall('555 0100')).toBe(false);
    expect(launchSms('555 0100')).toBe(false);
    expect(launchMapsDirections(1, 2)).toBe(false);
    await expect(launchWebUrl('https://example.com')).rejects.toThrow('Could not launch https://example.com');
    expect(tried).toHaveLength(4);
    expect(opened).toEqual([]);
  });

  test('the browser refusing to open counts as cannot open', () => {
    // The opener catches the exception and answers false, so callers see a plain refusal instead
    // of an error.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(launchSms('555 0100')).toBe(false);
  });
});

describe('clipboard and sharing', () => {
  test('copies through the clipboard, and falls back to a selection copy when refused', async () => {
    // The first write succeeds and the second is refused, which sends "link-2" alone down the
    // fallback path.
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const execCommand = vi.fn().mockReturnValue(true);
    // The fallback gives up unless execCommand is a function, and jsdom does not provide one.
    document.execCommand = execCommand;
    expect(await copyToClipboard('link-1')).toBe(true);
    expect(await copyToClipboard('link-2')).toBe(true);
    expect(writeText.mock.calls).toEqual([['link-1'], ['link-2']]);
    expect(execCommand).toHaveBeenCalledWith('copy');
    // The fallback selects its text in a temporary textarea, which must be gone afterwards.
    expect(document.querySelector('textarea')).toBeNull();
  });

  test('shareText uses the share sheet, treats a dismissal as cancelled, and copies without one', async () => {
    // Browsers report a dismissed share sheet as an AbortError. Only that name means cancelled;
    // another error would go on to the clipboard copy.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('no', 'AbortError'));
    vi.stubGlobal('navigator', {
      share,
      canShare: () => true,
      clipboard: { writeText: vi.fn().mockResolvedValue(undefined) },
    });
    expect(await shareText('https://ref/1')).toBe('shared');
    expect(await shareText('https://ref/1')).toBe('cancelled');
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockResolvedValue(undefined) } });
    expect(await shareText('https://ref/1')).toBe('copied');
  });

  test('shareFile downloads when files cannot be shared', async () => {
    // share exists here, but canShare turns the file down, which is enough to choose the download.
    vi.stubGlobal('navigator', { share: vi.fn(), canShare: () => false });
    URL.createObjectURL = vi.fn(() => 'blob:pdf');
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    // A function, not an arrow, so that this is the clicked link. getAttribute reads the href as
    // it was set, not as a resolved address.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.getAttribute('href')}`);
    });
    expect(
      await shareFile({
        bytes: new Uint8Array([37, 80, 68, 70]),
        fileName: 'estimate.pdf',
        mimeType: 'application/pdf',
      }),
    ).toBe('downloaded');
    expect(clicked).toEqual(['estimate.pdf blob:pdf']);
  });
});
