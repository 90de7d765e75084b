// A built back end with a company that takes bookings (its services, customer and members' hours),
// and the booking page's estimates, free times, bookings and what the owner holds of them, for the
// booking page's tests.

import { DateTime } from 'luxon';
import { afterAll, beforeAll } from 'vitest';
import { collection, doc, getDocs, query, setDoc, where } from '../../app/backend';
import { signedIn, type Person } from '../../app/testing/backend';
import type { StoreKind } from '../../app/testing/stores';
import { buildTestServer, type BuiltTestServer } from './built-app';

export const ZONE = 'America/New_York';
export const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const HOSTILE = '<script>alert(1)</script> & "Co"';

/** Every day 9:00 AM to noon, read in the company's zone. */
export const availability = (buffer = '00:00:00') => ({
  time_availability_schedule: WEEK.map((name) => ({
    name,
    is_active: true,
    is_overlap: false,
    time_slots: [{ start_time: '09:00 AM', end_time: '12:00 PM', start_timestamp: 0, end_timestamp: 0 }],
  })),
  buffer_time_between_appointments: buffer,
  timezone: '',
});

/**
 * The server and its owner, started before the block's tests (and handed to `started`) and
 * stopped after them; estimates are made on the owner's company `c1` unless another is named.
 */
export function bookingPageOfBlock(
  kind: StoreKind,
  started: (page: { server: BuiltTestServer; owner: Person }) => void,
) {
  let server: BuiltTestServer;
  let owner: Person;
  let made = 0;
  const day = DateTime.now().setZone(ZONE).plus({ days: 7 }).toFormat('MM/dd/yyyy');
  const at = (time: string, onDay = day) =>
    DateTime.fromFormat(`${onDay} ${time}`, 'MM/dd/yyyy h:mm a', { zone: ZONE }).toMillis();
  const workspace = (companyId = 'c1') => `user_master/${owner.uid}/company_master/${companyId}`;

  /** A bookable estimate of one catalogue service and its public copy; answers its id. */
  async function estimate(fields: Record<string, unknown> = {}, companyId = 'c1'): Promise<string> {
    made += 1;
    const id = `Bk${made}x${Math.random().toString(36).slice(2, 12)}`;
    const db = owner.backend.db;
    await setDoc(doc(db, `${workspace(companyId)}/estimate_master/${id}`), {
      doc_id: id,
      estimate_no: String(200 + made),
      estimate_status: 0,
      estimate_type: 'Standard Estimate',
      customer_id: 'cust1',
      customer_name: HOSTILE,
      customer_phone: '555',
      customer_email: 'old@example.test',
      address: '1 Main St',
      address_id: 'addr1',
      total: 250,
      viewed_at: 0,
      online_self_schedule: false,
      // The line still holds the length it was priced with; the catalogue's current one counts.
      service_list: [
        {
          service_id: 's1',
          service_name: 'House Wash',
          length_of_service: '00:15:00',
          flat_rate: 250,
          online_self_schedule: true,
        },
      ],
      ...fields,
    });
    await setDoc(doc(db, 'public_invoices', id), {
      id,
      user_id: owner.uid,
      companyId,
      estimate_id: id,
      estimate_no: String(200 + made),
      company_name: 'Shine <b>Co</b>',
      customer_name: HOSTILE,
      total: '250.00',
      currency_Symbol: '$',
      service_list: [{ service_name: 'House <i>Wash</i>', Total: '250.00' }],
    });
    return id;
  }

  const times = async (id: string, onDay = day) => {
    const response = await fetch(`${server.url}/schedule/${id}/times?day=${encodeURIComponent(onDay)}`);
    return {
      status: response.status,
      body: (await response.json()) as {
        zone: string;
        times: { at: number; start: string; end: string; zone: string }[];
        error?: { message: string };
      },
    };
  };
  const book = (id: string, body: unknown) =>
    fetch(`${server.url}/schedule/${id}/book`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const requests = async (id: string, companyId = 'c1') =>
    (
      await getDocs(
        query(
          collection(owner.backend.db, `${workspace(companyId)}/self_schedule_request_master`),
          where('schedule_main_reference_id', '==', id),
        ),
      )
    ).docs.map((d) => d.data());
  const notices = async (id: string) =>
    (await getDocs(collection(owner.backend.db, `user_master/${owner.uid}/notification_master`))).docs
      .filter((d) => d.data().model_id === id)
      .map((d) => d.data());

  beforeAll(async () => {
    server = await buildTestServer(kind);
    owner = await signedIn(server);
    const db = owner.backend.db;
    await setDoc(doc(db, workspace()), {
      company_name: 'Shine Co',
      industry: 'Power Washing',
      online_self_schedule: true,
      current_timezone: ZONE,
    });
    await setDoc(doc(db, `user_master/${owner.uid}/services_master/s1`), {
      service_name: 'House Wash',
      length_of_service: '01:00:00',
      online_self_schedule: true,
      active: true,
    });
    await setDoc(doc(db, `user_master/${owner.uid}/services_master/s2`), {
      service_name: 'Gutter Clean',
      length_of_service: '01:00:00',
      online_self_schedule: false,
      active: true,
    });
    await setDoc(doc(db, `${workspace()}/customers_master/cust1`), {
      first_name: 'Ann',
      last_name: 'Lee',
      email: 'ann@example.test',
      country_code: 1,
      phone_number: '5551234567',
    });
    const grants = `user_master/${owner.uid}/granted_permissions_master`;
    await setDoc(doc(db, `${grants}/${owner.uid}`), {
      account_user_id: owner.uid,
      time_availability_schedule: availability(),
    });
    await setDoc(doc(db, `${grants}/member1`), {
      account_user_id: 'member1',
      invitation_status: 'Accepted',
      time_availability_schedule: availability(),
    });
    await setDoc(doc(db, `${grants}/member2`), {
      account_user_id: 'member2',
      invitation_status: 'Pending',
      time_availability_schedule: availability(),
    });
    started({ server, owner });
  });
  afterAll(async () => {
    await server?.stop();
  });
  return { day, at, workspace, estimate, times, book, requests, notices };
}
