// A commit of plain sets is judged in one walk over what the parse made; every other message goes
// the long way, through the nesting walk and the store's full check. Both must answer any message
// alike: the same writes in the same key order, the same stored text, the same refusal.

import { describe, expect, it } from 'vitest';
import { checkedAlready } from '../db/commit-checks';
import { checkedWrites, planCommit } from '../db/commit-plan';
import { BadMessage, parseClientMessage } from './messages';

/**
 * Four segments, so it names a document; the three-segment path further down is refused as a
 * collection. The test of several writes adds a "2" to it to get a second document.
 */
const P = 'user_master/u1/things/t1';
/**
 * Refusals count writes from 1, so the first entry of `writes` is "Write 1".
 */
const AT = `Write 1 to "${P}"`;

/** A commit message of one write, as text: much of what is tried here only JSON text can hold. */
const commitOf = (write: string, rest = '') => `{"t":"commit","id":7,"writes":[${write}]${rest}}`;
/**
 * `data` is spliced in as raw JSON text, never built with JSON.stringify, which would turn -0 into
 * 0 and an infinite number into null before the parser saw them. `path` goes in unescaped too, so
 * it must hold nothing that JSON needs escaped.
 */
const setOf = (data: string, path = P) => commitOf(`{"op":"set","path":"${path}","data":${data}}`);

/** Maps nested `levels` deep around a 1. */
const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

/** Every map's keys in the order they are listed, at every level. */
function keyOrder(value: unknown): unknown {
  // A list keeps its own order; only the maps inside its items are opened up.
  if (Array.isArray(value)) return value.map(keyOrder);
  // null has the type "object" too, and Object.entries would throw on it.
  if (typeof value !== 'object' || value === null) return value;
  // Pairs make order visible to toEqual, which ignores it between objects: {b: 1, a: 2} becomes
  // [["b", 1], ["a", 2]], which is not equal to [["a", 2], ["b", 1]].
  return Object.entries(value).map(([k, v]) => [k, keyOrder(v)]);
}

/** What the store would write for the message's writes. */
function storedText(raw: string): string[] {
  const message = parseClientMessage(raw);
  // Narrows the message to a commit, so that its writes can be read; any other kind fails the test
  // by name.
  if (message.t !== 'commit') throw new Error(`not a commit: ${message.t}`);
  // One text for each planned write, in the order planned, so a test can compare the whole list.
  return planCommit(new Map(), message.writes, message.preconditions, 1, 2).map((p) => p.json);
}

/**
 * Gives the refusal's text for a row to compare, after checking that it is a BadMessage carrying
 * id 7, the id `commitOf` puts in every message. A refusal that lost the id fails here even if its
 * words are right.
 */
function refusal(raw: string): string {
  try {
    parseClientMessage(raw);
  } catch (error) {
    expect(error).toBeInstanceOf(BadMessage);
    expect((error as BadMessage).id).toBe(7);
    return (error as BadMessage).message;
  }
  // Stands outside the try: thrown inside, it would land in the catch and be reported as an error
  // of the wrong class, not as a message that was accepted.
  throw new Error('expected a refusal');
}

describe('a commit message of plain sets', () => {
  // Each row is a name, the data as sent and the text to be stored. Integer-like keys show which
  // order counts: an object lists 9 before 10 however they were sent, and the stored text follows
  // that, though as strings "10" sorts before "9". The last row sits exactly on the limit of 20
  // levels; 21 is among the refusals below.
  it.each([
    ['keys in order', '{"a":1,"b":"x"}', '{"a":1,"b":"x"}'],
    ['keys out of order', '{"b":1,"a":2}', '{"a":2,"b":1}'],
    [
      'maps out of order inside a list inside a map',
      '{"z":[{"y":{"d":1,"c":[{"f":1,"e":2}]},"x":1}],"a":true}',
      '{"a":true,"z":[{"x":1,"y":{"c":[{"e":2,"f":1}],"d":1}}]}',
    ],
    ['integer-like keys, which objects list first', '{"b":0,"10":1,"9":2}', '{"9":2,"10":1,"b":0}'],
    // U+FFFF comes before U+1F600 by code point, after its surrogates by UTF-16 unit.
    ['keys in UTF-16 order, not code-point order', '{"😀":2,"\\uffff":1}', '{"\uffff":1,"😀":2}'],
    ['keys in code-point order', '{"\\uffff":1,"😀":2}', '{"\uffff":1,"😀":2}'],
    ['a key sent escaped', '{"\\u0062":1,"a":2}', '{"a":2,"b":1}'],
    ['a key named __proto__', '{"b":1,"__proto__":{"y":1,"x":2}}', '{"__proto__":{"x":2,"y":1},"b":1}'],
    ['negative zero anywhere', '{"a":-0,"l":[-0,[-0]],"t":{"__ts__":-0}}', '{"a":0,"l":[0,[0]],"t":{"__ts__":0}}'],
    [
      'numbers in other spellings',
      '{"a":1.0,"b":1e21,"c":-5e-324,"d":0.1,"e":1E2}',
      '{"a":1,"b":1e+21,"c":-5e-324,"d":0.1,"e":100}',
    ],
    [
      'texts that JSON escapes, and a lone surrogate in a text',
      '{"s":"\\"\\n\\t\\u0001é\\u2028😀","t":"\\ud800"}',
      JSON.stringify({ s: '"\n\t\u0001é\u2028😀', t: '\ud800' }),
    ],
    [
      'a timestamp, empty maps and lists, null',
      '{"e":{},"l":[],"n":null,"t":{"__ts__":5},"x":[{}]}',
      '{"e":{},"l":[],"n":null,"t":{"__ts__":5},"x":[{}]}',
    ],
    ['maps nested as deep as they may', nested(20), nested(20)],
  ])('%s: stored as the full check leaves it', (_, data, stored) => {
    const raw = setOf(data);
    const message = parseClientMessage(raw);
    // Parsed afresh, so the full check works on objects of its own and nothing the message parser
    // reordered in place can reach the result it is compared with.
    const judged = checkedWrites((JSON.parse(raw) as { writes: unknown }).writes);
    // toEqual tells -0 from 0, which JSON.stringify writes alike, so this catches a negative zero
    // left in the parsed writes.
    expect(message).toEqual({ t: 'commit', id: 7, writes: judged });
    // Only narrows the type: the comparison above has already failed for any other kind of
    // message.
    if (message.t !== 'commit') return;
    // The toEqual above passes whatever order the keys are in, so order is compared separately, at
    // every level.
    expect(keyOrder(message.writes)).toEqual(keyOrder(judged));
    // Shows which way the message went: a plain set comes out marked as checked, while the merge
    // in the last test does not.
    expect(message.writes.map(checkedAlready)).toEqual([true]);
    expect(storedText(raw)).toEqual([stored]);
  });

  // A merge of false, empty or null transforms and null preconditions ask for nothing, and the
  // result has to equal that of the full check with no preconditions in it.
  it('keeps each write of several, in order, and each plain set as it came', () => {
    const raw = commitOf(
      `{"op":"set","path":"${P}","data":{"b":1,"a":1},"merge":false,"transforms":[]},` +
        `{"op":"set","path":"${P}2","data":{"c":[1]},"transforms":null}`,
      ',"preconditions":null',
    );
    expect(parseClientMessage(raw)).toEqual({
      t: 'commit',
      id: 7,
      writes: checkedWrites((JSON.parse(raw) as { writes: unknown }).writes),
    });
    // Two texts in the order sent; the first also shows its keys sorted, from b, a to a, b.
    expect(storedText(raw)).toEqual(['{"a":1,"b":1}', '{"c":[1]}']);
  });

  // Two depth limits meet here. The message, its list and the write are three levels around the
  // data, so nested(21) reaches 24, within the message's 25, and is refused by the document limit
  // of 20, which names the field. nested(23) reaches 26 and is refused as a message, with no field
  // named.
  it.each([
    ['a number too big for a double', setOf('{"a":1e400}'), `${AT} at field "a": Infinity is not a storable number.`],
    ['one too small', setOf('{"l":[-1e400]}'), `${AT} at field "l.\`0\`": -Infinity is not a storable number.`],
    [
      'a lone surrogate in a key',
      setOf('{"\\ud800":1}'),
      'The message is refused: the map key "\\ud800" is not well-formed Unicode.',
    ],
    [
      'one deep in a list',
      setOf('{"l":[{"\\udc00x":1}]}'),
      'The message is refused: the map key "\\udc00x" is not well-formed Unicode.',
    ],
    ['bytes', setOf('{"b":{"__bytes__":"AA=="}}'), `${AT} at field "b": bytes cannot be stored in documents.`],
    // The one walk has put the first map in order and its -0 right before it meets the fault.
    [
      'a fault after a map put in order',
      setOf('{"a":{"d":-0,"c":2},"b":1e400}'),
      `${AT} at field "b": Infinity is not a storable number.`,
    ],
    [
      'a key not well-formed after a map put in order',
      setOf('{"a":{"d":1,"c":2},"z":{"\\ud800":1}}'),
      'The message is refused: the map key "\\ud800" is not well-formed Unicode.',
    ],
    ...['{"__ts__":1,"x":2}', '{"__ts__":"1"}', '{"__ts__":1e400}'].map((t) => [
      `a timestamp of ${t}`,
      setOf(`{"t":${t}}`),
      `${AT} at field "t": a map with the key "__ts__" must be a timestamp: that key alone, holding finite milliseconds.`,
    ]),
    ['a body that is a timestamp', setOf('{"__ts__":1}'), `${AT}: the data must be a map, not a timestamp.`],
    ['a body that is a list', setOf('[1]'), `${AT}: the data must be a map, not an array.`],
    ['a body that is null', setOf('null'), `${AT}: the data must be a map, not null.`],
    ['no body', commitOf(`{"op":"set","path":"${P}"}`), `${AT}: the data must be a map, not undefined.`],
    [
      'maps one level too deep',
      setOf(nested(21)),
      `${AT} at field "${Array(20).fill('a').join('.')}": values nest deeper than 20 levels.`,
    ],
    ['maps too deep for a message', setOf(nested(23)), 'The message is refused: values nest deeper than 25 levels.'],
    [
      'a collection for a path',
      setOf('{}', 'user_master/u1/things'),
      'Write 1: "user_master/u1/things" is not a document path: it needs an even number of segments, it has 3.',
    ],
    [
      'a merge that is not true or false',
      commitOf(`{"op":"set","path":"${P}","data":{},"merge":1}`),
      `${AT}: merge must be true or false.`,
    ],
    [
      'a stray key of the write nesting too deep',
      commitOf(`{"op":"set","path":"${P}","data":{},"x":${nested(24)}}`),
      'The message is refused: values nest deeper than 25 levels.',
    ],
    [
      'a stray key of the message not well-formed',
      commitOf(`{"op":"set","path":"${P}","data":{}}`, ',"\\udfff":1'),
      'The message is refused: the map key "\\udfff" is not well-formed Unicode.',
    ],
  ])('refuses %s as the full check does', (_, raw, message) => {
    // The whole text is compared, field path and quoting included, so a reworded refusal needs its
    // row changed too.
    expect(refusal(raw)).toBe(message);
  });

  it('takes a merge, transforms and preconditions the long way, as they were sent', () => {
    const raw = commitOf(
      `{"op":"set","path":"${P}","data":{"b":1,"a":{}},"merge":true,"transforms":[{"field":["n"],"kind":"increment","value":2}]}`,
      `,"preconditions":[{"path":"${P}","version":0}]`,
    );
    const message = parseClientMessage(raw);
    // toEqual does not see key order, so listing `a` before `b` here proves nothing about how the
    // data was sorted.
    expect(message).toEqual({
      t: 'commit',
      id: 7,
      writes: [
        {
          op: 'set',
          path: P,
          data: { a: {}, b: 1 },
          merge: true,
          transforms: [{ field: ['n'], kind: 'increment', value: 2 }],
        },
      ],
      preconditions: [{ path: P, version: 0 }],
    });
    // The counterpart of the [true] expected for plain sets: this write comes out of the parser
    // without the mark.
    if (message.t === 'commit') expect(message.writes.map(checkedAlready)).toEqual([false]);
  });
});
