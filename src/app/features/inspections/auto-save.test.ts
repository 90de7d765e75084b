// The auto-save's timing: the changes of one turn of the event loop make one save, and a form
// without a customer makes none. No back end is set up here, so each save ends in the device copy,
// which is what is counted.

import { afterEach, expect, test, vi } from 'vitest';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { InspectionController } from './inspection-controller';
import { InspectionFormModel } from './model/inspection-form-model';

afterEach(() => vi.useRealTimers());

test('changes of one turn make one save; a form without a customer makes none', async () => {
  vi.useFakeTimers();
  const copies: unknown[] = [];
  const offline = new OfflineStorageService({
    read: async () => undefined,
    write: async (_key, value) => void copies.push(value),
  });
  const controller = new InspectionController({
    offline,
    files: new FirebaseStorageController(),
    industry: () => '',
    permissions: () => [],
    workspace: () => ({ userId: 'u1', companyId: 'c1' }),
  });
  const stop = controller.watchCurrentForm();

  controller.setCurrentForm(InspectionFormModel.empty());
  controller.refreshCurrentForm();
  expect(vi.getTimerCount()).toBe(0);

  controller.currentForm.customerId = 'k1';
  controller.refreshCurrentForm();
  controller.currentForm.technicianName = 'Tess';
  controller.refreshCurrentForm();
  controller.refreshCurrentForm();
  expect(vi.getTimerCount()).toBe(1);
  await vi.runAllTimersAsync();
  await vi.waitFor(() => expect(copies).toHaveLength(1));
  expect(copies[0]).toEqual([expect.objectContaining({ customer_id: 'k1', technician_name: 'Tess' })]);

  // Once the watcher is gone (the screen closed), changes save nothing by themselves.
  stop();
  controller.refreshCurrentForm();
  expect(vi.getTimerCount()).toBe(0);
});
