// The pricing card of one offered service line: what each field change, tap and switch does to the
// line's texts, total and field flags. Pure: a step takes the row's working state and answers the
// next one with the error to show, so the card only wires fields to steps.

import { decimalText, parseDecimal, roundTo } from '../../core/formats';
import type { PricingMode } from './estimates-host';
import type { EstimateServiceModel } from './model/estimate-service-model';

export type { PricingMode };

export const OPEN_PRICING_MODE: Readonly<PricingMode> = Object.freeze({ flat: true, other: true });

/** The working values of a row: its three field texts, its total and its field flags. */
export interface PricingRowState {
  rateText: string;
  quantityText: string;
  flatText: string;
  total: number;
  mode: PricingMode;
}

export interface PricingStep {
  state: PricingRowState;
  /** The error snack bar to show; the state is then the one given. */
  error?: string;
}

export const NOT_A_NUMBER_MESSAGE = 'Please enter valid number';
export const FLAT_RATE_HOLDS_TEXT_MESSAGE = 'Please remove any text inside flat rate text field';
export const RATE_FIELDS_HOLD_TEXT_MESSAGE = 'Please remove any text inside above two text fields';

export function rateNotANumberMessage(text: string): string {
  return `Please enter valid number. \`${text}\` is not a valid number`;
}

/** A field's number: empty and unreadable texts count as 0. */
export function fieldNumber(text: string): number {
  return parseDecimal(text) ?? 0;
}

function typedNumber(text: string): number | undefined {
  return text === '' ? 0 : parseDecimal(text);
}

/** The rate (unit or hourly price) typed. */
export function rateChanged(state: PricingRowState, text: string): PricingStep {
  const rate = typedNumber(text);
  if (rate === undefined) return { state, error: rateNotANumberMessage(text) };
  const quantity = fieldNumber(state.quantityText);
  const next: PricingRowState = { ...state, rateText: text, flatText: '' };
  if (rate === 0) {
    next.mode = { ...state.mode, flat: true };
    next.total = 0;
  }
  if (quantity > 0 && rate > 0) next.total = quantity * rate;
  return { state: next };
}

/** The quantity (or hours) typed. */
export function quantityChanged(state: PricingRowState, text: string): PricingStep {
  const quantity = typedNumber(text);
  if (quantity === undefined) return { state, error: NOT_A_NUMBER_MESSAGE };
  const rate = fieldNumber(state.rateText);
  const next: PricingRowState = { ...state, quantityText: text, flatText: '' };
  if (quantity > 0) {
    next.mode = { ...state.mode, flat: false };
    next.total = quantity * rate;
  } else {
    next.mode = { ...state.mode, flat: true };
    next.total = 0;
  }
  return { state: next };
}

/** The flat rate typed: it becomes the total, shown as one unit at that rate. */
export function flatRateChanged(state: PricingRowState, text: string): PricingStep {
  if (text === '') {
    return {
      state: {
        ...state,
        flatText: '',
        total: 0,
        rateText: '0.0',
        quantityText: '0.0',
        mode: { ...state.mode, other: true },
      },
    };
  }
  const flat = parseDecimal(text);
  if (flat === undefined) return { state, error: NOT_A_NUMBER_MESSAGE };
  return {
    state: {
      ...state,
      flatText: text,
      total: flat,
      rateText: decimalText(flat),
      quantityText: '1.0',
      mode: { ...state.mode, other: false },
    },
  };
}

export type PricingField = 'rate' | 'quantity' | 'flat';

/** The explanation for a tap on a disabled field. */
export function disabledFieldMessage(field: PricingField): string {
  return field === 'flat' ? RATE_FIELDS_HOLD_TEXT_MESSAGE : FLAT_RATE_HOLDS_TEXT_MESSAGE;
}

export function isFieldEnabled(mode: PricingMode, field: PricingField): boolean {
  return field === 'flat' ? mode.flat : mode.other;
}

/** "Clear Service": empty fields, all enabled, nothing charged. */
export function clearedRow(state: PricingRowState): PricingRowState {
  return { ...state, rateText: '', quantityText: '', flatText: '', total: 0, mode: { ...OPEN_PRICING_MODE } };
}

/** The stored figures the "Hourly" switch prices from; the field texts are left as they are. */
export interface StoredFigures {
  hours: number;
  hourlyPrice: number;
  sqFtArea: number;
  sqFtPrice: number;
}

/** The row total after the "Hourly" switch is set. */
export function totalAfterHourlySwitch(figures: StoredFigures, hourly: boolean): number {
  return hourly ? figures.hours * figures.hourlyPrice : figures.sqFtArea * figures.sqFtPrice;
}

// ---- the map measurement ------------------------------------------------------------------------

/** A line priced by length: the map measures its perimeter. */
export const LINE_PRICE_TYPE = 'LNF Price';

/** The quantity a measurement gives: the length for a line type or an area of 0, else the area. */
export function measuredQuantity(priceType: string, area: number, perimeter: number): number {
  const length = roundTo(perimeter, 4);
  const rounded = roundTo(area, 4);
  return rounded === 0 || priceType === LINE_PRICE_TYPE ? length : rounded;
}

export interface MeasuredStep {
  state: PricingRowState;
  /** True when the rate and the measured quantity priced the row; its stored minimum is then 0. */
  priced: boolean;
}

/**
 * A measurement taken into the quantity field. With a rate it prices the row as a typed quantity
 * would, so a flat rate shown before no longer holds the row (and "Next" stores no minimum).
 */
export function measurementTaken(state: PricingRowState, quantity: number): MeasuredStep {
  const next: PricingRowState = { ...state, quantityText: decimalText(quantity) };
  const rate = fieldNumber(state.rateText);
  if (quantity > 0 && rate > 0) {
    return {
      state: { ...next, flatText: '', total: quantity * rate, mode: { flat: false, other: true } },
      priced: true,
    };
  }
  return { state: next, priced: false };
}

// ---- labels ----------------------------------------------------------------------------------

export const IMPERIAL_SYSTEM = 'US (Imperial)';

export interface PricingLabels {
  unit: string;
  rate: string;
  quantity: string;
  flat: string;
}

function beforePrice(text: string): string {
  const at = text.indexOf('Price');
  return at < 0 ? text : text.slice(0, at);
}

/** The labels of a row by its price type and the company's measurement system. */
export function pricingLabels(priceType: string, measurementSystem: string, hourly: boolean): PricingLabels {
  let unit: string;
  let rate: string;
  let quantity: string;
  if (priceType.includes('Sq')) {
    // Area types follow the company's system, not the type's own unit.
    const imperial = measurementSystem === IMPERIAL_SYSTEM;
    unit = imperial ? 'Sq.ft' : 'Sq.m';
    rate = imperial ? 'Square Foot Price' : 'Square Meter Price';
    quantity = `${beforePrice(rate)}Area`;
  } else if (priceType.includes('LN')) {
    unit = 'Linear';
    rate = 'Linear Price';
    quantity = 'Linear Measurement';
  } else if (priceType.includes('Per Quantity')) {
    unit = 'Per Qty';
    rate = priceType;
    quantity = priceType === 'Per Quantity' ? 'Of Units' : `${beforePrice(priceType)}Area`;
  } else {
    unit = beforePrice(priceType);
    rate = priceType;
    quantity = `${unit}Area`;
  }
  if (hourly) {
    rate = 'Hourly Rate';
    quantity = 'Hours Required  ';
  }
  return { unit, rate, quantity, flat: 'Flat Rate' };
}

// ---- a row and its state ---------------------------------------------------------------------------

/** The working state of a row as its fields and total hold it. */
export function pricingStateOf(row: EstimateServiceModel, mode: PricingMode): PricingRowState {
  return {
    rateText: row.priceController.text,
    quantityText: row.quantityController.text,
    flatText: row.minimumController.text,
    total: row.serviceTotal,
    mode: { ...mode },
  };
}

/** Writes a state's texts and total into the row; the flags are kept by whoever keeps the row's mode. */
export function applyPricingState(row: EstimateServiceModel, state: PricingRowState): void {
  if (row.priceController.text !== state.rateText) row.priceController.setText(state.rateText);
  if (row.quantityController.text !== state.quantityText) row.quantityController.setText(state.quantityText);
  if (row.minimumController.text !== state.flatText) row.minimumController.setText(state.flatText);
  row.serviceTotal = state.total;
}

// ---- pictures ---------------------------------------------------------------------------------------

export const APP_LOGO_ASSET = 'assets/png/icn_app_logo_white.png';

export type RowPicture =
  { kind: 'bytes'; bytes: Uint8Array } | { kind: 'web'; url: string } | { kind: 'asset'; path: string };

/** A line's thumbnail: a picture picked here, else its own upload, else the catalogue's, else the logo. */
export function servicePictureOf(
  row: Pick<EstimateServiceModel, 'customImageBytes' | 'customServiceImageUrl' | 'image'>,
): RowPicture {
  if (row.customImageBytes && row.customImageBytes.length > 0) return { kind: 'bytes', bytes: row.customImageBytes };
  if (row.customServiceImageUrl !== '') return { kind: 'web', url: row.customServiceImageUrl };
  if (row.image !== '' && row.image.includes('https')) return { kind: 'web', url: row.image };
  return { kind: 'asset', path: row.image.includes('assets/services/') ? row.image : APP_LOGO_ASSET };
}

/** A package row's picture: its address, else the logo. */
export function packagePictureOf(image: string): RowPicture {
  return image !== '' ? { kind: 'web', url: image } : { kind: 'asset', path: APP_LOGO_ASSET };
}
