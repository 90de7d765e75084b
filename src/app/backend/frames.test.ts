/*
 * Checks that snapshot frames differing only in their listen id are parsed once and share their
 * changes, while malformed frames are read just as JSON.parse would read them. Hand-written frame
 * texts go through a FrameDecoder; values are compared with the parsed text, and sharing is
 * checked by object identity. The decoder remembers earlier bodies, so each test makes its own and
 * the order of decode calls matters. The last test passes the shared changes on to heldChanges,
 * which caches by the identity of that array.
 */
import type { SnapshotMessage } from '../../wire/protocol';
import { FrameDecoder } from './frames';
import { heldChanges } from './held-documents';

const ORIGIN = 'http://app.test';
/**
 * Everything after the id's comma, which is the text the decoder compares. The number n is both
 * version and data, so frames with different n never match.
 */
const body = (n: number) =>
  `"initial":false,"changes":[{"type":"modified","doc":["a",${n},{"n":${n}}],"oldIndex":0,"newIndex":0}]}`;
/**
 * The id may be a string so that the malformed ids below, such as 07, can be written out as they
 * are.
 */
const frame = (id: number | string, n: number) => `{"t":"snapshot","id":${id},${body(n)}`;

describe('socket frames', () => {
  it('read a frame that differs from an earlier one only in its listen id as that frame, with its own id', () => {
    const frames = new FrameDecoder(ORIGIN);
    const first = frames.decode(frame(7, 1));
    // The id 12 is one digit longer than 7, so the body starts one character later and still has
    // to match.
    const again = frames.decode(frame(12, 1));
    const other = frames.decode(frame(13, 2));
    expect(first).toEqual(JSON.parse(frame(7, 1)));
    expect(again).toEqual(JSON.parse(frame(12, 1)));
    expect(other).toEqual(JSON.parse(frame(13, 2)));
    // The listens of one write share what it carries; each keeps its own id.
    expect(again).not.toBe(first);
    expect((again as { changes: unknown }).changes).toBe((first as { changes: unknown }).changes);
    // A few bodies are kept, so frames of two lists told different things in turn are each parsed once.
    expect((frames.decode(frame(14, 1)) as { changes: unknown }).changes).toBe((first as { changes: unknown }).changes);
  });

  it.each([
    ['a leading zero in the id', frame('07', 1)],
    ['no digits', frame('', 1)],
    ['text after the body', `${frame(8, 1)} x`],
    ['a cut frame', frame(8, 1).slice(0, -1)],
  ])('leave a frame with %s to the parser, as if nothing had been read before', (_, text) => {
    const frames = new FrameDecoder(ORIGIN);
    // Fills the decoder with the body that the first two bad frames also carry, so only the check
    // of the id's digits keeps them from being answered out of memory.
    frames.decode(frame(7, 1));
    let expected: unknown = null;
    try {
      expected = JSON.parse(text);
    } catch {
      // Not JSON: nothing is read from it.
    }
    expect(frames.decode(text)).toEqual(expected);
  });

  it('rebase the file addresses of a frame read again as of one parsed', () => {
    const address = `/files/${'a'.repeat(8)}?token=${'t'.repeat(43)}`;
    const withFile = (id: number) =>
      `{"t":"snapshot","id":${id},"initial":false,"changes":[{"type":"added",` +
      `"doc":["f",3,{"url":"${address}"}],"oldIndex":-1,"newIndex":0}]}`;
    const frames = new FrameDecoder(ORIGIN);
    // The first pass parses and rebases, the second reuses the kept message. The address must
    // carry the origin exactly once both times.
    for (const id of [1, 2]) {
      const message = frames.decode(withFile(id)) as unknown as {
        id: number;
        changes: { doc: [string, number, { url: string }] }[];
      };
      expect(message.id).toBe(id);
      expect(message.changes[0].doc[2].url).toBe(`${ORIGIN}${address}`);
    }
  });

  it('give listens of two collections that share a frame each its own paths, and one listen the same copies', () => {
    const frames = new FrameDecoder(ORIGIN);
    const changesOf = (id: number) =>
      (frames.decode(frame(id, 1)) as Extract<SnapshotMessage, { changes: unknown }>).changes;
    const [first, second, third] = [changesOf(7), changesOf(8), changesOf(9)];
    expect(second).toBe(first);
    // The cache holds one collection per changes array, so the call for v replaces the entry made
    // for u. The copies already handed out for u keep their paths, and the third listen, also on
    // v, finds the entry still there.
    const here = heldChanges('user_master/u/jobs', first);
    const there = heldChanges('user_master/v/jobs', second);
    expect([here[0].doc.path, there[0].doc.path]).toEqual(['user_master/u/jobs/a', 'user_master/v/jobs/a']);
    expect(here[0]).toMatchObject({ type: 'modified', oldIndex: 0, newIndex: 0, doc: { version: 1, data: { n: 1 } } });
    expect(heldChanges('user_master/v/jobs', third)[0].doc).toBe(there[0].doc);
  });
});
