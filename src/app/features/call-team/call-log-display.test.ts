/*
 * Feeds plain values to the card's formatters and to the contact builder, and compares exact
 * strings and objects. Only the time of a call depends on shared state, the device zone, so that
 * test sets it and the hook puts the system zone back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { setDeviceZone } from '../../core/device-zone';
import {
  agentNameFor,
  callTime,
  contactFromLog,
  formatPhoneNumber,
  logAddress,
  shownCallerPhone,
  shownSummary,
} from './call-log-display';

afterEach(() => setDeviceZone('system'));

describe('the phone format', () => {
  // Eight characters is the shortest text that is cut: "+1954555" leaves nothing after position 8,
  // hence the trailing space, while the seven of "+195455" pass unchanged.
  it.each([
    ['+19545550100', '+1 (954) 555 0100'],
    ['+1954555', '+1 (954) 555 '],
    ['+195455', '+195455'],
    ['', ''],
    ['abcdefghij', 'ab (cde) fgh ij'],
  ])('%j reads %j', (stored, shown) => {
    expect(formatPhoneNumber(stored)).toBe(shown);
  });

  // The prefix goes on before the cut: "N/A" becomes the five characters "+1N/A", too short to
  // cut, and "+44" lands in the brackets because "+1" now fills the first two places.
  it.each([
    ['9545550100', '+1 (954) 555 0100'],
    ['+19545550100', '+1 (954) 555 0100'],
    ['N/A', '+1N/A'],
    ['+447700900123', '+1 (+44) 770 0900123'],
  ])('shows the caller number %j as %j', (stored, shown) => {
    expect(shownCallerPhone(stored)).toBe(shown);
  });
});

describe('a log card', () => {
  it('joins the address and breaks the summary at "--"', () => {
    expect(logAddress({ serviceAddress: '1 Main St', city: 'Fort Lauderdale', state: 'FL', zipCode: '33301' })).toBe(
      '1 Main St, Fort Lauderdale, FL, 33301',
    );
    expect(shownSummary('Wants a roof wash--Call after 5--Has a dog')).toBe(
      'Wants a roof wash\n\nCall after 5\n\nHas a dog',
    );
  });

  it('writes the time on the device clock', () => {
    setDeviceZone('America/New_York');
    expect(callTime(DateTime.fromISO('2026-07-04T21:05:00', { zone: 'America/New_York' }).toMillis())).toBe(
      '09:05 PM 07-04-2026',
    );
  });

  it('names the first agent with the number, else "Agent"', () => {
    const agents = [
      { phoneNumber: '', callTeamName: 'No number' },
      { phoneNumber: '+19545550100', callTeamName: 'Front desk' },
      { phoneNumber: '+19545550100', callTeamName: 'Second' },
    ];
    expect(agentNameFor('+19545550100', agents)).toBe('Front desk');
    // An empty number is matched like any other, so it finds the agent without one before the
    // fallback applies.
    expect(agentNameFor('', agents)).toBe('No number');
    expect(agentNameFor('+10000000000', agents)).toBe('Agent');
  });
});

describe('a caller as a contact', () => {
  // A third word of the name is dropped, and a single word leaves both names empty.
  it.each([
    [
      { name: 'Ann Lee', phoneNumber: '+19545550100', email: 'ann@x.test' },
      { firstName: 'Ann', lastName: 'Lee', phoneNumber: '9545550100', email: 'ann@x.test' },
    ],
    [
      { name: 'Ann Marie Lee', phoneNumber: '9545550100', email: 'N/A' },
      { firstName: 'Ann', lastName: 'Marie', phoneNumber: '9545550100', email: 'N/A' },
    ],
    [
      { name: 'Ann', phoneNumber: 'N/A', email: 'N/A' },
      { firstName: '', lastName: '', phoneNumber: 'N/A', email: 'N/A' },
    ],
  ])('%j', (log, contact) => {
    expect(contactFromLog(log)).toEqual(contact);
  });
});
