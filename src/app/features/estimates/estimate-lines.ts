// The lines the services step offers: one per catalogue service with the estimate's saved lines
// merged in, and the chosen lines and total that "Next" makes of them. Pure; the controller holds
// the lists.

import { decimalText, parseDecimal } from '../../core/formats';
import type { UserServiceModel } from '../catalogue';
import { EstimateServiceModel } from './model/estimate-service-model';

export const ESTIMATE_NOT_FOUND_MESSAGE =
  'Estimate Was Not Found Or Deleted. If You Think This is a Error Please Contact Support.';
export const ESTIMATE_LOAD_FAILED_MESSAGE = 'Could not load the estimate. Please try again.';
export const SERVICES_LOAD_FAILED_MESSAGE = 'Could not load the services. Please try again.';
export const PACKAGES_LOAD_FAILED_MESSAGE = 'Could not load the packages. Please try again.';

/** An offered line copied from a catalogue service; its rate field shows a price above 0. */
export function offeredLineOf(service: UserServiceModel): EstimateServiceModel {
  const line = new EstimateServiceModel({
    serviceId: service.docId,
    serviceName: service.serviceName,
    serviceDescription: service.serviceDescription,
    image: service.image,
    industry: service.industry,
    priceType: service.priceType,
    lengthOfService: service.lengthOfService,
    onlineSelfSchedule: service.onlineSelfSchedule,
    orderToShow: service.orderToShow,
    srNo: service.srNo,
    serviceCategoriesList: [...service.serviceCategoriesList],
    sqFtPrice: service.sqFtPrice,
    customServiceImageUrl: '',
    isHourly: false,
    sqFtArea: 0,
    flatRate: 0,
    hourlyPrice: 0,
    hours: 0,
    serviceTotal: 0,
    matrixCategoriesList: [],
    savedMapData: null,
  });
  if (service.sqFtPrice > 0) line.priceController.setText(decimalText(service.sqFtPrice));
  return line;
}

export interface RestoredLine {
  line: EstimateServiceModel;
  /** The saved line was part of the estimate. */
  chosen: boolean;
}

/**
 * A saved line as an offered one: a separate copy whose total and fields are rebuilt from its
 * stored figures. Every test reads the saved figures, never those the flat-rate rule just set.
 */
export function restoredLineOf(saved: EstimateServiceModel): RestoredLine {
  const line = EstimateServiceModel.fromMap(saved.toMap());
  const { hours, hourlyPrice, flatRate: flat, sqFtArea: quantity, sqFtPrice: price } = saved;
  if (flat !== 0 && (quantity === 0 || price === 0)) {
    // A line priced only by its minimum reads as one unit at that price.
    line.sqFtArea = 1;
    line.sqFtPrice = flat;
    line.serviceTotal = flat;
  }
  if (quantity > 0 && price > 0) {
    line.serviceTotal = quantity * price;
    line.quantityController.setText(decimalText(quantity));
    line.priceController.setText(decimalText(price));
  }
  if (hours > 0 && hourlyPrice > 0) {
    line.serviceTotal = hours * hourlyPrice;
    line.quantityController.setText(decimalText(hours));
    line.priceController.setText(decimalText(hourlyPrice));
  }
  if (flat > line.serviceTotal) line.serviceTotal = flat;
  line.minimumController.setText(decimalText(flat));
  return { line, chosen: quantity !== 0 || hours !== 0 || flat > 0 };
}

export interface MergedLines {
  offered: EstimateServiceModel[];
  chosen: EstimateServiceModel[];
}

/**
 * The saved lines merged into the offered ones: a line replaces the first offered line of its
 * service (taking that line's categories) or, for a one-time line or a service gone from the
 * catalogue, is added at the end. Offered lines without a name take the catalogue's.
 */
export function mergeSavedLines(
  offered: readonly EstimateServiceModel[],
  saved: readonly EstimateServiceModel[],
  catalogue: readonly UserServiceModel[],
): MergedLines {
  const lines = [...offered];
  const chosen: EstimateServiceModel[] = [];
  for (const savedLine of saved) {
    const { line, chosen: isChosen } = restoredLineOf(savedLine);
    const at = line.serviceId === '' ? -1 : lines.findIndex((entry) => entry.serviceId === line.serviceId);
    if (at >= 0) {
      line.serviceCategoriesList = [...lines[at].serviceCategoriesList];
      lines[at] = line;
    } else {
      lines.push(line);
    }
    if (isChosen) chosen.push(line);
  }
  for (const line of lines) {
    if (line.serviceName !== '') continue;
    const service = catalogue.find((entry) => entry.docId === line.serviceId);
    if (service) {
      line.serviceName = service.serviceName;
      line.priceType = service.priceType;
    }
  }
  return { offered: lines, chosen };
}

export interface ChosenLines<T> {
  chosen: T[];
  total: number;
}

function fieldValue(text: string): number {
  return parseDecimal(text) ?? 0;
}

/**
 * "Next": the priced lines become the estimate's, their stored figures taken from their fields.
 * The chosen lines are the offered objects themselves; totals are not recomputed.
 */
export function chooseServiceLines(offered: readonly EstimateServiceModel[]): ChosenLines<EstimateServiceModel> {
  const chosen: EstimateServiceModel[] = [];
  let total = 0;
  for (const line of offered) {
    if (!(line.serviceTotal > 0)) continue;
    line.flatRate = fieldValue(line.minimumController.text);
    const quantity = fieldValue(line.quantityController.text);
    const price = fieldValue(line.priceController.text);
    if (line.isHourly) {
      line.hours = quantity;
      line.hourlyPrice = price;
      line.sqFtArea = 0;
      line.sqFtPrice = 0;
    } else {
      line.sqFtArea = quantity;
      line.sqFtPrice = price;
      line.hours = 0;
      line.hourlyPrice = 0;
    }
    chosen.push(line);
    total += line.serviceTotal;
  }
  return { chosen, total };
}
