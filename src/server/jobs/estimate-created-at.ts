// The estimates list reads its pages newest made first, by `created_at`, and a query ordered by a
// field leaves out the documents without it: an estimate imported or stored by an older writer
// without one never showed. At the stored estimates' walk each such estimate gets one from its own
// day and time ("MM/dd/yyyy", "hh:mm a"), read on UTC's clock as the process knows no company's
// zone there; one whose day does not read gets the time the store first held it.

import { invoiceDateKey } from '../../shared/records/invoice';
import { looseText } from '../../shared/records/map-read';
import { readTimeOfDay } from '../../shared/schedule-time';
import type { Companions } from '../db/stored-companions';

/** The estimate's own day at its time, in milliseconds; undefined when its day does not read. */
function madeAt(data: Record<string, unknown>): number | undefined {
  const day = invoiceDateKey(looseText(data.date));
  if (day === '') return undefined;
  const [year, month, date] = day.split('-').map(Number);
  const time = readTimeOfDay(looseText(data.time)) ?? { hour: 0, minute: 0 };
  return Date.UTC(year, month - 1, date, time.hour, time.minute);
}

/** `created_at` for an estimate stored without one; nothing for one that has it. */
export const estimateCreatedAt: Companions = (data, _path, doc) => {
  if (data.created_at !== undefined && data.created_at !== null) return {};
  return { created_at: madeAt(data) ?? doc.createTime };
};
