// A signed-in owner with a catalogue and two customers, and the calendar's create form registered
// on them, for the tests of the jobs and events it stores and what it refuses.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { collection, doc, getDocs, setDoc, type DocumentData } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { setDeviceZone } from '../../../core/device-zone';
import { register, remove } from '../../../core/root';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { startTestServerOn } from '../../../testing/stores';
import { AuthController } from '../../accounts/auth-controller';
import { GrantedPermissionsController } from '../../accounts/team/granted-permissions-controller';
import { PackagesController, ServicesController } from '../../catalogue';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../../customers';
import { AddressModel } from '../../../kit/data/address-model';
import { EmailAutomationController, EstimatesController } from '../../estimates';
import { ScheduleController } from '../schedule-controller';
import { EstimateScheduling } from '../estimate-scheduling';

function storedService(name: string, price = 0, minimum = 0): DocumentData {
  return {
    image: `${name}.png`,
    price_type: 'Per Quantity',
    service_description: `${name} work`,
    service_name: name,
    sq_ft_price: price,
    minimum_price: minimum,
    sr_no: 1,
    industry: 'Lawn Care',
    active: true,
    online_self_schedule: false,
    velobid: false,
    length_of_service: '01:00:00',
    order_to_show: 0,
    matrix_categories_list: [],
    service_categories_list: [],
  };
}

const address = (text: string, primary: boolean, lat: string, lng: string) =>
  new AddressModel({
    formattedAddress: text,
    placeId: `place-${text}`,
    latitude: lat,
    longitude: lng,
    isPrimaryAddress: primary,
    addressType: 'Residential',
  });

export interface Opened {
  owner: Person;
  c: ScheduleController;
  estimates: EstimatesController;
  scheduling: EstimateScheduling;
  customers: CustomerController;
  jobs: () => Promise<DocumentData[]>;
  closed: () => number;
  close: () => void;
}

/**
 * A test server for the file, started before its tests (and handed to `started`) and stopped
 * after them; after each test the form's controllers, overlays, snack bars and zone are dropped.
 */
export function customEventFormOfFile(started?: (server: TestServer) => void) {
  let server: TestServer;
  let stopSnacks: (() => void) | undefined;
  const seen: SnackEntry[] = [];

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    started?.(server);
  });
  afterEach(() => {
    stopSnacks?.();
    seen.splice(0);
    dropSnackBars();
    setDeviceZone('system');
    overlays.clear();
    for (const type of [
      ScheduleController,
      EstimateScheduling,
      EstimatesController,
      EmailAutomationController,
      PackagesController,
      CustomerController,
      ServicesController,
      GrantedPermissionsController,
      AuthController,
      CompanyProfileController,
      FirebaseStorageController,
    ]) {
      remove(type, { force: true });
    }
  });
  afterAll(async () => {
    await server?.stop();
  });

  async function open(companyId: string): Promise<Opened> {
    const owner = await signedIn(server);
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.accountOwnerUserId]: owner.uid,
      [CacheKeys.companyId]: companyId,
      [CacheKeys.userEmail]: owner.email,
    });
    const db = owner.backend.db;
    await setDoc(doc(db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email, phone_number: '' });
    for (const [id, name] of [
      ['mow', 'Mowing'],
      ['edge1', 'Edging'],
      ['edge2', 'Edging'],
    ])
      await setDoc(doc(db, 'user_master', owner.uid, 'services_master', id), storedService(name));
    await setDoc(doc(db, 'user_master', owner.uid, 'services_master', 'hedge'), storedService('Hedges', 45));
    await setDoc(doc(db, 'user_master', owner.uid, 'services_master', 'gutter'), storedService('Gutters', 0.5, 80));
    const putCustomer = (id: string, customer: CustomerModel) =>
      setDoc(doc(db, 'user_master', owner.uid, 'company_master', companyId, 'customers_master', id), customer.toMap());
    await putCustomer(
      'ann',
      new CustomerModel({
        docId: 'ann',
        firstName: 'Ann',
        lastName: 'Lee',
        email: 'ann@example.test',
        countryCode: 1,
        phoneNumber: '5550100',
        customerAddressesList: [
          address('1 Elm St', false, '40.1', '-74.1'),
          address('2 Oak Ave', true, '40.2', '-74.2'),
          address('3 Pine Rd', false, 'x', '-74.3'),
        ],
      }),
    );
    await putCustomer(
      'bo',
      new CustomerModel({ docId: 'bo', firstName: 'Bo', lastName: 'Park', email: 'bo@example.test' }),
    );

    const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
    runInAction(() => (profile.industry = 'Lawn Care'));
    register(new ServicesController({ backend: owner.backend }));
    const customers = register(new CustomerController({ backend: owner.backend }));
    register(new GrantedPermissionsController(owner.backend));
    const estimates = register(new EstimatesController({ backend: owner.backend }));
    const scheduling = register(new EstimateScheduling({ backend: owner.backend, estimates }));
    const c = register(new ScheduleController({ backend: owner.backend }));
    stopSnacks = snackBars.listen((entry) => seen.push(entry));
    let closes = 0;
    const jobs = async () =>
      (
        await getDocs(collection(db, 'user_master', owner.uid, 'company_master', companyId, 'schedule_master'))
      ).docs.map((d) => d.data() ?? {});
    return { owner, c, estimates, scheduling, customers, jobs, closed: () => closes, close: () => closes++ };
  }

  return { seen, open };
}

/** The form as a person leaves it: the opening reset, then the given choices. */
export function fill(
  o: Opened,
  date: string,
  start: string,
  end: string,
  repeat?: { key: string; until?: string },
): void {
  o.c.prepareCreateForm(date);
  const form = o.scheduling;
  form.scheduleStartTimeController.setText(start);
  form.scheduleEndTimeController.setText(end);
  if (repeat) {
    form.setSelectedRecurrenceType(repeat.key);
    if (repeat.until) form.recurrenceEndDateController.setText(repeat.until);
  }
}
