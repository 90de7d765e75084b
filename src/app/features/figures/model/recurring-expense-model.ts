// A company's recurring expense definition, `…/company_master/{companyId}/recurring_expenses/{id}`:
// the template from which the generation creates one-time expenses on its occurrence dates.

import { makeAutoObservable } from 'mobx';
import {
  recurringExpenseRecord,
  RECURRENCE_KINDS,
  recurrenceOf,
  type RecurrenceKind,
  type RecurringExpenseFields,
} from '../../../../shared/records/expense';
import type { StoredMap } from '../../../core/map-read';
import { addDays, addMonths } from '../expense-dates';

export type { RecurrenceKind };

interface KindInfo {
  label: string;
  /** Whether the form lets the count be chosen. */
  valueEditable: boolean;
  /** The unit of "every n …". */
  unit: string;
  /** The sentence for a count of 1. */
  once: string;
}

const KINDS: Record<RecurrenceKind, KindInfo> = {
  daily: { label: 'Daily', valueEditable: true, unit: 'days', once: 'daily' },
  weekly: { label: 'Weekly', valueEditable: true, unit: 'weeks', once: 'weekly' },
  every2weeks: { label: 'Every 2 weeks', valueEditable: false, unit: 'weeks', once: 'every 2 weeks' },
  monthly: { label: 'Monthly', valueEditable: true, unit: 'months', once: 'monthly' },
  yearly: { label: 'Yearly', valueEditable: true, unit: 'years', once: 'yearly' },
};

export const ExpenseRecurrenceType = {
  /** In the frequency dropdown's order. */
  values: RECURRENCE_KINDS,
  label: (kind: RecurrenceKind): string => KINDS[kind].label,
  valueEditable: (kind: RecurrenceKind): boolean => KINDS[kind].valueEditable,
  /** The kind whose label this is, if any. */
  fromLabel: (label: string): RecurrenceKind | undefined =>
    RECURRENCE_KINDS.find((kind) => KINDS[kind].label === label),
  /** The sentence under the frequency fields. */
  getRecurrenceStatement(kind: RecurrenceKind, value: number): string {
    if (kind === 'every2weeks' || value === 1) return `Expense will recur ${KINDS[kind].once}`;
    return `Expense will recur every ${value} ${KINDS[kind].unit}`;
  },
};

export class RecurrenceInfo {
  type: RecurrenceKind;
  value: number;

  constructor(type: RecurrenceKind = 'monthly', value = 1) {
    this.type = type;
    this.value = value;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static fromMap(map: StoredMap): RecurrenceInfo {
    const { kind, value } = recurrenceOf(map);
    return new RecurrenceInfo(kind, value);
  }

  toMap(): StoredMap {
    return { type: this.type, value: this.value };
  }

  /** The occurrence after `date`. A stored count below 1 steps by 1, so the chain always moves on. */
  next(date: Date): Date {
    const n = Math.max(1, Math.trunc(this.value));
    switch (this.type) {
      case 'daily':
        return addDays(date, n);
      case 'weekly':
        return addDays(date, 7 * n);
      case 'every2weeks':
        return addDays(date, 14);
      case 'monthly':
        return addMonths(date, n);
      case 'yearly':
        return addMonths(date, 12 * n);
    }
  }
}

type Fields = Omit<RecurringExpenseFields, 'recurrenceInfo'> & { recurrenceInfo: RecurrenceInfo };

const record = recurringExpenseRecord.with({
  recurrenceInfo: {
    // Its key alone: whatever else the stored field has reads the stored shape, not this class.
    key: recurringExpenseRecord.fields.recurrenceInfo.key,
    read: (map: StoredMap) => {
      const { kind, value } = recurringExpenseRecord.fields.recurrenceInfo.read(map);
      return new RecurrenceInfo(kind, value);
    },
    write: (info: RecurrenceInfo) => info.toMap(),
    blank: () => new RecurrenceInfo(),
  },
});

export class RecurringExpenseModel {
  docId = '';
  amount = '';
  startDate = '';
  endDate = '';
  description = '';
  type = '';
  createdAt = 0;
  updatedAt = 0;
  recurrenceInfo = new RecurrenceInfo();
  recentOccurrences: string[] = [];
  lastCalculatedDate = '';

  constructor(fields: Partial<Fields> = {}) {
    record.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** What a new form starts from: every text empty, monthly with count 1. */
  static empty(): RecurringExpenseModel {
    return new RecurringExpenseModel();
  }

  /** A stored map; `docId` (the document's id) wins over the stored one. Missing required keys fail. */
  static fromMap(map: StoredMap, docId?: string): RecurringExpenseModel {
    const definition = new RecurringExpenseModel(record.read(map));
    if (docId !== undefined && docId !== '') definition.docId = docId;
    return definition;
  }

  toMap(): StoredMap {
    return record.write(this);
  }

  setType(type: string): void {
    this.type = type;
  }

  copy(): RecurringExpenseModel {
    return RecurringExpenseModel.fromMap(this.toMap(), this.docId);
  }

  /** The occurrences from `from` up to, not including, `to`: `from` and the chain of steps after it. */
  getOccurencesInRange(from: Date, to: Date): Date[] {
    const dates: Date[] = [];
    for (let d = from; d.getTime() < to.getTime(); d = this.recurrenceInfo.next(d)) dates.push(d);
    return dates;
  }
}
