import { afterEach, describe, expect, test } from 'vitest';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { notice } from '../../kit/overlays/operation';
import { snackBars } from '../../kit/overlays/snack-bars';
import { dropSnackBars } from '../../testing/snack-bars';
import { customerHistoryActions, type HistoryInspectionForm } from '../customers';
import { FORM_CANNOT_OPEN } from './form-entry';
import { FAILED_TO_GENERATE_PDF } from './report-pdf';
import { registerInspectionBindings } from './workspace-bindings';

const noSignOut = { onSignOut: () => undefined };

function row(map: Record<string, unknown>): HistoryInspectionForm {
  return {
    docId: 'f1',
    customerName: 'Robin Lee',
    createdDate: '2025-03-04 13:05:07.123456',
    additionalNotes: '',
    technicianName: '',
    propertyAddress: '',
    map,
  } as HistoryInspectionForm;
}

/** The snack bar's message once the row's action has run its course. */
async function toldAfter(run: () => unknown): Promise<string | undefined> {
  await run();
  await expect.poll(() => snackBars.current?.message).toBeDefined();
  return snackBars.current?.message;
}

afterEach(() => dropSnackBars());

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

describe("a history row's actions, fetched on its tap", () => {
  test('a stored form that cannot be read is told once its code has come', async () => {
    registerInspectionBindings(noSignOut);
    const unreadable = row({ doc_id: 'f1', customer_name: 5 });
    expect(await customerHistoryActions.openInspectionForm!(unreadable)).toEqual(notice.error(FORM_CANNOT_OPEN));
  });

  test.each([
    ['opening the form', () => customerHistoryActions.openInspectionForm!(row({})), FORM_CANNOT_OPEN],
    ['its report', () => customerHistoryActions.inspectionFormPdf!(row({})), FAILED_TO_GENERATE_PDF],
  ])('%s, when the code cannot be fetched, says so', async (_, tap, message) => {
    registerInspectionBindings(noSignOut, () =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    expect(await toldAfter(tap)).toBe(message);
  });
});
