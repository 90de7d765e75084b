// What the estimates list asks of each estimate: the fields a card draws, and those its search,
// order, date window, tabs and quick buttons read. A page of estimates comes with these alone;
// an action or a screen that opens one reads it whole first (`EstimatesListState.wholeEstimate`),
// so nothing is ever written from a listed record.

import { ESTIMATE_LINE_COUNT } from '../../../../shared/records/estimate';
import { looseWhole, type StoredMap } from '../../../../shared/records/map-read';
import { projectedReader } from '../../../kit/data/projected-reader';
import { EstimateModel, estimateModelRecord } from '../model/estimate-model';

export const LISTED_ESTIMATE_FIELDS = [
  'doc_id',
  'estimate_no',
  'customer_id',
  'customer_name',
  'customer_phone',
  'address',
  'address_id',
  'customer_address_latitude',
  'customer_address_longitude',
  'date',
  'time',
  'created_at',
  'accepted_at',
  'declined_at',
  'paid_at',
  'viewed_at',
  'total',
  'estimate_status',
  'payment_status',
  'invoice_status',
  'invoice_id',
  'estimate_type',
  'created_from',
  'is_quick_estimate',
  // The card's "Invoice" button shows only for an estimate with lines or an invoice.
  ESTIMATE_LINE_COUNT,
] as const;

// The others stand at a blank estimate's, which is the record's own blank.
const readRow = projectedReader(estimateModelRecord, LISTED_ESTIMATE_FIELDS);

/**
 * A listed estimate from its projected map: the listed fields are read as the whole record reads
 * them (a stored estimate lacking one fails alike), the others stand at a blank estimate's; it
 * carries the stored count of its lines in place of them.
 */
export function readListedEstimate(data: StoredMap, maySeePrices: boolean, docId: string): EstimateModel {
  const estimate = EstimateModel.fromMap(data, maySeePrices, docId, readRow);
  estimate.listedLineCount = looseWhole(data[ESTIMATE_LINE_COUNT], 0);
  return estimate;
}
