// The quick estimate's lines and document rows, as tables.

import { describe, expect, it } from 'vitest';
import { UserServiceModel } from '../../catalogue';
import { EstimateModel } from '../model/estimate-model';
import { EstimateServiceModel } from '../model/estimate-service-model';
import { totalRowUnit } from '../../../kit/controls/total-item-widget';
import {
  formTotalsRows,
  quickMoney,
  matchingService,
  mayShowPrices,
  previewCustomerLines,
  previewTotalsRows,
  quickLine,
} from './quick-estimate-rules';

/**
 * Starts from an empty estimate and lays the given fields over it. `totals` is taken out first
 * because it is no field of the model: each amount becomes one service line. Nothing is calculated
 * here, so a test must give subtotal, tax and total itself, and the row functions are checked
 * apart from the arithmetic.
 */
function estimateWith(fields: Partial<EstimateModel> & { totals?: number[] } = {}): EstimateModel {
  const estimate = EstimateModel.empty();
  const { totals = [], ...rest } = fields;
  estimate.serviceList = totals.map((amount) => new EstimateServiceModel({ serviceTotal: amount }));
  return Object.assign(estimate, rest);
}

describe('the totals block and the document totals', () => {
  // Flattens each row to one string, so a failed comparison shows title, unit, entry field and
  // amount together. Unit and `[entry]` appear only for rows that can be typed into, as in "Tax
  // Rate % [tax] = $16.00"; a row without an entry is just title and amount.
  const titles = (estimate: EstimateModel) =>
    formTotalsRows(estimate).map(
      (row) =>
        `${row.title}${row.entry ? ` ${totalRowUnit({ entry: { text: '', onChanged: () => undefined }, isPercentageOnly: row.percentage, currencySymbol: '$' })} [${row.entry}]` : ''} = ${quickMoney(row.amount)}`,
    );

  // Only "Subtotal Less Discount" is worked out by the rows, 200 - 20 = 180; the other amounts are
  // passed through. The deposit is 0 and its extra row needs more than 0, so six rows remain.
  it('lists the form rows with their units; no "Total less deposit" without a deposit', () => {
    const estimate = estimateWith({
      subTotal: 200,
      discountAmount: 20,
      taxAmount: 16,
      total: 196,
      discountPercentageEnabled: true,
    });
    expect(titles(estimate)).toEqual([
      'Subtotal = $200.00',
      'Discount % [discount] = $20.00',
      'Subtotal Less Discount = $180.00',
      'Tax Rate % [tax] = $16.00',
      'Deposit $ [deposit] = $0.00',
      'Total = $196.00',
    ]);
  });

  // Being paid takes away the entry and with it the unit, so the deposit can no longer be typed
  // over. The remainder is 200 - 50 = 150, while "Total" stays at the full 200.
  it('shows a paid deposit without an entry field, and what is left after it', () => {
    const estimate = estimateWith({
      total: 200,
      depositAmount: 50,
      isDepositPaid: true,
      depositPercentageEnabled: false,
    });
    // The four rows above the deposit are the same in either state, so the comparison starts at
    // index 4.
    expect(titles(estimate).slice(4)).toEqual([
      'Deposit (Paid) = $50.00',
      'Total less deposit = $150.00',
      'Total = $200.00',
    ]);
    // A deposit in percentage mode is shown as its percentage.
    expect(
      titles(estimateWith({ total: 200, depositPercentage: 25, depositPercentageEnabled: true })).slice(4, 6),
    ).toEqual(['Deposit % [deposit] = $25.00', 'Total less deposit = $175.00']);
  });

  // Joins label and value with a colon. The paid deposit's label ends in a blank of its own, which
  // is why its expected text reads "Deposit (Paid) : $50.0".
  const document = (fields: Partial<EstimateModel>, showPrices = true) =>
    previewTotalsRows(estimateWith(fields), '$', showPrices).map((row) => `${row.label}: ${row.value}`);

  // Two number formats meet in these rows: tax and paid deposit use the shortest decimal text
  // ("$12.5", "$50.0"), the others two decimals. The tax row depends on the rate, not on the tax
  // amount. The paid row depends on the paid flag, and "Total Less Deposit" on an amount above 0,
  // so an unpaid deposit gives the second without the first.
  it.each([
    {
      name: 'no tax row at a rate of 0',
      fields: { subTotal: 100, total: 100 },
      want: ['SubTotal: $100.00', 'Discount: $0.00', 'Total: $100.00'],
    },
    {
      name: 'a rate of 8 in shortest decimal text',
      fields: { subTotal: 156.25, taxRatePer: 8, taxAmount: 12.5, total: 168.75 },
      want: ['SubTotal: $156.25', 'Discount: $0.00', 'Tax (8.0%): $12.5', 'Total: $168.75'],
    },
    {
      name: 'a percentage discount names its rate',
      fields: { subTotal: 100, discountPercentageEnabled: true, discountPer: 10, discountAmount: 10, total: 90 },
      want: ['SubTotal: $100.00', 'Discount (10.00%): $10.00', 'Total: $90.00'],
    },
    {
      name: 'a deposit not yet paid',
      fields: { subTotal: 200, total: 200, depositAmount: 50 },
      want: ['SubTotal: $200.00', 'Discount: $0.00', 'Total Less Deposit: $150.00', 'Total: $200.00'],
    },
    {
      name: 'a paid deposit',
      fields: { subTotal: 200, total: 200, depositAmount: 50, isDepositPaid: true },
      want: [
        'SubTotal: $200.00',
        'Discount: $0.00',
        'Deposit (Paid) : $50.0',
        'Total Less Deposit: $150.00',
        'Total: $200.00',
      ],
    },
  ])('document totals: $name', ({ fields, want }) => {
    expect(document(fields)).toEqual(want);
  });

  // Which rows appear still follows the figures, and the tax rate stays readable because it is
  // part of the label; only the values go through the price check.
  it('keeps the labels and empties every amount for a person who may not see prices', () => {
    expect(document({ subTotal: 100, taxRatePer: 8, taxAmount: 8, total: 108 }, false)).toEqual([
      'SubTotal: ',
      'Discount: ',
      'Tax (8.0%): ',
      'Total: ',
    ]);
  });

  // One of the three names is enough, and an empty list grants nothing. "View Estimates" differs
  // from "Edit Estimates" and does not count, since whole names are compared.
  it.each([
    [['View Prices'], true],
    [['Edit Estimates'], true],
    [['Mark Estimates As Paid'], true],
    [['Share', 'View Estimates'], false],
    [[], false],
  ])('prices show for %j: %s', (permissions, shown) => {
    expect(mayShowPrices(permissions)).toBe(shown);
  });

  // The customer's name is added without a check, so it is there even when the other three parts
  // are empty.
  it('shows only the parts of the customer the estimate has', () => {
    expect(previewCustomerLines(estimateWith({ customerName: 'Ada Stone' }))).toEqual(['Ada Stone']);
    // With every part present the order is fixed: company, person, address, phone. Only the phone
    // gets a label.
    expect(
      previewCustomerLines(
        estimateWith({
          customerName: 'Ada Stone',
          customerCompanyName: 'Stone Bakery',
          address: '1 Elm St',
          customerPhone: '5550100',
        }),
      ),
    ).toEqual(['Stone Bakery', 'Ada Stone', '1 Elm St', 'Phone: 5550100']);
  });
});

describe('quick estimate lines', () => {
  // Lays fields over an empty service, so whatever a test leaves out keeps the model's own
  // default.
  const service = (fields: Partial<UserServiceModel>) => Object.assign(UserServiceModel.empty(), fields);
  // The blanks around " Window Cleaning " matter: matching has to ignore them, while the line made
  // from the service has to keep them.
  const catalogue = [
    service({
      docId: 'svc-1',
      serviceName: ' Window Cleaning ',
      image: 'https://pics/w.png',
      priceType: 'Per Quantity',
      industry: 'Cleaning',
      lengthOfService: '01:30:00',
      onlineSelfSchedule: true,
      srNo: 7,
      orderToShow: 2,
      serviceCategoriesList: ['cat-a'],
    }),
    service({ docId: 'svc-2', serviceName: 'Gutters' }),
  ];

  // The stored name is trimmed and lower-cased before it is compared. The whole name must be
  // equal, so "window" finds nothing although a service begins with it.
  it('matches a catalogue name whatever its case and surrounding blanks', () => {
    expect(matchingService(catalogue, 'window cleaning')?.docId).toBe('svc-1');
    expect(matchingService(catalogue, 'window')).toBeUndefined();
  });

  it('carries the matched service into the line, and defaults for a free one', () => {
    // The catalogue's spelling replaces the typed name, blanks and capitals included, while the
    // description is trimmed. The single amount 12.35 fills both the flat rate and the line total.
    // The check runs on `toMap()`, so it covers the stored key names too.
    const matched = quickLine('window cleaning', ' Both sides ', 12.35, catalogue[0]).toMap();
    expect(matched).toMatchObject({
      service_name: ' Window Cleaning ',
      service_description: 'Both sides',
      service_total: 12.35,
      flat_rate: 12.35,
      service_id: 'svc-1',
      image: 'https://pics/w.png',
      price_type: 'Per Quantity',
      industry: 'Cleaning',
      length_of_service: '01:30:00',
      online_self_schedule: true,
      sr_no: 7,
      order_to_show: 2,
      service_categories_list: ['cat-a'],
      is_hourly: false,
      custom_service_image_url: '',
    });
    // Without a match the typed name is trimmed and used, and each catalogue detail falls back to
    // an empty text, false, 0 or an empty list, with "00:00:00" as the length.
    const free = quickLine('  Deck stain ', '', 80, undefined).toMap();
    expect(free).toMatchObject({
      service_name: 'Deck stain',
      service_id: '',
      image: '',
      price_type: '',
      industry: '',
      length_of_service: '00:00:00',
      online_self_schedule: false,
      sr_no: 0,
      order_to_show: 0,
      service_categories_list: [],
      hours: 0,
      sq_ft_area: 0,
    });
  });
});
