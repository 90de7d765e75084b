/*
 * Pins down where an SMS mention is taken to start, and what replacing it yields, text and caret
 * together.
 */
import { describe, expect, it } from 'vitest';
import { insertMention, mentionAt } from './campaign-sms-body';

describe('the SMS body’s mentions', () => {
  it.each([
    ['Spring is here @cu', 15],
    ['@', 0],
    ['line one\n@customer', 9],
    ['info@shine', null],
    ['Spring is here', null],
    ['@cu done', null],
  ])('%j has its mention at %s', (text, at) => {
    expect(mentionAt(text, text.length)).toBe(at);
  });

  it('replaces the mention being typed and keeps the words around it', () => {
    const text = 'Spring is here @cu and more';
    expect(insertMention(text, 15, 18, 'customer_first_name')).toEqual({
      text: 'Spring is here @customer_first_name and more',
      caret: 35,
    });
  });
});
