import { describe, expect, it } from 'vitest';
import { requestCardDate, requestCardTotal } from './request-card-texts';

describe('a request card', () => {
  it.each([
    ['01/05/2025', '01/05/25'],
    ['12/31/1999', '12/31/99'],
    // Not as the booking page writes it: shown as stored, never cut into another day.
    ['1/5/2025', '1/5/2025'],
    ['2025-01-05', '2025-01-05'],
    ['', ''],
  ])('shows the day %j as %j', (stored, shown) => {
    expect(requestCardDate(stored)).toBe(shown);
  });

  it.each([
    [150, '150.0'],
    [0, '0.0'],
    [150.5, '150.5'],
    [99.95, '99.95'],
  ])('shows the total %d as %j', (total, shown) => {
    expect(requestCardTotal(total)).toBe(shown);
  });
});
