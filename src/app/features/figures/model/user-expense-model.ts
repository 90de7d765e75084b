// One expense of the data owner, `user_master/{userId}/expense_master/{id}`, shared by all the
// owner's companies. Observable: the list and the filtered list hold the same records, so an edit
// shows in both.

import { makeAutoObservable } from 'mobx';
import { list } from '../../../../shared/records/declare';
import { expenseRecord, type ExpenseFields } from '../../../../shared/records/expense';
import type { StoredMap } from '../../../core/map-read';
import { AttachmentModel } from '../../../kit/data/attachment-model';

const attachmentEntry = {
  read: (map: StoredMap) => AttachmentModel.fromMap(map),
  write: (a: AttachmentModel) => a.toMap(),
};

// The attachments as the kit's observable records, read by the same rules.
const record = expenseRecord.with({ documents: list('documents', attachmentEntry) });

type Fields = Omit<ExpenseFields, 'documents'> & { documents: AttachmentModel[] };

export class UserExpenseModel {
  docId = '';
  amount = '';
  /** "MM/dd/yyyy" */
  date = '';
  description = '';
  type = '';
  documents: AttachmentModel[] = [];
  /** The definition that generated it; empty for one entered by hand. */
  recurringExpenseId = '';

  constructor(fields: Partial<Fields> = {}) {
    record.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * A stored map; `docId` (the document's id) wins over a stored empty `doc_id`. A map lacking
   * date, description or type fails.
   */
  static fromMap(map: StoredMap, docId?: string): UserExpenseModel {
    const expense = new UserExpenseModel(record.read(map));
    if (docId !== undefined && docId !== '') expense.docId = docId;
    return expense;
  }

  /** The keys in stored order. */
  toMap(): StoredMap {
    return record.write(this);
  }

  /** An independent copy, attachments included. */
  copy(): UserExpenseModel {
    return UserExpenseModel.fromMap(this.toMap(), this.docId);
  }
}
