/*
 * Checks that a phone number is shown trimmed until the display rule loads, then as that rule
 * writes it, and that kept texts stay apart per home country. The rule and the kept texts live in
 * the module, so the first test must run before anything loads the rule.
 */
import { autorun } from 'mobx';
import { expect, test } from 'vitest';
import { loadPhoneDisplay, shownPhone } from './shown-phone';

test('a number reads as stored until the display rule is in, and what shows it is drawn again then', async () => {
  const drawn: string[] = [];
  const stop = autorun(() => void drawn.push(shownPhone(' +15125550100 ', 'US')));
  expect(drawn).toEqual(['+15125550100']);
  // The first draw already asked for the rule, so this awaits that same fetch.
  await loadPhoneDisplay();
  expect(drawn).toEqual(['+15125550100', '(512) 555-0100']);
  // Every stored shape of one number then reads one way.
  expect(['5125550100', '+15125550100', '(512) 555-0100'].map((text) => shownPhone(text, 'US'))).toEqual([
    '(512) 555-0100',
    '(512) 555-0100',
    '(512) 555-0100',
  ]);
  stop();
});

test('a number kept as written for one home country is written afresh for another', async () => {
  await loadPhoneDisplay();
  const { displayPhone } = await import('../../../shared/phone-display');
  const cases: [string, string | undefined][] = [
    ['5125550100', 'US'],
    ['5125550100', 'GB'],
    ['5125550100', undefined],
    ['+442071838750', 'US'],
    ['+442071838750', 'GB'],
    ['020 7183 8750', 'GB'],
    ['020 7183 8750', 'US'],
  ];
  // Twice over, so the second round reads what the first kept.
  for (const round of [1, 2])
    for (const [text, home] of cases)
      expect([round, text, home, shownPhone(text, home)]).toEqual([round, text, home, displayPhone(text, home)]);
  // A kept text looked up by its digits alone would make these two equal.
  expect(shownPhone('5125550100', 'US')).not.toBe(shownPhone('5125550100', 'GB'));
});
