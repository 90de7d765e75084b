// Jobs and events made on the calendar, stored through a real back end: the record's keys for a job
// and for an event series, the address and lines the job carries, the assignee, and the warning
// about another job at the same time.

import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { doc, setDoc, type DocumentData } from '../../../backend';
import { setDeviceZone } from '../../../core/device-zone';
import { obtain } from '../../../core/root';
import { Loader } from '../../../kit/overlays/loader';
import { ServicesController } from '../../catalogue';
import { ScheduleModel } from '../model/schedule-model';
import { clashesWithAnotherJob } from '../view/custom-events/create-form-actions';
import { customEventFormOfFile, fill } from '../testing/custom-event-form';
import { catalogueServicePrice, ServiceRow } from './custom-event-form';
import { addCustomEventShowingAnswer } from '../view/custom-events/add-custom-event-run';

const NY = 'America/New_York';
const { seen, open } = customEventFormOfFile();

const at = (date: string, hour: number, minute: number) =>
  DateTime.fromFormat(date, 'MM/dd/yyyy', { zone: NY }).set({ hour, minute }).toMillis();

describe('a job', () => {
  it('stores the customer with the address shown on its card and one priced line per matching catalogue service', async () => {
    setDeviceZone(NY);
    const o = await open('c-job');
    fill(o, '11/04/2025', '9:00 AM', '10:30 AM');
    o.c.selectCustomer('Ann Lee', await o.customers.getCustomerIdInfo('ann'));
    expect(o.c.selectedAddress.formattedAddress).toBe('1 Elm St');
    o.c.chooseAddress(2);
    runInAction(
      () =>
        (o.c.selectedServices = [
          new ServiceRow('Mowing', 'abc'),
          new ServiceRow(' Edging ', '12.5'),
          new ServiceRow('Nothing like it', '9'),
        ]),
    );
    o.scheduling.scheduleNotesController.setText(' gate code 42 ');

    const id = await addCustomEventShowingAnswer(o.c, false, o.close);

    expect(seen).toEqual([]);
    expect([Loader.isShowing, o.closed()]).toEqual([false, 1]);
    const [job] = await o.jobs();
    expect(job).toMatchObject({
      doc_id: id,
      schedule_main_reference_id: '',
      schedule_main_reference_type: 'Custom Event',
      schedule_date: '11/04/2025',
      schedule_start_time: '9:00 AM',
      schedule_end_time: '10:30 AM',
      schedule_starts_at: at('11/04/2025', 9, 0),
      schedule_ends_at: at('11/04/2025', 10, 30),
      schedule_notes: ' gate code 42 ',
      schedule_status: 'Pending',
      customer_name: 'Ann Lee',
      customer_id: 'ann',
      customer_email: 'ann@example.test',
      customer_phone: '+15550100',
      customer_address: '3 Pine Rd',
      customer_address_id: 'place-3 Pine Rd',
      customer_address_latitude: 0,
      customer_address_longitude: -74.3,
      recurrence_type: 'None',
      recurrence_end_date: 'mm/dd/yyyy',
      is_recurring: false,
      is_recurrence_main_referance: true,
      recurrence_item_index: -1,
      recurrence_data_list: [],
      schedule_assigned_user_ids: [],
      manage_schedule_assigned_users: {},
      estimate_total: 0,
      isEvent: false,
    });
    expect(job).not.toHaveProperty('title');
    expect(job).not.toHaveProperty('description');
    const lines = (job.schedule_services_list as DocumentData[]).map((line) => [
      line.doc_id,
      line.schedule_service_name,
      line.flat_rate,
      line.schedule_service_image_url,
      line.length_of_service,
    ]);
    expect(lines).toEqual([
      ['mow', 'Mowing', 0, 'Mowing.png', '01:00:00'],
      ['edge1', 'Edging', 12.5, 'Edging.png', '01:00:00'],
      ['edge2', 'Edging', 12.5, 'Edging.png', '01:00:00'],
    ]);
    // A successful create empties what the next form would otherwise show again.
    expect([o.c.customerNameController.text, o.c.selectedServices.length]).toEqual(['', 0]);

    await o.c.updateScheduleNotes(id, 'ring twice');
    expect((await o.jobs())[0]).toMatchObject({ schedule_notes: 'ring twice', schedule_date: '11/04/2025' });
  });

  it("takes a chosen service's price as the row's total until a total is typed, and stores the line at it", async () => {
    const o = await open('c-priced');
    fill(o, '11/05/2025', '9:00 AM', '10:00 AM');
    // The form's dropdown lists the loaded catalogue.
    await obtain(ServicesController).getServices();
    const [hedges, gutters, typed] = [new ServiceRow(), new ServiceRow(), new ServiceRow()];
    const choose = (row: ServiceRow, name: string) => row.chooseService(name, catalogueServicePrice(name));
    choose(hedges, 'Hedges');
    // Another choice replaces a price the form filled in; a per-unit service starts at its minimum.
    choose(gutters, 'Hedges');
    choose(gutters, 'Gutters');
    typed.setTotal('60');
    choose(typed, 'Hedges');
    expect([hedges.total, gutters.total, typed.total]).toEqual(['45.00', '80.00', '60']);
    choose(hedges, 'Mowing');
    expect(hedges.total).toBe('');
    choose(hedges, 'Hedges');

    runInAction(() => (o.c.selectedServices = [hedges, gutters, typed]));
    await addCustomEventShowingAnswer(o.c, false, o.close);
    const [job] = await o.jobs();
    expect(
      (job.schedule_services_list as DocumentData[]).map((line) => [line.schedule_service_name, line.flat_rate]),
    ).toEqual([
      ['Hedges', 45],
      ['Gutters', 80],
      ['Hedges', 60],
    ]);
  });

  it('looks the customer up by the typed full name: the chosen address, else the primary one, else nothing', async () => {
    const o = await open('c-lookup');
    const ann = await o.customers.getCustomerIdInfo('ann');
    const details = async () => {
      const d = await o.c.getCustomerDetails();
      return [d.customerId, d.address, d.customerAddressLat, d.customerAddressLong, d.phoneNumber];
    };
    o.c.selectCustomer('Ann Lee', ann);
    o.c.chooseAddress(0);
    expect(await details()).toEqual(['ann', '1 Elm St', 40.1, -74.1, '+15550100']);
    // Typed, never picked: the card shows nothing, so the primary address is the one.
    o.c.prepareCreateForm('11/04/2025');
    o.c.customerNameController.setText('Ann Lee');
    expect(await details()).toEqual(['ann', '2 Oak Ave', 40.2, -74.2, '+15550100']);
    // No number stored: no number, never a lone calling code.
    o.c.customerNameController.setText('Bo Park');
    expect(await details()).toEqual(['bo', '', 0, 0, '']);
    o.c.customerNameController.setText('ann lee');
    expect(await details()).toEqual(['', '', 0, 0, '']);
  });
});

describe('an event', () => {
  it('stores a weekly series whose end date is its last occurrence, each starting at the wall-clock time across the clock change', async () => {
    setDeviceZone(NY);
    const o = await open('c-event');
    fill(o, '10/28/2025', '9:00 AM', '10:00 AM', { key: 'weekly', until: '11/27/2025' });
    o.c.titleController.setText('  Team lunch ');
    o.c.descriptionController.setText('   ');
    // A name left in the shared field is not a customer of an event.
    o.c.customerNameController.setText('Ann Lee');

    const id = await addCustomEventShowingAnswer(o.c, true, o.close);

    expect(seen).toEqual([]);
    expect([Loader.isShowing, o.closed()]).toEqual([false, 1]);
    const [series] = await o.jobs();
    expect(series).toMatchObject({
      doc_id: id,
      title: 'Team lunch',
      isEvent: true,
      is_recurring: true,
      recurrence_type: 'weekly',
      recurrence_end_date: '11/25/2025',
      customer_id: '',
      customer_address: '',
      customer_address_latitude: 0,
      schedule_services_list: [],
      schedule_starts_at: at('10/28/2025', 9, 0),
    });
    expect(series).not.toHaveProperty('description');
    const occurrences = (series.recurrence_data_list as DocumentData[]).map((o) => [
      o.doc_id,
      o.recurrence_item_index,
      o.schedule_date,
      o.schedule_starts_at,
      o.is_recurrence_main_referance,
    ]);
    expect(occurrences).toEqual(
      ['11/04/2025', '11/11/2025', '11/18/2025', '11/25/2025'].map((date, index) => [
        id,
        index,
        date,
        at(date, 9, 0),
        false,
      ]),
    );
    expect([o.c.titleController.text, o.c.descriptionController.text]).toEqual(['', '']);
  });

  it('stores a repeat whose dates come to nothing as one event with the chosen key and typed end date', async () => {
    const o = await open('c-short');
    fill(o, '01/15/2025', '9:00 AM', '9:30 AM', { key: 'monthly', until: '02/14/2025' });
    expect(await addCustomEventShowingAnswer(o.c, true, o.close)).not.toBe('');
    const [event] = await o.jobs();
    expect(event).toMatchObject({
      is_recurring: false,
      recurrence_type: 'monthly',
      recurrence_end_date: '02/14/2025',
      recurrence_data_list: [],
    });
  });
});

describe('the assignee', () => {
  it('maps accepted members by e-mail, the owner first, and saves the chosen one as the only assignee', async () => {
    const o = await open('c-team');
    const grant = (id: string, email: string, status: string) =>
      setDoc(doc(o.owner.backend.db, 'user_master', o.owner.uid, 'granted_permissions_master', id), {
        account_user_id: id,
        account_user_email: email,
        invitation_status: status,
        account_given_permissions: {},
      });
    await grant('m1', 'crew@example.test', 'Accepted');
    await grant('m2', 'later@example.test', 'Pending');
    await o.c.getGrantedPermissionsData();
    expect(Object.entries(o.c.memberIdsByEmail)).toEqual([
      [o.owner.email, o.owner.uid],
      ['crew@example.test', 'm1'],
    ]);
    await o.c.getSelectedAssignedUserEmail(o.owner.uid);
    expect([o.c.selectedAssignedUserEmail, o.c.assignedUsers]).toEqual([o.owner.email, { [o.owner.uid]: {} }]);

    fill(o, '11/04/2025', '9:00 AM', '10:00 AM');
    o.c.setSelectedAssignedUserEmail('crew@example.test');
    o.c.addManageScheduleUser();
    expect(await addCustomEventShowingAnswer(o.c, true, o.close)).not.toBe('');
    const [event] = await o.jobs();
    expect([event.schedule_assigned_user_ids, event.manage_schedule_assigned_users]).toEqual([['m1'], { m1: {} }]);
  });
});

describe('the warning about another job at the same time', () => {
  const jobAt = (date: string, start: string, end: string) =>
    new ScheduleModel({ scheduleDate: date, scheduleStartTime: start, scheduleEndTime: end });
  const jobs = [jobAt('11/04/2025', '9:00 AM', '10:00 AM'), jobAt('11/05/2025', '1:00 PM', '2:00 PM')];
  it.each([
    ['the very same date and times', '11/04/2025', '9:00 AM', '10:00 AM', true],
    ['an overlap with another end', '11/04/2025', '9:00 AM', '10:30 AM', false],
    ['the same times written with a leading zero', '11/04/2025', '09:00 AM', '10:00 AM', false],
    ['the same times on another day', '11/06/2025', '1:00 PM', '2:00 PM', false],
  ])('%s', (_what, date, start, end, warns) => {
    expect(clashesWithAnotherJob(jobs, date, start, end)).toBe(warns);
  });
});
