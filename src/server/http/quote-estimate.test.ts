// The estimate an instant quote makes: its day is written in the stored form on any back end.

import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { estimateRecord, type QuoteEstimate } from './quote-estimate';

const quote = (now: number, zone: string): QuoteEstimate => ({
  id: 'est-1',
  number: 7,
  customerId: 'cus-1',
  contact: {
    firstName: 'Ana',
    lastName: 'Ruiz',
    email: 'ana@example.com',
    phone: '5125550100',
    streetName: '1 Main St',
    city: 'Austin',
    state: 'TX',
    zipCode: '78701',
  },
  customerPhone: '+15125550100',
  notes: '',
  lines: [],
  offered: [],
  company: { current_timezone: zone },
  now,
});

describe("an instant quote's estimate day", () => {
  const defaultLocale = Settings.defaultLocale;
  afterEach(() => {
    Settings.defaultLocale = defaultLocale;
  });

  it.each([
    ['en-US', 'America/New_York', '03/31/2025'],
    ['en-US', 'Asia/Tokyo', '04/01/2025'],
    // A back end started under a language with its own digits still stores Latin ones.
    ['ar-EG', 'America/New_York', '03/31/2025'],
  ])('under %s in %s is %s', (locale, zone, day) => {
    Settings.defaultLocale = locale;
    expect(estimateRecord(quote(Date.UTC(2025, 3, 1, 3, 30), zone)).date).toBe(day);
  });
});
