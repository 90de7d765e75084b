import { expect, test } from 'vitest';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { customerHistoryActions } from '../customers';
import { registerInspectionBindings } from './workspace-bindings';

test("signing out removes every device copy of a form; the history's form rows get their actions", async () => {
  const signOuts: (() => void | Promise<void>)[] = [];
  registerInspectionBindings({ onSignOut: (listener) => signOuts.push(listener) });
  expect(customerHistoryActions.openInspectionForm).toBeTypeOf('function');
  expect(customerHistoryActions.inspectionFormPdf).toBeTypeOf('function');
  await OfflineStorageService.instance.saveFormData({
    doc_id: 'f1',
    customer_name: 'Robin Lee',
    property_images: [{ local_image: new Uint8Array([1]) }],
  });
  for (const listener of signOuts) await listener();
  expect(await OfflineStorageService.instance.getSavedForms()).toEqual([]);
});
