// The "Add Service" form of a quick estimate over a real back end: a typed catalogue name and its
// locked switch, the refusals, a new name added to the catalogue first; and the line sheet's and
// the row's changes to the estimate.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../../../backend';
import { setAppBackend } from '../../../../core/app-backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove } from '../../../../core/root';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { ServicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EstimatesController } from '../../estimates-controller';
import { EstimateModel } from '../../model/estimate-model';
import { EstimateServiceModel } from '../../model/estimate-service-model';
import { AddEstimateServiceButton, UpdateEstimateServiceSheet } from './quick-estimate-lines';
import {
  ALL_FIELDS_REQUIRED,
  ENTER_VALID_AMOUNT,
  INVALID_AMOUNT,
  NAME_IN_CATALOGUE,
} from '../../quick/quick-estimate-rules';
import { addQuickLine, removeQuickLine } from './quick-estimate-state';

let server: TestServer;
let owner: Person;
let estimates: EstimatesController;
let services: ServicesController;
let snacks: SnackEntry[] = [];
let stopSnacks = () => {};

const catalogueRef = () => collection(owner.backend.db, 'user_master', owner.uid, 'services_master');
const WINDOWS = {
  service_name: 'Window Cleaning',
  service_description: 'Inside and out',
  image: 'https://files.test/w.png',
  price_type: 'Per Quantity',
  sq_ft_price: 12.5,
  sr_no: 100,
  industry: 'Cleaning',
  active: true,
  online_self_schedule: true,
  velobid: false,
  length_of_service: '01:30:00',
  order_to_show: 4,
  category_order_to_show: 0,
  matrix_categories_list: [],
  show_matrix_input: true,
  minimum_price: 0,
  service_categories_list: ['cat-a'],
};

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  setAppBackend(owner.backend);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c1',
  });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
    company_name: 'Shine',
    industry: 'Cleaning',
  });
  await setDoc(doc(catalogueRef(), 'svc-windows'), WINDOWS);
  for (const type of [ServicesController, EstimatesController, CompanyProfileController]) remove(type, { force: true });
  const profile = register(new CompanyProfileController(undefined, owner.backend));
  runInAction(() => {
    Object.assign(profile.company, { doc_id: 'c1', industry: 'Cleaning' });
    profile.industry = 'Cleaning';
  });
  services = register(new ServicesController({ backend: owner.backend }));
  estimates = register(new EstimatesController({ backend: owner.backend }));
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  resetKit(1024, 768);
  runInAction(() => (estimates.editor.draft.record = EstimateModel.empty()));
  snacks = [];
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));
});

afterEach(() => {
  stopSnacks();
  snackBars.cancelAll();
  cleanup();
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { selector: 'input, textarea' });
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const lines = () => estimates.editor.draft.record.serviceList.map((line) => line.toMap());

async function openForm(): Promise<void> {
  renderWithKit(<AddEstimateServiceButton c={estimates} />);
  await waitFor(() => expect(services.servicesList.map((service) => service.serviceName)).toContain('Window Cleaning'));
}

describe('adding a line', () => {
  it('takes a catalogue name typed in lower case with its details, and keeps its switch on', async () => {
    await openForm();
    type('Service Name', 'window cleaning');
    await waitFor(() => expect(field('Service Name').value).toBe('Window Cleaning'));
    const toggle = screen.getByLabelText<HTMLInputElement>('Add to "My Services"');
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    expect(snacks.map((entry) => [entry.kind, entry.message, entry.duration])).toEqual([
      ['info', NAME_IN_CATALOGUE, 5],
    ]);
    expect(toggle.checked).toBe(true);

    type('Amount', '12.345');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lines()).toHaveLength(1));
    expect(lines()[0]).toMatchObject({
      service_name: 'Window Cleaning',
      service_id: 'svc-windows',
      service_total: 12.35,
      flat_rate: 12.35,
      image: 'https://files.test/w.png',
      price_type: 'Per Quantity',
      length_of_service: '01:30:00',
      order_to_show: 4,
      service_categories_list: ['cat-a'],
    });
    expect(estimates.editor.draft.record.subTotal).toBe(12.35);
    // Nothing new in the catalogue.
    expect((await getDocs(catalogueRef())).docs).toHaveLength(1);
  });

  it.each([
    ['', ALL_FIELDS_REQUIRED],
    ['   ', ALL_FIELDS_REQUIRED],
    ['abc', INVALID_AMOUNT],
  ])('refuses the amount %j with "%s" and adds nothing', async (amount, message) => {
    await openForm();
    type('Service Name', 'Deck stain');
    type('Amount', amount);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snacks.map((entry) => entry.message)).toContain(message));
    expect(lines()).toEqual([]);
  });

  it('adds a new name to the catalogue first when asked, and the line carries its new id', async () => {
    await openForm();
    type('Service Name', 'Roof wash');
    type('Amount', '300');
    type('Service Description', ' Moss removal ');
    fireEvent.click(screen.getByLabelText('Add to "My Services"'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lines()).toHaveLength(1));
    const added = (await getDocs(catalogueRef())).docs.find((entry) => entry.data()['service_name'] === 'Roof wash');
    expect(added?.data()).toMatchObject({
      price_type: 'Per Quantity',
      sq_ft_price: 300,
      service_description: ' Moss removal ',
    });
    expect(lines()[0]).toMatchObject({
      service_name: 'Roof wash',
      service_id: added?.id,
      service_description: 'Moss removal',
      service_total: 300,
    });
  });

  it('adds a free line without touching the catalogue when the switch stays off', async () => {
    await openForm();
    const before = (await getDocs(catalogueRef())).docs.length;
    type('Service Name', '  Gate repair ');
    type('Amount', '2.675');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(lines()).toHaveLength(1));
    expect(lines()[0]).toMatchObject({
      service_name: 'Gate repair',
      service_id: '',
      image: '',
      price_type: '',
      length_of_service: '00:00:00',
      service_total: 2.67,
    });
    expect((await getDocs(catalogueRef())).docs).toHaveLength(before);
  });
});

describe('changing lines', () => {
  const line = (name: string, amount: number, description = '') =>
    new EstimateServiceModel({
      serviceName: name,
      serviceTotal: amount,
      flatRate: amount,
      serviceDescription: description,
    });

  it('updates a line from its sheet, refusing a price of 0 and taking a negative one', async () => {
    addQuickLine(estimates, line('Fence', 1234.5, 'Old text'));
    renderWithKit(
      <UpdateEstimateServiceSheet c={estimates} line={estimates.editor.draft.record.serviceList[0]} position={0} />,
    );
    expect(field('Service Price').value).toBe('1234.5');
    type('Service Price', '0');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(snacks.map((entry) => entry.message)).toEqual([ENTER_VALID_AMOUNT]);
    expect(lines()[0]).toMatchObject({ service_total: 1234.5, service_description: 'Old text' });

    type('Service Price', '-20');
    type('Service Description', 'New text');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(lines()[0]).toMatchObject({
      service_name: 'Fence',
      service_total: -20,
      service_description: 'New text',
      flat_rate: 1234.5,
    });
    expect(estimates.editor.draft.record.subTotal).toBe(-20);
  });

  it('removing the second of three lines takes its amount off the subtotal', () => {
    for (const [name, amount] of [
      ['A', 10],
      ['B', 25],
      ['C', 5],
    ] as const)
      addQuickLine(estimates, line(name, amount));
    expect(estimates.editor.draft.record.subTotal).toBe(40);
    removeQuickLine(estimates, 1);
    expect(lines().map((entry) => entry['service_name'])).toEqual(['A', 'C']);
    expect(estimates.editor.draft.record.subTotal).toBe(15);
  });
});
