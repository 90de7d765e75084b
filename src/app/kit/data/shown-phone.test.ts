import { autorun } from 'mobx';
import { expect, test } from 'vitest';
import { loadPhoneDisplay, shownPhone } from './shown-phone';

test('a number reads as stored until the display rule is in, and what shows it is drawn again then', async () => {
  const drawn: string[] = [];
  const stop = autorun(() => void drawn.push(shownPhone(' +15125550100 ', 'US')));
  expect(drawn).toEqual(['+15125550100']);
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
