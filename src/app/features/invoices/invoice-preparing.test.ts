// Preparing an invoice on the controller: the blank defaults in place, an estimate's invoice with
// and without the fee, a chosen customer, a job's lines, and the recomputed totals.

import { afterEach, expect, it } from 'vitest';

import { remove } from '../../core/root';
import { CompanyModel } from '../company/model/company-model';
import { AddressModel } from '../../kit/data/address-model';
import { CustomerModel } from '../customers';
import { EstimateModel, EstimatePackageModel, EstimateServiceModel } from '../estimates';
import { ScheduleModel } from '../scheduling/model/schedule-model';
import { InvoiceController } from './invoice-controller';
import { applyBlankDefaults, applyChosenCustomer } from './invoice-preparing';
import { InvoiceModel } from './model/invoice-model';
import { storedDateText } from '../../../shared/stored-date';

afterEach(() => remove(InvoiceController, { force: true }));

/**
 * Both tests below share this customer. It is built without addresses, which the last test relies
 * on to show that no primary address leaves the invoice's address alone.
 */
const customer = new CustomerModel({
  docId: 'cust',
  firstName: 'Ada',
  lastName: 'Lane',
  email: 'ada@example.com',
  phoneNumber: '5550100',
  companyName: 'Lane Roofing',
});

it('numbers a blank invoice after the last known number, in place, as often as it is prepared', () => {
  const invoices = new InvoiceController();
  // Preparing reads this number and adds one without advancing it, so 41 gives 42 after the first
  // call and 42 again after the second.
  invoices.lastInvoiceNumber = 41;
  const held = invoices.currentInvoice;
  // Leftovers of an earlier edit: the message and the total must be wiped by the clearing, while
  // `createdAt` is expected to survive it as 77.
  Object.assign(held, { clientMessage: 'old', total: 9, createdAt: 77 });
  invoices.setCreateInvoiceDefaultData();
  invoices.setCreateInvoiceDefaultData();
  // Identity, not equality: the defaults are written into the record already held, so a screen
  // bound to it keeps seeing the right invoice.
  expect(invoices.currentInvoice).toBe(held);
  expect(held).toMatchObject({
    invoiceNumber: 42,
    invoiceDate: storedDateText(new Date()),
    paymentTerm: 'Due Upon Receipt',
    paymentStatus: 'Pending',
    clientMessage: '',
    total: 0,
    createdAt: 77,
    viewedAt: -1,
    estimateId: '',
  });

  const company = Object.assign(CompanyModel.empty(), { tax_percentage: 8.25, convenience_fee_percentage: 3 });
  const estimate = Object.assign(EstimateModel.empty(), { docId: 'e1', estimateType: 'Commercial' });
  const blank = InvoiceModel.empty();
  // Months count from zero in `Date`, so 2 is March and the stored text reads 03/07/2025. With no
  // earlier invoice the last number is 0 and the first invoice gets 1.
  applyBlankDefaults(blank, { lastInvoiceNumber: 0, sourceEstimate: estimate, company, now: new Date(2025, 2, 7) });
  expect(blank).toMatchObject({
    invoiceNumber: 1,
    invoiceDate: '03/07/2025',
    estimateId: 'e1',
    estimateType: 'Commercial',
    taxRatePer: 8.25,
    convenienceFeePercentage: 3,
  });
});

it("takes an estimate's customer, lines and figures as they stand, and recomputes only when asked", () => {
  const invoices = new InvoiceController();
  // The figures disagree with each other on purpose: 8% of 150.5 is 12.04, yet the tax says 9.5. A
  // copied tax can thus be told from a recomputed one, and the paid deposit (40) from the one
  // asked for (50).
  const estimate = Object.assign(EstimateModel.empty(), {
    docId: 'e1',
    estimateType: 'Standard Estimate',
    customerId: 'cust',
    customerName: 'Ada Lane',
    address: '1 Main St',
    addressId: 'p1',
    customerEmail: 'ada@example.com',
    customerPhone: '+15550100',
    subTotal: 150.5,
    discountAmount: 0,
    total: 160,
    taxRatePer: 8,
    taxAmount: 9.5,
    depositAmount: 50,
    depositPaidAmount: 40,
    isDepositPaid: true,
    serviceList: [
      new EstimateServiceModel({ serviceId: 's1', serviceName: 'Wash', serviceTotal: 150.5, image: 'img.png' }),
    ],
    packageList: [
      new EstimatePackageModel({
        packageId: 'k1',
        packageName: 'Gold',
        packageDescription: 'All',
        packageTotal: 80,
        image: 'pkg.png',
        favorite: true,
      }),
    ],
  });
  // Taken before the call because only growth is checked; the size of the step is left open.
  const before = invoices.currentInvoiceRevision;
  invoices.setInvoiceDataForCreateEstimate(false, customer, estimate);
  const current = invoices.currentInvoice;
  expect(invoices.currentInvoiceRevision).toBeGreaterThan(before);
  // The controller keeps an estimate object of its own, not the one the caller passed in.
  expect(invoices.sourceEstimate).not.toBe(estimate);
  // The total of 160 is the estimate's own figure, carried over without pricing the lines. The
  // deposit is 40, what was paid, rather than 50.
  expect(current).toMatchObject({
    estimateId: 'e1',
    customerId: 'cust',
    customerName: 'Ada Lane',
    address: '1 Main St',
    email: 'ada@example.com',
    subTotal: 150.5,
    total: 160,
    depositAmount: 40,
    isDepositPaid: true,
    convenienceFeeAmount: 0,
  });
  // Line totals turn from numbers into two-decimal text here, 150.5 becoming "150.50", and the
  // service picture comes along.
  expect(current.serviceList.map((l) => [l.total, l.serviceImageUrl])).toEqual([['150.50', 'img.png']]);
  // The package total stays a number, and its picture is emptied although the estimate's line has
  // one.
  expect(current.packagesList.map((l) => [l.packageName, l.packageTotal, l.packageImageUrl])).toEqual([
    ['Gold', 80, ''],
  ]);

  // Priced from the service lines only; the paid deposit stays and its share follows.
  invoices.updateCurrentInvoiceTotals();
  // Tax is 150.5 × 8% = 12.04, the total 150.5 + 12.04 = 162.54, and the deposit's share 40 /
  // 162.54 = 24.61%. The package's 80 would show in the subtotal if it were counted. `current` was
  // fetched before the recompute, so this also proves the figures are written in place.
  expect(current).toMatchObject({
    subTotal: 150.5,
    taxAmount: 12.04,
    total: 162.54,
    depositAmount: 40,
    depositPercentage: 24.61,
  });
});

it('a chosen customer brings the last primary address and marks it; none leaves the address; a job brings its lines', () => {
  const invoice = Object.assign(InvoiceModel.empty(), { address: 'kept', addressId: 'kept-id' });
  // Two addresses are marked primary, with an unmarked one between them below, so taking the first
  // match or simply any neighbour would fail the test.
  const first = new AddressModel({ formattedAddress: 'A', placeId: 'a', isPrimaryAddress: true });
  const last = new AddressModel({ formattedAddress: 'B', placeId: 'b', isPrimaryAddress: true });
  // The list goes onto a copy; put on the shared customer, it would give the address-less case
  // further down a primary address.
  const withAddresses = Object.assign(customer.copy(), {
    customerAddressesList: [first, new AddressModel({ formattedAddress: 'C' }), last],
  });
  // The name is passed separately and used as given, so "Ada L." wins over the customer's own
  // first and last name.
  applyChosenCustomer(invoice, withAddresses, 'Ada L.');
  expect(invoice).toMatchObject({
    customerId: 'cust',
    customerName: 'Ada L.',
    address: 'B',
    addressId: 'b',
    customerCompanyName: 'Lane Roofing',
    customerPhone: '5550100',
  });
  // Choosing a customer also changes that customer: the address that was used becomes active, and
  // the other primary one is not touched.
  expect([first.active, last.active]).toEqual([false, true]);
  const without = Object.assign(InvoiceModel.empty(), { address: 'kept' });
  applyChosenCustomer(without, customer, 'Ada');
  expect(without.address).toBe('kept');

  const invoices = new InvoiceController();
  const job = ScheduleModel.fromMap(
    {
      customer_address: '9 Elm',
      customer_address_id: 'p9',
      schedule_services_list: [
        {
          doc_id: 's1',
          schedule_service_name: 'Gutter',
          flat_rate: 75,
          schedule_service_image_url: 'g.png',
          length_of_service: '01:00:00',
        },
      ],
    },
    'job1',
  );
  // The address comes from the job, while name, email and phone come from the customer.
  invoices.setInvoiceDataFromSchedule(customer, job);
  // Copying the job's lines and customer sets no number, so the 1 shows that the blank defaults
  // were applied as well.
  expect(invoices.currentInvoice).toMatchObject({
    customerName: 'Ada Lane',
    address: '9 Elm',
    addressId: 'p9',
    email: 'ada@example.com',
    invoiceNumber: 1,
  });
  // The flat rate of 75 is stored as the text "75.00", in the same form as lines that come from an
  // estimate.
  expect(
    invoices.currentInvoice.serviceList.map((l) => [l.serviceId, l.serviceName, l.total, l.lengthOfService]),
  ).toEqual([['s1', 'Gutter', '75.00', '01:00:00']]);
  // The controller holds another customer object, so the caller's is not the one the form works
  // on.
  expect(invoices.invoiceCustomer).not.toBe(customer);

  // Clearing has to empty both the invoice's lines and the chosen customer, or the next invoice
  // would start with this job's data.
  invoices.clearData();
  expect(invoices.currentInvoice.serviceList).toEqual([]);
  expect(invoices.invoiceCustomer.docId).toBe('');
});
