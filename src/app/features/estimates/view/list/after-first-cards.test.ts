// The reads the first cards do not need start once, and only when both the cards are painted and
// the list's own reads are in, in whichever order those come.

import { expect, it } from 'vitest';
import { AfterFirstCards } from './after-first-cards';

it.each([
  ['painted, then the list in', ['shown', 'in'], [true]],
  ['the list in, then painted', ['in', 'shown'], [true]],
  ['painted again and again', ['shown', 'shown', 'in', 'shown', 'in'], [true]],
  ['painted, the list not in yet', ['shown', 'shown'], []],
  ['the list in, nothing painted yet', ['in'], []],
])('%s', (_name, steps, expected) => {
  const started: boolean[] = [];
  const after = new AfterFirstCards((fresh) => started.push(fresh));
  for (const step of steps) {
    if (step === 'shown') after.shown();
    else after.listIn(true);
  }
  expect(started).toEqual(expected);
});
