// What the actions menu derives from an estimate, the texts it fills, the names it saves under
// and the addresses it will open.

import { describe, expect, it } from 'vitest';
import { EstimateModel } from '../model/estimate-model';
import { EstimateServiceModel } from '../model/estimate-service-model';
import { replaceVariables, sendEmailArguments, type PaymentEmail, composeText } from '../../sending';
import { mapsSearchUrl } from '../../../kit/launchers';
import { entryReport, entryShown, totalRowUnit } from '../../../kit/controls/total-item-widget';
import { isViewablePage } from '../view/preview/content-viewers';
import {
  actionTexts,
  isOurStorageUrl,
  menuEntries,
  PDF_NOT_OURS,
  PDF_NOT_READY,
  phoneText,
  safeFileName,
  storedPdfNotice,
  templateValues,
  viewPdfFileName,
} from './estimate-actions';

/**
 * Has no trailing slash, because publicLink adds the one before the path.
 */
const HOST = 'https://pages.test';

/**
 * Lays the given fields over a real, empty model, so a case names only what it is about. The
 * default name has three words, so that a first name cut at the first blank and a last name cut at
 * the last one leave the middle word out of both.
 */
function estimate(fields: Partial<EstimateModel> = {}): EstimateModel {
  return Object.assign(EstimateModel.empty(), { docId: 'est1', customerName: 'Mary Ann Smith', total: 150 }, fields);
}

/**
 * Sets the service name alone, the one field of a line that serviceNames reads.
 */
function line(name: string): EstimateServiceModel {
  return Object.assign(EstimateServiceModel.fromMap({}), { serviceName: name });
}

describe('derived texts', () => {
  const context = { host: HOST, currencySymbol: '$', companyName: 'Shine' };
  // Each row gives the fields to override, the one derived text to look at and its expected value.
  // Row one combines paid with status 3 to show that payment is tested before the code is looked
  // up. Code 4 has no name in the table, so statusText falls back to the name for open.
  it.each([
    ['paid wins over any status', { paymentStatus: true, estimateStatus: 3 }, 'status', 'Paid'],
    ['0 is Open', { estimateStatus: 0 }, 'status', 'Open'],
    ['1 is Scheduled', { estimateStatus: 1 }, 'status', 'Scheduled'],
    ['2 is Declined', { estimateStatus: 2 }, 'status', 'Declined'],
    ['3 is Accepted', { estimateStatus: 3 }, 'status', 'Accepted'],
    ['4 counts as Open', { estimateStatus: 4 }, 'status', 'Open'],
    ['the customer page', { onlineSelfSchedule: false }, 'link', `${HOST}/estimates/est1`],
    ['the booking page when online scheduling is on', { onlineSelfSchedule: true }, 'link', `${HOST}/schedule/est1`],
    ['a whole total keeps one decimal', { total: 150 }, 'total', '$150.0'],
    ['a half', { total: 99.5 }, 'total', '$99.5'],
    ['no thousands separators', { total: 1234.56 }, 'total', '$1234.56'],
    ['no lines, no list', { serviceList: [] }, 'serviceList', ''],
    ['lines in order', { serviceList: [line('Windows'), line('Gutters')] }, 'serviceList', 'Windows, Gutters'],
    ['first name before the first blank', {}, 'firstName', 'Mary'],
    ['last name after the last blank', {}, 'lastName', 'Smith'],
    ['a one-word name is both: first', { customerName: 'Cher' }, 'firstName', 'Cher'],
    ['a one-word name is both: last', { customerName: 'Cher' }, 'lastName', 'Cher'],
    ['an empty name gives empty texts', { customerName: '' }, 'firstName', ''],
  ] as const)('%s', (_case, fields, key, expected) => {
    // The cast is needed because `as const` makes the rows' lists readonly, while the model's
    // serviceList is a mutable array. The literal key type lets the result be indexed without
    // another cast.
    expect(actionTexts(estimate(fields as Partial<EstimateModel>), context)[key]).toBe(expected);
  });

  it('fills all seven variables', () => {
    const e = estimate({ serviceList: [line('Windows')] });
    // Compares the whole map, so an extra variable fails the case just as a missing or misspelled
    // one does.
    expect(templateValues(e, actionTexts(e, context))).toEqual({
      '@company_name': 'Shine',
      '@customer_name': 'Mary Ann Smith',
      '@customer_first_name': 'Mary',
      '@customer_last_name': 'Smith',
      '@estimate_total': '$150.0',
      '@service_list': 'Windows',
      '@estimate_link': `${HOST}/estimates/est1`,
    });
  });
});

describe('menu entries', () => {
  // menuEntries looks for these exact strings, so a change of wording there has to be made here
  // too.
  const all = ['Edit Estimates', 'Delete Estimates'];
  // Folds each entry into one string, with " (off)" added when it is disabled. A single list
  // comparison then checks presence, order and enabled state together.
  const labels = (fields: Partial<EstimateModel>, permissions: string[]) =>
    menuEntries(estimate(fields), permissions).map((e) => `${e.label}${e.enabled ? '' : ' (off)'}`);
  // The entries that depend on neither the permissions nor the payment status.
  const rest = ['View PDF', 'Send Email', 'Send Text: Phone', 'Send Text: App', 'Copy Link'];
  // The two permissions act differently: without the edit one its entry disappears, without the
  // delete one its entry stays but is disabled. A paid estimate loses the edit entry even when the
  // permission is held.
  it.each([
    ['an owner', {}, all, ['Edit Estimate', ...rest, 'Delete Estimate']],
    ['a paid estimate has no edit', { paymentStatus: true }, all, [...rest, 'Delete Estimate']],
    ['without Edit Estimates', {}, ['Delete Estimates'], [...rest, 'Delete Estimate']],
    ['without Delete Estimates', {}, ['Edit Estimates'], ['Edit Estimate', ...rest, 'Delete Estimate (off)']],
    ['permissions not loaded', {}, [], [...rest, 'Delete Estimate (off)']],
  ] as const)('%s', (_case, fields, permissions, expected) => {
    // The spread copies the readonly row into a mutable array, the type that labels asks for.
    expect(labels(fields, [...permissions])).toEqual(expected);
  });
});

describe('template filling', () => {
  const link = 'https://pages.test/estimates/e1';
  // The name holds angle brackets, an ampersand and quotes, so the HTML row can show each of them
  // escaped. The service list is an array here, where templateValues passes an already joined
  // string, so the joining inside replaceVariables is covered as well.
  const values = {
    '@customer_name': 'Ann <b>&</b> "Co"',
    '@service_list': ['Windows', 'Gutters'],
    '@estimate_link': 'https://pages.test/estimates/e1',
  };
  it.each([
    ['a value by its whole token', 'Hi @customer_name', {}, 'Hi Ann <b>&</b> "Co"'],
    [
      'escaped in an HTML body',
      '<p>Hi @customer_name</p>',
      { html: true },
      '<p>Hi Ann &lt;b&gt;&amp;&lt;/b&gt; &quot;Co&quot;</p>',
    ],
    ['a list joined', '@service_list', {}, 'Windows, Gutters'],
    ['an unknown token becomes nothing', 'a @schedule_date b', {}, 'a  b'],
    ['an e-mail address stays', 'Write to info@shine.com', {}, 'Write to info@shine.com'],
    ['a full stop after a token', 'See @estimate_link.', {}, 'See https://pages.test/estimates/e1.'],
    ['capitals are not a token', '@Customer_name', {}, '@Customer_name'],
  ] as const)('%s', (_case, text, options, expected) => {
    expect(replaceVariables(text, values, options)).toBe(expected);
  });

  it('the phone path always appends the link, so a template holding it shows it twice', () => {
    // The template's token turns into the link first, then phoneText appends two line breaks and
    // the link again without looking at what is already there.
    expect(phoneText('See @estimate_link', { '@estimate_link': link }, link)).toBe(`See ${link}\n\n${link}`);
    expect(phoneText('', {}, link)).toBe(`\n\n${link}`);
  });

  // Unlike phoneText, composeText adds the link only when the filled text lacks it. The last
  // argument picks the sentence that stands in for an empty message.
  it.each([
    [
      'an empty text becomes the sentence and the link',
      '',
      'estimate',
      `Please click on the link below to view your estimate.\n\n${link}`,
    ],
    ['a text without the link gets it', 'Hello', 'estimate', `Hello\n\n${link}`],
    ['a text with the link keeps it once', 'See @estimate_link', 'estimate', `See ${link}`],
    [
      'an invoice has its own sentence',
      '',
      'invoice',
      `Please click on the link below to view your invoice.\n\n${link}`,
    ],
  ] as const)('text form: %s', (_case, message, kind, expected) => {
    expect(composeText(message, { '@estimate_link': link }, link, kind)).toBe(expected);
  });
});

describe('file names and addresses', () => {
  it.each([
    ['Ann Lee', 'Ann Lee'],
    ['../../etc/passwd', '....etcpasswd'],
    ['Zoë <x>.pdf', 'Zoë x.pdf'],
    ['a/b\\c:d*e?f"g|h', 'abcdefgh'],
    ['tab\tbell\u0007 nul\u0000 rtl\u202e', 'tabbell nul rtl'],
    ["O'Neil & Søn", "O'Neil & Søn"],
  ])('%j is saved as %j', (name, expected) => {
    // The titles use %j, so the invisible characters show up as escapes in the test report.
    expect(safeFileName(name)).toBe(expected);
  });

  it('names the viewed PDF by the trimmed customer and the local time', () => {
    // Months count from zero in the Date constructor, so 2 is March and gives "03". The parts are
    // local time, so the expected stamp holds in whatever time zone the tests run.
    expect(viewPdfFileName('  Ann Lee ', new Date(2024, 2, 5, 9, 7, 3))).toBe('Ann Lee_Estimate_20240305_090703.pdf');
  });

  it.each([
    ['our https storage', 'https://app.test/files/u%2Fe.pdf?token=t', true],
    ['our loopback storage', 'http://127.0.0.1:8080/files/x?token=t', true],
    ['plain http elsewhere', 'http://app.test/files/x', false],
    ['another host', 'https://evil.test/files/x', false],
    ['not a files address', 'https://app.test/dev/outbox', false],
    ['a script address', 'javascript:alert(1)', false],
    ['empty', '', false],
  ])('%s', (_case, address, ours) => {
    // The address must match the origin's host, port included, so the loopback row needs an origin
    // of its own. The other rows keep app.test, which makes "plain http elsewhere" fail on its
    // protocol alone, as its host and path are right.
    const origin = address.startsWith('http://127') ? 'http://127.0.0.1:8080' : 'https://app.test';
    expect(isOurStorageUrl(address, origin)).toBe(ours);
  });

  const stored = 'https://app.test/files/u%2Fe.pdf?token=t';
  // The rows follow the order of checks in storedPdfNotice: failure first, then a missing address,
  // then a foreign one. The row with a failure beside a good address would return null if the
  // address were looked at first.
  it.each([
    ['a stored PDF of ours opens', { address: stored, failed: false, failure: '' }, null],
    ['none yet is not ready', { address: '', failed: false, failure: '' }, { kind: 'info', text: PDF_NOT_READY }],
    [
      'one elsewhere is not opened',
      { address: 'https://evil.test/files/x', failed: false, failure: '' },
      { kind: 'error', text: PDF_NOT_OURS },
    ],
    [
      'a failed one says why',
      { address: '', failed: true, failure: 'a picture is too large' },
      { kind: 'error', text: 'The PDF could not be made: a picture is too large' },
    ],
    [
      'a failed one says so over an older file',
      { address: stored, failed: true, failure: 'a picture is too large' },
      { kind: 'error', text: 'The PDF could not be made: a picture is too large' },
    ],
    [
      'a failed one without a reason',
      { address: '', failed: true, failure: '' },
      { kind: 'error', text: 'The PDF could not be made.' },
    ],
  ])('View PDF: %s', (_case, pdf, notice) => {
    expect(storedPdfNotice(pdf, 'https://app.test', PDF_NOT_READY)).toEqual(notice);
  });
});

describe('the sendEmail map', () => {
  // The blind copy, customer and company addresses all differ, so one that lands in the wrong list
  // shows up.
  const mail: PaymentEmail = {
    actionButtonLink: 'https://pages.test/estimates/e1',
    additionalRecipients: [],
    blindCopies: ['boss@shine.test'],
    copies: [],
    companyAddress: '1 Main St',
    companyImage: '',
    companyName: 'Shine',
    companyPhone: '555',
    customerAddress: '2 Elm St',
    customerEmail: 'ann@example.test',
    customerName: 'Ann Lee',
    customerPhone: '555-0100',
    body: '<p>Hi</p>',
    subject: 'Your estimate',
    header: 'ESTIMATE 7',
    total: '$150.0',
  };

  it('puts the customer first, the company last in Bcc, and leaves the caller lists alone', () => {
    // Called twice with the same mail on purpose. If the company address were pushed onto the
    // caller's own list, the second result would hold it twice and mail.blindCopies would have
    // grown.
    const first = sendEmailArguments(mail, 'office@shine.test');
    const again = sendEmailArguments(mail, 'office@shine.test');
    // toMatchObject ignores fields not named here, but the arrays must match in full, order and
    // length included.
    expect(first).toMatchObject({
      additionalSendToEmails: ['ann@example.test'],
      bccEmails: ['boss@shine.test', 'office@shine.test'],
      ccEmails: [],
      includeNotification: false,
      userId: '',
      customerModel: null,
      companyModel: null,
    });
    expect(again.bccEmails).toEqual(first.bccEmails);
    expect(mail.blindCopies).toEqual(['boss@shine.test']);
  });
});

describe('pages, maps and the totals row', () => {
  it.each([
    ['an https page', 'https://shine.test/offer', true],
    ['plain http', 'http://shine.test/offer', false],
    ['the refused site', 'https://www.youtube.com/watch?v=1', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>1</script>', false],
    ['not an address', 'shine.test', false],
  ])('web view: %s', (_case, address, viewable) => {
    expect(isViewablePage(address)).toBe(viewable);
  });

  it('sends an address to the map as one encoded component', () => {
    // The comma and the blanks must be encoded, as %2C and %20, so the whole address stays within
    // the query parameter.
    expect(mapsSearchUrl('12 Main St, Springfield')).toBe(
      'https://www.google.com/maps/search/?api=1&query=12%20Main%20St%2C%20Springfield',
    );
  });

  it.each([
    ['no entry, no unit', {}, ''],
    ['an amount entry shows the currency', { entry: true }, '$'],
    ['the switch on shows a percentage', { entry: true, toggle: true }, '%'],
    ['a percentage-only row', { entry: true, isPercentageOnly: true }, '%'],
  ])('totals row unit: %s', (_case, row, unit) => {
    // Only the presence of a key in the row counts, not its value: it decides whether the matching
    // prop is built. The switch is always built in its on position.
    const props = {
      currencySymbol: '$',
      entry: 'entry' in row ? { text: '', onChanged: () => {} } : undefined,
      toggle: 'toggle' in row ? { value: true, onChanged: () => {} } : undefined,
      isPercentageOnly: 'isPercentageOnly' in row,
    };
    expect(totalRowUnit(props)).toBe(unit);
  });

  // undefined and an empty text are different answers. "12." with its bare point reports
  // undefined, while 150 as a percentage reports an empty text. The same 150 is accepted as an
  // amount, and 100 is still accepted as a percentage.
  it.each([
    ['12.', '$', undefined],
    ['12.5', '$', '12.5'],
    ['150', '$', '150'],
    ['150', '%', ''],
    ['100', '%', '100'],
  ])('totals row entry %s (%s) reports %s', (typed, unit, reported) => {
    expect(entryReport(typed, unit)).toBe(reported);
  });

  it('shows a stored whole number without its ".0"', () => {
    // "10.05" is there to show that only a closing ".0" is cut, not any ".0" within the number.
    expect([entryShown('10.0'), entryShown('10.05'), entryShown('')]).toEqual(['10', '10.05', '']);
  });
});
