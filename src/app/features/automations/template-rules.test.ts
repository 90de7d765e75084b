/*
 * Checks the pure rules for automation templates and the preset templates that rely on them,
 * through table cases and direct calls without mocks. The rule tests pass literal strings and
 * compare whole results, so the exact wording of send types, delays and triggers is part of what
 * they pin down. The preset tests then run the same variable rules over each built template, which
 * ties the preset texts to the trigger lists. Those tests share one built array and only read it.
 */
import { describe, expect, it } from 'vitest';
import { buildPresetTemplates } from './preset-templates';
import {
  chooseSendType,
  sendChoiceForTrigger,
  sendTimes,
  sendTypesFor,
  templatesOfTab,
  variablesIn,
  variablesOfTrigger,
} from './template-rules';

describe('the delays', () => {
  it('are 57 distinct entries from "30 minutes" to "24 Months"', () => {
    // 4 fixed entries up to "1 Day", 29 more days, "1 Month" and 23 more months make 57.
    expect(sendTimes).toHaveLength(57);
    expect(new Set(sendTimes).size).toBe(57);
    expect(sendTimes.slice(0, 5)).toEqual(['30 minutes', '1 Hour', '3 Hours', '1 Day', '2 Days']);
    // The seam between the two generated runs: "2 Days" sits at index 4, so "30 Days" is at 4 + 28
    // = 32 and the months start at 33.
    expect(sendTimes.slice(32, 35)).toEqual(['30 Days', '1 Month', '2 Months']);
    expect(sendTimes.slice(-3)).toEqual(['22 Months', '23 Months', '24 Months']);
  });
});

describe('variables a text uses', () => {
  // The "!" holds because this trigger has a list of its own; variablesIn needs a real array to
  // filter against.
  const created = variablesOfTrigger('Estimate Created')!;
  it.each([
    [
      'a repeat counts once and a name the trigger does not offer is dropped',
      'Hi @customer_first_name, paid @paid_at? @customer_first_name',
      ['customer_first_name'],
    ],
    [
      'the order is that of first use, and an "@" inside a word counts too',
      'x@estimate_link then @company_name',
      ['estimate_link', 'company_name'],
    ],
    ['upper case and a lone "@" name nothing', '@Company @ and @', []],
  ])('%s', (_, text, expected) => {
    expect(variablesIn(text, created)).toEqual(expected);
  });

  it('each trigger offers its own list; an unknown trigger none', () => {
    expect(variablesOfTrigger('Invoice Paid')).toEqual([
      'company_name',
      'customer_first_name',
      'customer_last_name',
      'customer_name',
      'paid_at',
      'invoice_total',
      'service_list',
      'invoice_link',
    ]);
    expect(variablesOfTrigger('Estimate Declined')).toContain('declined_at');
    // An unknown trigger gives undefined rather than an empty list, so callers have to handle it
    // before filtering.
    expect(variablesOfTrigger('')).toBeUndefined();
  });
});

describe('send types of the editor', () => {
  it('offers "Before" only for a scheduled estimate', () => {
    expect(sendTypesFor('Estimate Scheduled')).toEqual(['Immediate', 'Before', 'After']);
    expect(sendTypesFor('Invoice Paid')).toEqual(['Immediate', 'After']);
    expect(sendTypesFor('')).toEqual(['Immediate', 'After']);
  });

  it.each([
    [
      '"After" with no delay takes the first one',
      { sendType: '', sendTime: '' },
      'After',
      { sendType: 'After', sendTime: '30 minutes' },
    ],
    [
      '"After" keeps a chosen delay',
      { sendType: 'Before', sendTime: '3 Days' },
      'After',
      { sendType: 'After', sendTime: '3 Days' },
    ],
    [
      '"Immediate" empties the delay',
      { sendType: 'After', sendTime: '3 Days' },
      'Immediate',
      { sendType: 'Immediate', sendTime: '' },
    ],
  ])('%s', (_, current, chosen, expected) => {
    expect(chooseSendType(current, chosen)).toEqual(expected);
  });

  it('a trigger changed away from "Estimate Scheduled" clears a "Before" send type, and keeps others', () => {
    // "Before" is not among Immediate and After, so the delay goes with it; a leftover "1 Hour"
    // would belong to no send type.
    expect(sendChoiceForTrigger({ sendType: 'Before', sendTime: '1 Hour' }, 'Invoice Paid')).toEqual({
      sendType: '',
      sendTime: '',
    });
    expect(sendChoiceForTrigger({ sendType: 'Before', sendTime: '1 Hour' }, 'Estimate Scheduled')).toEqual({
      sendType: 'Before',
      sendTime: '1 Hour',
    });
    expect(sendChoiceForTrigger({ sendType: 'After', sendTime: '1 Day' }, 'Invoice Paid')).toEqual({
      sendType: 'After',
      sendTime: '1 Day',
    });
  });
});

describe("a tab's order", () => {
  // The name joins type and delay so that the sorted result can be read as plain text. An empty
  // delay leaves a trailing space, hence "Immediate " in the expected list.
  const row = (sendType: string, sendTime: string, templateType = 'Estimate Scheduled') => ({
    templateType,
    sendType,
    sendTime,
    name: `${sendType} ${sendTime}`,
  });

  it('is send type, then the unit, then the count; other triggers are left out', () => {
    const rows = [
      row('After', '1 Day'),
      row('Before', '2 Hours'),
      row('Immediate', ''),
      row('After', '30 minutes'),
      row('After', '2 Days'),
      row('After', '1 Day', 'Invoice Paid'),
    ];
    // The unit outranks the count: 30 minutes comes before 1 Day although 30 is greater than 1.
    // The "Invoice Paid" row would show up as a second "After 1 Day" if the filter let it through.
    expect(templatesOfTab(rows, 'Estimate Scheduled').map((r) => r.name)).toEqual([
      'Immediate ',
      'Before 2 Hours',
      'After 30 minutes',
      'After 1 Day',
      'After 2 Days',
    ]);
  });

  it('puts months after days, 12 months after 1, and an unknown send type first', () => {
    const rows = [row('After', '12 Months'), row('After', '30 Days'), row('After', '1 Month'), row('Later', '1 Day')];
    // "Later" has priority 0 against 3 for "After", so it leads whatever its delay is.
    expect(templatesOfTab(rows, 'Estimate Scheduled').map((r) => r.name)).toEqual([
      'Later 1 Day',
      'After 30 Days',
      'After 1 Month',
      'After 12 Months',
    ]);
  });
});

describe('the presets', () => {
  const presets = buildPresetTemplates();

  it('are fourteen, switched off, under their fixed ids, in table order', () => {
    expect(presets).toHaveLength(14);
    expect(new Set(presets.map((p) => p.docId)).size).toBe(14);
    expect(presets[0]).toMatchObject({
      docId: 'C6iWFsNY9KS8nGp1WDOz',
      templateName: 'Appointment Reminder',
      sendType: 'Before',
      sendTime: '1 Day',
    });
    expect(presets[13]).toMatchObject({
      docId: 'saZYuQQBULByOn1lsgdA',
      templateType: 'Invoice Paid',
      sendTime: '11 Months',
    });
    // every() is also true for an empty array, so this check relies on the length asserted above.
    expect(
      presets.every(
        (p) =>
          !p.isEnabled &&
          p.addedUsers.length === 0 &&
          !p.options.dontSendToCustomer &&
          p.smsBodyVariablesList.length === 0,
      ),
    ).toBe(true);
  });

  it('preset 10 is the one text message and preset 5 the one without cancel events', () => {
    expect(presets.filter((p) => p.automationType === 'SMS').map((p) => p.docId)).toEqual(['h5Jt15WTFCB9OOU30VT7']);
    // Index 9 is preset 10, counted from one. Its text sits in smsBody, so the mail fields stay
    // empty.
    expect(presets[9]).toMatchObject({ html: '', subject: '', sendType: 'Before', sendTime: '1 Hour' });
    expect(presets[9]!.smsBody).not.toBe('');
    expect(presets.filter((p) => p.cancelAutomationEventsList.length === 0).map((p) => p.docId)).toEqual([
      'OvkIlr3KVTNmktI2sqs7',
    ]);
  });

  it('each body and subject carries exactly the variables its lists name, and only ones its trigger offers', () => {
    for (const preset of presets) {
      const offered = variablesOfTrigger(preset.templateType)!;
      // Sets are compared because the body may use its variables in another order than the list;
      // the subject below must match in order too. The second argument names the template when a
      // check fails.
      expect(new Set(variablesIn(preset.html, offered)), preset.templateName).toEqual(
        new Set(preset.bodyVariablesList),
      );
      expect(variablesIn(preset.subject, offered), preset.templateName).toEqual(preset.subjectVariablesList);
      expect(
        variablesIn(`${preset.html} ${preset.subject}`, [
          'paid_at',
          'declined_at',
          'invoice_link',
          'estimate_total',
        ]).filter((v) => !offered.includes(v)),
      ).toEqual([]);
    }
  });
});
