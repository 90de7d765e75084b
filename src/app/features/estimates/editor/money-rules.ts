// The details step's money rows as pure steps: each takes the figures and field texts as they
// are and answers them as they become, plus what the row shows. The figures themselves all come
// from the one money chain (discount off the subtotal, tax on what is left, deposit a part of
// the total, each in cents), so the save stores what the rows show whichever row moved last. A
// field that does not read as a number counts as 0; a refused entry is emptied in place, without
// a message.

import { decimalText, parseDecimal, twoDecimals } from '../../../core/formats';
import { moneyFigures, shareOf, type MoneyFigures } from '../../../../shared/money';

/** The editor's money figures and the texts of its money fields. */
export interface MoneyState {
  subTotal: number;
  /** The discount in money. */
  discount: number;
  /** The discount as a share of the subtotal, in percent; stored as `discount_per`. */
  discountPercentValue: number;
  taxAmount: number;
  totalNet: number;
  depositAmount: number;
  discountPercentageEnabled: boolean;
  depositPercentageEnabled: boolean;
  discountText: string;
  taxRateText: string;
  depositText: string;
  totalText: string;
  totalLessDepositText: string;
}

/** A step's new state and what it answers. */
export interface MoneyStep<T> {
  state: MoneyState;
  answer: T;
}

/** The saved figures the opening reads; absent keys as the record reads them. */
export interface SavedMoney {
  taxRatePer: number;
  discountPer: number;
  discountAmount: number;
  depositPercentage: number;
  depositAmount: number;
  depositPaidAmount: number;
  isDepositPaid: boolean;
  discountPercentageEnabled: boolean;
  depositPercentageEnabled: boolean;
}

export const PERCENT_UNIT = '%';
/** The deposit row's unit before anything sets it. */
export const INITIAL_DEPOSIT_UNIT = '$';

/** A field's number: empty or unreadable counts as 0. */
export function fieldValue(text: string): number {
  return parseDecimal(text) ?? 0;
}

function money(symbol: string, value: number): string {
  return `${symbol}${twoDecimals(value)}`;
}

/** The figures the fields give; `paidDeposit` is the deposit once it is paid. */
export function figuresOf(state: MoneyState, paidDeposit?: number): MoneyFigures {
  return moneyFigures({
    subTotal: state.subTotal,
    discount: fieldValue(state.discountText),
    discountIsPercentage: state.discountPercentageEnabled,
    taxRate: fieldValue(state.taxRateText),
    deposit: fieldValue(state.depositText),
    depositIsPercentage: state.depositPercentageEnabled,
    paidDeposit,
  });
}

/** The state holding `figures`, its total and total-less-deposit written by `write`. */
function withFigures(
  state: MoneyState,
  figures: MoneyFigures,
  write: { total(value: number): string; totalLessDeposit(value: number): string },
): MoneyState {
  return {
    ...state,
    discount: figures.discount,
    // The save stores this share; a new subtotal moves it even when the amount stays.
    discountPercentValue: figures.discountShare,
    taxAmount: figures.taxAmount,
    totalNet: figures.total,
    depositAmount: figures.depositAmount,
    totalText: write.total(figures.total),
    totalLessDepositText: write.totalLessDeposit(figures.totalLessDeposit),
  };
}

/** The state holding `figures`, its total and total-less-deposit written with the symbol. */
function holding(state: MoneyState, figures: MoneyFigures, symbol: string): MoneyState {
  const withSymbol = (value: number) => money(symbol, value);
  return withFigures(state, figures, { total: withSymbol, totalLessDeposit: withSymbol });
}

/**
 * A row edit: the state with its figures, answering the total less the deposit. A paid deposit
 * comes off as given, and the deposit the step held since opening stays as it was.
 */
function refigured(state: MoneyState, paid: boolean, paidDeposit: number, symbol: string): MoneyStep<number> {
  const figures = figuresOf(state, paid ? paidDeposit : undefined);
  const next = holding(state, figures, symbol);
  return { state: paid ? { ...next, depositAmount: state.depositAmount } : next, answer: figures.totalLessDeposit };
}

/** The state the editor opens with: every figure 0, every field empty. */
export function emptyMoneyState(): MoneyState {
  return {
    subTotal: 0,
    discount: 0,
    discountPercentValue: 0,
    taxAmount: 0,
    totalNet: 0,
    depositAmount: 0,
    discountPercentageEnabled: false,
    depositPercentageEnabled: false,
    discountText: '',
    taxRateText: '',
    depositText: '',
    totalText: '',
    totalLessDepositText: '',
  };
}

// ---- opening ------------------------------------------------------------------------------------

/** The tax switch on opening: off only when the saved rate and the company's are both 0. */
export function openingTaxSwitch(
  saved: Pick<SavedMoney, 'taxRatePer'> | undefined,
  companyTaxPercentage: number,
): boolean {
  if (saved && saved.taxRatePer === 0) return companyTaxPercentage !== 0;
  return true;
}

/** The switches as the saved estimate left them; off without one. */
export function openingSwitches(state: MoneyState, saved: SavedMoney | undefined): MoneyState {
  return {
    ...state,
    discountPercentageEnabled: saved?.discountPercentageEnabled ?? false,
    depositPercentageEnabled: saved?.depositPercentageEnabled ?? false,
  };
}

/**
 * The three entry fields from the saved figures (switches already set); a "0.0" is emptied, and a
 * paid deposit then shows what was paid, 0 included. Without a saved estimate all three empty.
 */
export function setTaxRateDiscountAndDepositAmount(state: MoneyState, saved: SavedMoney | undefined): MoneyState {
  if (!saved) return { ...state, taxRateText: '', discountText: '', depositText: '' };
  const shown = (value: number) => {
    const text = decimalText(value);
    return text === '0.0' ? '' : text;
  };
  const depositText = saved.isDepositPaid
    ? decimalText(saved.depositPaidAmount)
    : shown(state.depositPercentageEnabled ? saved.depositPercentage : saved.depositAmount);
  return {
    ...state,
    taxRateText: shown(saved.taxRatePer),
    discountText: shown(state.discountPercentageEnabled ? saved.discountPer : saved.discountAmount),
    depositText,
  };
}

/**
 * Every figure from the fields on opening. Answers the deposit unit when the opening sets it
 * ("%" for a percentage deposit), else undefined.
 */
export function calculateTotal(
  state: MoneyState,
  saved: SavedMoney | undefined,
  symbol: string,
): MoneyStep<string | undefined> {
  let paidDeposit: number | undefined;
  // A paid deposit in percentage mode stands as paid (or as saved before the paid amount was
  // kept); in amount mode the field already shows the paid amount.
  if (saved?.isDepositPaid)
    paidDeposit = state.depositPercentageEnabled
      ? saved.depositPaidAmount > 0
        ? saved.depositPaidAmount
        : saved.depositAmount
      : fieldValue(state.depositText);
  const unit = state.depositPercentageEnabled ? PERCENT_UNIT : undefined;
  return { state: holding(state, figuresOf(state, paidDeposit), symbol), answer: unit };
}

// ---- the row handlers -----------------------------------------------------------------------------

/** The discount field changed. Answers the total less the deposit. */
export function onUpdateDiscountData(
  state: MoneyState,
  paid: boolean,
  paidDeposit: number,
  symbol: string,
): MoneyStep<number> {
  let discountText = state.discountText;
  if (discountText === '' || /[^0-9.]/.test(discountText)) discountText = '';
  const n = fieldValue(discountText);
  // A whole discount is refused: exactly 100 % or exactly the subtotal too.
  if (discountText !== '' && (state.discountPercentageEnabled ? n >= 100 : n >= state.subTotal)) discountText = '';
  return refigured({ ...state, discountText }, paid, paidDeposit, symbol);
}

/** The discount row's switch: percentage and amount swap, the typed value converted. Answers the new unit. */
export function onSwitchDiscountMethod(
  state: MoneyState,
  paid: boolean,
  paidDeposit: number,
  symbol: string,
): MoneyStep<string> {
  const on = !state.discountPercentageEnabled;
  const unit = on ? PERCENT_UNIT : symbol;
  const flipped = { ...state, discountPercentageEnabled: on };
  const n = parseDecimal(state.discountText);
  if (state.discountText === '' || n === undefined) return { state: flipped, answer: unit };
  const converted = on ? shareOf(n, state.subTotal) : (n * state.subTotal) / 100;
  const edited = onUpdateDiscountData({ ...flipped, discountText: twoDecimals(converted) }, paid, paidDeposit, symbol);
  return { state: edited.state, answer: unit };
}

/** The tax-rate field changed; a rate above 100 is emptied. Answers the total less the deposit. */
export function onUpdateTaxEstimateWidget(
  state: MoneyState,
  paid: boolean,
  paidDeposit: number,
  symbol: string,
): MoneyStep<number> {
  const taxRateText = state.taxRateText !== '' && fieldValue(state.taxRateText) > 100 ? '' : state.taxRateText;
  return refigured({ ...state, taxRateText }, paid, paidDeposit, symbol);
}

/**
 * "Add Taxes" flipped to `on`: the company's rate or none. `deposit` is the saved deposit,
 * subtracted when it is paid.
 */
export function onChangeTaxSwitchWidget(
  state: MoneyState,
  paid: boolean,
  on: boolean,
  deposit: number,
  companyTaxPercentage: number,
  symbol: string,
): MoneyStep<number> {
  const taxRateText = on ? decimalText(companyTaxPercentage) : '';
  return refigured({ ...state, taxRateText }, paid, deposit, symbol);
}

/**
 * The deposit field now reads `text`. A deposit below 0 or above the total is refused: the field
 * is emptied and no deposit is left, so the save stores none. Nothing changes once it is paid.
 */
export function onUpdateDepositData(state: MoneyState, paid: boolean, text: string, symbol: string): MoneyState {
  if (paid) return state;
  const figures = figuresOf({ ...state, depositText: text });
  if (figures.depositAmount < 0 || figures.depositAmount > figures.total) {
    return { ...state, depositText: '', depositAmount: 0, totalLessDepositText: money(symbol, state.totalNet) };
  }
  return {
    ...state,
    depositText: text,
    depositAmount: figures.depositAmount,
    totalLessDepositText: money(symbol, figures.totalLessDeposit),
  };
}

/** The deposit row's switch: the field shows the same deposit in the other unit; no figure moves. */
export function onSwitchDepositMethod(state: MoneyState, symbol: string): MoneyStep<string> {
  const on = !state.depositPercentageEnabled;
  const depositText = twoDecimals(on ? shareOf(state.depositAmount, state.totalNet) : state.depositAmount);
  return { state: { ...state, depositPercentageEnabled: on, depositText }, answer: on ? PERCENT_UNIT : symbol };
}

/**
 * After a line changed or went: discount, tax, total and deposit again from the subtotal. The
 * total field shows the bare shortest number, the other the bare two-decimal one, until the next
 * money setting writes them with the symbol.
 */
export function updateEstimateTotals(state: MoneyState): MoneyState {
  return withFigures(state, figuresOf(state), { total: decimalText, totalLessDeposit: twoDecimals });
}

// ---- row visibility -----------------------------------------------------------------------------

/** The discount row's unit: "%" or the currency symbol. */
export function discountUnitOf(percentage: boolean, symbol: string): string {
  return percentage ? PERCENT_UNIT : symbol;
}

/** "Total Less Deposit" shows only while there is a deposit. */
export function showsTotalLessDeposit(state: Pick<MoneyState, 'depositAmount'>): boolean {
  return state.depositAmount > 0;
}
