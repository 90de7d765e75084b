// One chosen service line edited from the details step: the "Update Service" sheet's fields, its
// running total, the refusals of "Update", and how the line and the subtotal follow. The sheet's
// fields are shared by every row, since one sheet is open at a time.

import { decimalText, parseDecimal, round2, roundTo, twoDecimals } from '../../../core/formats';
import type { EstimateServiceModel } from '../model/estimate-service-model';
import { LINE_PRICE_TYPE } from '../pricing-rows';
import { fieldValue } from './money-rules';

export const HOURLY_BLANK_MESSAGE = 'Hourly Price and hours can not be blank';
export const AREA_BLANK_MESSAGE = 'Sq.feet price and sq.feet area can not be blank';
export const INVALID_NUMBER_MESSAGE = 'Please enter valid number';
export const NO_ACTIVE_SERVICES_MESSAGE = 'No active services found';
export const NO_MAP_PERMISSION_MESSAGE = "You don't have permission to use maps";

/** Price types measured on the map. */
export const MAP_PRICE_TYPES: readonly string[] = ['Sq.ft Price', LINE_PRICE_TYPE];

/** The texts the sheet opens with. */
export interface ServiceEditFields {
  name: string;
  description: string;
  priceText: string;
  quantityText: string;
  total: number;
}

export function unitPriceOf(line: Pick<EstimateServiceModel, 'isHourly' | 'hourlyPrice' | 'sqFtPrice'>): number {
  return line.isHourly ? line.hourlyPrice : line.sqFtPrice;
}

export function quantityOf(line: Pick<EstimateServiceModel, 'isHourly' | 'hours' | 'sqFtArea'>): number {
  return line.isHourly ? line.hours : line.sqFtArea;
}

/** `showEditModal`'s filling: name, description, price and quantity with two decimals, the line total. */
export function editFieldsOf(line: EstimateServiceModel): ServiceEditFields {
  return {
    name: line.serviceName,
    description: line.serviceDescription,
    priceText: twoDecimals(unitPriceOf(line)),
    quantityText: twoDecimals(quantityOf(line)),
    total: line.serviceTotal,
  };
}

/** The total row while typing: quantity × price to cents once both are typed, else 0. */
export function sheetTotalOf(priceText: string, quantityText: string): number {
  if (priceText === '' || quantityText === '') return 0;
  return round2(fieldValue(quantityText) * fieldValue(priceText));
}

/**
 * Why "Update" refuses, if it does: a blank field, or a price or quantity that is not a number
 * above 0 (which would leave the subtotal other than the sum of the lines).
 */
export function updateRefusal(hourly: boolean, priceText: string, quantityText: string): string | undefined {
  if (priceText === '' || quantityText === '') return hourly ? HOURLY_BLANK_MESSAGE : AREA_BLANK_MESSAGE;
  const price = parseDecimal(priceText);
  const quantity = parseDecimal(quantityText);
  if (price === undefined || quantity === undefined || price <= 0 || quantity <= 0) return INVALID_NUMBER_MESSAGE;
  return undefined;
}

export type ServiceDetailUpdate =
  | { ok: false }
  | {
      ok: true;
      subTotal: number;
      changes: Partial<
        Pick<
          EstimateServiceModel,
          'hourlyPrice' | 'hours' | 'sqFtPrice' | 'sqFtArea' | 'serviceDescription' | 'serviceTotal'
        >
      >;
    };

/**
 * `updateServiceDetail` as a step: the subtotal without the line, plus price × quantity when both
 * are typed; refused when that leaves nothing. The line takes the figures and the description
 * only when both are not 0 (empty fields take the line's total off, as a deletion does).
 */
export function serviceDetailUpdate(
  line: EstimateServiceModel,
  subTotal: number,
  hourly: boolean,
  priceText: string,
  quantityText: string,
  description: string,
): ServiceDetailUpdate {
  let next = subTotal - line.serviceTotal;
  if (priceText !== '' && quantityText !== '') next += fieldValue(priceText) * fieldValue(quantityText);
  if (next <= 0) return { ok: false };
  const price = fieldValue(priceText);
  const quantity = fieldValue(quantityText);
  if (price === 0 || quantity === 0) return { ok: true, subTotal: next, changes: {} };
  const figures = hourly ? { hourlyPrice: price, hours: quantity } : { sqFtPrice: price, sqFtArea: quantity };
  return {
    ok: true,
    subTotal: next,
    changes: { ...figures, serviceDescription: description, serviceTotal: price * quantity },
  };
}

/** "Show More" follows a description of more than two lines or more than 80 characters. */
export function showsMoreLink(description: string): boolean {
  return description.split('\n').length > 2 || description.length > 80;
}

export function hasMapButton(priceType: string): boolean {
  return MAP_PRICE_TYPES.includes(priceType);
}

/**
 * A map measurement as the quantity field's text and the sheet total it gives: the area, or the
 * length on a line priced by length or when no area was drawn; each to 4 decimals.
 */
export function measuredFields(
  priceType: string,
  area: number,
  length: number,
  priceText: string,
): { quantityText: string; total: number } {
  const roundedLength = roundTo(length, 4);
  const roundedArea = roundTo(area, 4);
  const quantity = roundedArea === 0 || priceType === LINE_PRICE_TYPE ? roundedLength : roundedArea;
  return { quantityText: decimalText(quantity), total: quantity === 0 ? 0 : round2(quantity * fieldValue(priceText)) };
}
