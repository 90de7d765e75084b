// What arrives on the socket, as messages. One write to a list that many of this client's listens
// show is sent to each of them as a frame of its own, and all of them are the same but for the
// listen's id: a frame whose rest is the same as one parsed a moment ago is not parsed again, and
// its listens share the documents it carries.

import type { PartMessage, ServerMessage, SnapshotMessage, WireQueryDocument } from '../../wire/protocol';
import { FILES_ROUTE, rebaseFileAddresses } from '../../wire/file-address';

/** How the back end starts every snapshot frame; the listen's id and a comma follow. */
const SNAPSHOT_START = '{"t":"snapshot","id":';
/** The bodies kept: enough for a commit that tells the listens of a few lists different things. */
const KEPT_BODIES = 4;

export class FrameDecoder {
  private readonly bodies: (string | undefined)[] = new Array<string | undefined>(KEPT_BODIES);
  private readonly parsed: (SnapshotMessage | undefined)[] = new Array<SnapshotMessage | undefined>(KEPT_BODIES);
  private next = 0;

  /** `fileOrigin` is where the app opens stored files: their addresses are rebased onto it. */
  constructor(private readonly fileOrigin: string) {}

  /** The message a frame holds; null for one that is not JSON. */
  decode(raw: unknown): ServerMessage | null {
    let text: string;
    try {
      text = typeof raw === 'string' ? raw : new TextDecoder().decode(raw as ArrayBuffer);
    } catch {
      return null;
    }
    const at = text.startsWith(SNAPSHOT_START) ? bodyStart(text) : -1;
    if (at < 0) return this.parse(text);
    const body = text.slice(at);
    for (let k = 0; k < KEPT_BODIES; k++) {
      if (this.bodies[k] !== body) continue;
      // The same text but the id: the same message, whose parts the listens only read.
      return { ...this.parsed[k]!, id: Number(text.slice(SNAPSHOT_START.length, at - 1)) };
    }
    const message = this.parse(text);
    if (message?.t === 'snapshot') {
      this.bodies[this.next] = body;
      this.parsed[this.next] = message;
      this.next = (this.next + 1) % KEPT_BODIES;
    }
    return message;
  }

  private parse(text: string): ServerMessage | null {
    try {
      const message = JSON.parse(text) as ServerMessage;
      // Stored file addresses name no host: the app holds them on the origin that serves them.
      return text.includes(FILES_ROUTE) ? rebaseFileAddresses(message, this.fileOrigin) : message;
    } catch {
      return null;
    }
  }
}

/** Where a snapshot frame's body starts, past its id's digits and comma; -1 when it is not so. */
function bodyStart(text: string): number {
  let i = SNAPSHOT_START.length;
  const first = i;
  while (i < text.length && i - first <= 15) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) break;
    i++;
  }
  // JSON has no leading zeros: such a frame is left to the parser to refuse.
  const leadingZero = i - first > 1 && text.charCodeAt(first) === 48;
  return i > first && !leadingZero && text.charCodeAt(i) === 44 ? i + 1 : -1;
}

/**
 * The documents of the query answers that come in parts, by request id, until each answer's own
 * frame: each part is read in the task its frame arrived in, and the answer is whole only then.
 */
export class AnswerParts {
  private readonly byId = new Map<number, WireQueryDocument[][]>();

  add(part: PartMessage): void {
    if (!('docs' in part)) return;
    const parts = this.byId.get(part.id);
    if (parts) parts.push(part.docs);
    else this.byId.set(part.id, [part.docs]);
  }

  /** The answer with the documents of its parts before its own; any other answer as it is. */
  whole<M extends Extract<ServerMessage, { id: number }>>(message: M): M {
    const parts = this.byId.get(message.id);
    if (!parts) return message;
    this.byId.delete(message.id);
    if (message.t !== 'queried') return message;
    return { ...message, docs: ([] as WireQueryDocument[]).concat(...parts, message.docs) };
  }

  /** The request was given up, or the socket with it: its parts are worth nothing now. */
  drop(id?: number): void {
    if (id === undefined) this.byId.clear();
    else this.byId.delete(id);
  }
}
