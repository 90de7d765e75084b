// A big answer leaves in parts (see PartMessage in the wire's protocol): the documents or changes
// of its list cut into frames of about a bounded size, so the output can send other answers
// between them and the client reads each part in a task of its own.

/** About the characters of JSON one part carries; one item larger than this is a part alone. */
export const PART_CHARS = 64 * 1024;

/**
 * `items` (each one's JSON) joined into comma-separated lists of about `size` characters each,
 * in order; one list when they fit in one.
 */
export function cutLists(items: readonly string[], size = PART_CHARS): string[] {
  const lists: string[] = [];
  let list = '';
  for (const item of items) {
    if (list !== '' && list.length + item.length > size) {
      lists.push(list);
      list = '';
    }
    list = list === '' ? item : `${list},${item}`;
  }
  lists.push(list);
  return lists;
}

/** The frame that carries one list of an answer ahead of the answer: its `key` names what it holds. */
export function partFrame(id: number, key: 'docs' | 'changes', list: string): string {
  return `{"t":"part","id":${id},"${key}":[${list}]}`;
}

/** A `queried` answer's frames: its documents' JSON in parts, the answer with the last of them. */
export function queriedFrames(id: number, docs: readonly string[], size = PART_CHARS): string[] {
  const lists = cutLists(docs, size);
  const last = lists.pop()!;
  const frames = lists.map((list) => partFrame(id, 'docs', list));
  frames.push(`{"t":"queried","id":${id},"docs":[${last}]}`);
  return frames;
}

/** Characters of all `frames` together. */
export function framesLength(frames: readonly string[]): number {
  let n = 0;
  for (const frame of frames) n += frame.length;
  return n;
}
