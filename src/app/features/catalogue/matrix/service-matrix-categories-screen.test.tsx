// "Save & Update" closes the editor only when the matrix reached the store: a service missing from
// the catalogue, or a catalogue the save refuses, keeps the editor and its matrix open.

import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { obtain, register, remove } from '../../../core/root';
import { setPageBackHandler } from '../../../kit/overlays/navigation';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { UserServiceModel } from '../model/user-service-model';
import { ServicesController } from '../services-controller';
import { ALL_INACTIVE_MESSAGE } from '../service-texts';
import { matrixInputLine, ServiceMatrixCategoriesScreen } from './service-matrix-categories-screen';
import { SERVICE_NOT_FOUND, ServicePriceMatrixController } from './service-price-matrix-controller';

/**
 * Builds a catalogue entry through fromMap, so it passes the same parsing as stored data. Only the
 * id and the active flag vary; the name follows the id, so 'gone' shows up on the screen as
 * "Service gone".
 */
function service(docId: string, active = true): UserServiceModel {
  return UserServiceModel.fromMap({
    doc_id: docId,
    image: '',
    price_type: 'Sq.ft Price',
    service_description: '',
    service_name: `Service ${docId}`,
    sq_ft_price: 1,
    sr_no: 1,
    active,
  });
}

/**
 * Shared by the tests and reset in beforeEach: backSteps counts how often the screen asked to
 * close, and messages collects the text of each snack bar of whatever kind, in order.
 */
let backSteps = 0;
let messages: string[] = [];
let stop: () => void = () => {};

beforeEach(() => {
  resetKit();
  backSteps = 0;
  messages = [];
  // Counting replaces real navigation here, so a test can tell "stayed open" (0) from "closed"
  // without a router.
  setPageBackHandler(() => backSteps++);
  stop = snackBars.listen((entry: SnackEntry) => messages.push(entry.message));
  register(new CompanyProfileController());
  register(new ServicesController());
  register(new ServicePriceMatrixController());
});

// The controllers go in the reverse order of their registration, so none outlives one registered
// after it. The storage controller is in the list although this setup does not register it.
afterEach(() => {
  stop();
  for (const type of [
    ServicePriceMatrixController,
    ServicesController,
    CompanyProfileController,
    FirebaseStorageController,
  ])
    remove(type, { force: true });
});

/**
 * The click starts an async save whose promise the button drops. The async act lets pending
 * promise work and the state updates it causes run before the expectations look at the result.
 */
async function pressSave(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Save & Update' }));
  });
}

describe('Save & Update', () => {
  it('stays open, storing nothing, when the service is not in the catalogue', async () => {
    const services = obtain(ServicesController);
    // The catalogue holds only 'other', so copying the matrix of 'gone' answers false and the
    // screen returns before it tries to store anything.
    runInAction(() => (services.servicesList = [service('other')]));
    const edited = service('gone');
    obtain(ServicePriceMatrixController).loadFromService(edited);
    renderWithKit(<ServiceMatrixCategoriesScreen service={edited} />);
    await pressSave();
    expect(messages).toEqual([SERVICE_NOT_FOUND]);
    expect(backSteps).toBe(0);
    expect(screen.getByText('Service gone')).toBeTruthy();
  });

  it('stays open when the catalogue refuses to save', async () => {
    const services = obtain(ServicesController);
    // Here the copy into the catalogue succeeds because 'a' is present. The refusal comes one step
    // later, from the save itself, since the only service is inactive.
    runInAction(() => (services.servicesList = [service('a', false)]));
    const edited = service('a', false);
    obtain(ServicePriceMatrixController).loadFromService(edited);
    renderWithKit(<ServiceMatrixCategoriesScreen service={edited} />);
    await pressSave();
    expect(messages).toEqual([ALL_INACTIVE_MESSAGE]);
    expect(backSteps).toBe(0);
  });

  it('takes the switch from the service when it opens and copies a typed minimum price to the sheet', () => {
    const edited = service('a');
    edited.showMatrixInput = false;
    const matrix = obtain(ServicePriceMatrixController);
    // The controller starts with the opposite value, true, so the false expected after rendering
    // must have come from the opened service.
    matrix.setShowMatrixInput(true);
    matrix.loadFromService(edited);
    renderWithKit(<ServiceMatrixCategoriesScreen service={edited} />);
    expect(matrix.showMatrixInput).toBe(false);
    const sheetPrice = obtain(ServicesController).minimumPriceController;
    const field = screen.getByLabelText('Service Minimum Price');
    // The rows run in order on one field, so each depends on the one before: 'abc' and the empty
    // text leave the sheet at the earlier '12.5', and '30' then replaces it.
    for (const [typed, shown] of [
      ['12.5', '12.5'],
      ['abc', '12.5'],
      ['', '12.5'],
      ['30', '30'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect(sheetPrice.text).toBe(shown);
    }
  });
});

// The second row expects two spaces: removing "Price" leaves "Sq.ft " with its own space, and the
// sentence adds another before "amount". "Per Quantity" does not contain the word and passes
// through whole.
it.each([
  ['Per Quantity', 'Allow customer to enter Per Quantity amount.'],
  ['Sq.ft Price', 'Allow customer to enter Sq.ft  amount.'],
])('the switch line of %s', (priceType, line) => expect(matrixInputLine(priceType)).toBe(line));
