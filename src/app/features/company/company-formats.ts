// The small rules of the company record and its form: money as the company writes it, the logo's
// storage path, the device's zone, currency symbols and the typed numbers of the profile form.

import type { DocumentData } from '../../backend';
import { groupedDecimals } from '../../core/formats';
import type { CurrencyService } from '../../../shared/currencies';
import type { CompanyModel } from './model/company-model';

/** Money as the open company writes it: its symbol and two decimals. */
export class CurrencyFormat {
  constructor(
    readonly symbol = '$',
    readonly decimalDigits = 2,
  ) {}

  format(amount: number): string {
    const sign = amount < 0 ? '-' : '';
    const digits = groupedDecimals(Math.abs(amount), this.decimalDigits);
    return `${sign}${this.symbol}${digits}`;
  }
}

// A setting of the deployment: the stock logo new companies start with.
export const DEFAULT_COMPANY_LOGO = '/assets/default-company-logo.png';

/** The storage object of the owner's logo; the file rules want the owner's id as the first segment. */
export function companyLogoPath(userId: string): string {
  return `${userId}/company_logo`;
}

export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

let currencyService: CurrencyService | undefined;

// The catalogue loads on first use, not with the first screen.
const loadCurrencies = () => import('../../../shared/currencies');

/** Starts fetching the currency catalogue, so a read of the company does not wait for it after its answer. */
export function preloadCurrencies(): void {
  if (!currencyService) void loadCurrencies().catch(() => undefined);
}

/** The simple symbol of a currency code; a code without a known symbol gives the code itself. */
export async function currencySymbolOf(code: string): Promise<string> {
  if (!currencyService) {
    const { CurrencyService } = await loadCurrencies();
    currencyService ??= new CurrencyService();
  }
  return currencyService.findByCode(code.trim().toUpperCase())?.symbol ?? code;
}

/** A typed percentage; 0 when the text is not a number. */
export function parseReal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** "+44" → 44; anything that is not a whole calling code fails, as the save expects. */
export function parseDialCode(text: string): number {
  const digits = text.replace(/[+\s]/g, '');
  if (!/^\d+$/.test(digits)) throw new Error(`"${text}" is not a calling code`);
  return Number(digits);
}

/** The phone field shows the number grouped; the record keeps its digits, without the calling code. */
export function nationalNumber(text: string): string {
  return text.replace(/\D/g, '');
}

/** Takes a saved profile form into the record in hand; the logo only when a new one was stored. */
export function applySavedForm(c: CompanyModel, update: DocumentData): void {
  c.country_name = update.country_name as string;
  c.country_code = update.country_code as number;
  c.company_name = update.company_name as string;
  c.phone_number = update.phone_number as string;
  c.address = update.address as string;
  c.website = update.website as string;
  c.measurement_system = update.measurement_system as string;
  c.industry = update.industry as string;
  c.currency_name = update.currency_name as string;
  c.currency_Symbol = update.currency_Symbol as string;
  c.current_timezone = update.current_timezone as string;
  c.email = update.email as string;
  c.tax_percentage = update.tax_percentage as number;
  c.convenience_fee_percentage = update.convenience_fee_percentage as number;
  if (typeof update.image === 'string') {
    c.path = update.path as string;
    c.image = update.image;
  }
}
