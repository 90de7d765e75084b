// What a subscription sends its sinks. One snapshot is shared by every sink of a subscription,
// so its JSON is built once however many sockets listen to the same target; the documents of one
// commit are turned into JSON once however many subscriptions send them, and so is each distinct
// list of changes (a commit reaching many listens of one list usually tells each the same thing).

import type { ListenTarget, WireDocument, WireQueryDocument } from '../../wire/protocol';
import { canonicalJson } from '../../wire/values';
import { ListenFrame, listenHeadLength, MAX_HEAD_LENGTH, type FrameText } from './frame-text';
import type { SinkChannel } from './output';
import type { ResultChange } from './result-set';
import { cutLists, PART_CHARS } from './parts';

/** The JSON of the documents one commit sends, each built on first use; dropped with the commit's snapshots. */
export class DocumentJson {
  private readonly built = new Map<WireDocument, string>();
  private readonly compact = new Map<WireDocument, string>();
  private readonly numbers = new Map<WireDocument, number>();
  private readonly bodies = new Map<string, string>();
  /** Listens told the same thing share their list of changes (subscriptions.ts): found by it alone. */
  private readonly shared = new Map<ResultChange[], string>();
  private last?: Snapshot;

  /** A doc listen's document, whole. */
  of(doc: WireDocument): string {
    let json = this.built.get(doc);
    if (json === undefined) {
      json = JSON.stringify(doc);
      this.built.set(doc, json);
    }
    return json;
  }

  /** A query listen's document, as its answers carry it. */
  ofQuery(doc: WireDocument): string {
    let json = this.compact.get(doc);
    if (json === undefined) {
      json = queryDocumentJson(doc);
      this.compact.set(doc, json);
    }
    return json;
  }

  /**
   * A query listen's snapshot of `changes`, holding `held`: the very one the last listen got when
   * both are the same, as for the pages of one list a commit tells the same thing.
   */
  querySnapshot(changes: ResultChange[], held: number): Snapshot {
    const last = this.last;
    if (last && last.changes === changes && last.held === held) return last;
    return (this.last = new Snapshot(false, changes, undefined, held, this));
  }

  /** The body of a snapshot, built once per distinct content in this commit. */
  body(snapshot: Snapshot, build: () => string): string {
    const plain = snapshot.doc === undefined && !snapshot.initial;
    if (plain) {
      const known = this.shared.get(snapshot.changes);
      if (known !== undefined) return known;
    }
    const doc = snapshot.doc === undefined ? '' : snapshot.doc === null ? 'z' : this.number(snapshot.doc);
    let key = `${snapshot.initial ? 'i' : 'n'}${doc}`;
    for (const c of snapshot.changes) key += `;${c.type[0]}${this.number(c.doc)},${c.oldIndex},${c.newIndex}`;
    let body = this.bodies.get(key);
    if (body === undefined) this.bodies.set(key, (body = build()));
    if (plain) this.shared.set(snapshot.changes, body);
    return body;
  }

  private number(doc: WireDocument): number {
    let n = this.numbers.get(doc);
    if (n === undefined) this.numbers.set(doc, (n = this.numbers.size));
    return n;
  }
}

/**
 * A document as a query's answer carries it: by its id, since the client knows the collection it
 * asked, and without the times it never reads.
 */
export function queryDocumentJson(doc: WireDocument): string {
  const compact: WireQueryDocument = [doc.path.slice(doc.path.lastIndexOf('/') + 1), doc.version, doc.data];
  return JSON.stringify(compact);
}

/** One change as the snapshot's list carries it, with its document's JSON from `json`. */
function changeJson(c: ResultChange, json: DocumentJson): string {
  return `{"type":"${c.type}","doc":${json.ofQuery(c.doc)},"oldIndex":${c.oldIndex},"newIndex":${c.newIndex}}`;
}

/** What a first result lists of a change: its document alone, since each is added at its own index. */
function itemJson(initial: boolean, c: ResultChange, json: DocumentJson): string {
  return initial ? json.ofQuery(c.doc) : changeJson(c, json);
}

/**
 * One listen's answer. A query listen's first one lists its result in order, each document added
 * at its own index (`ResultSet.initialChanges`): it is sent as that list of documents alone.
 */
export class Snapshot {
  private body?: string;
  private bodyBytes?: Buffer;
  /** The frames first sent, and for which listen id. */
  private sentId?: number;
  private sent?: FrameText | readonly FrameText[];
  /** A query listen's snapshot cut into parts: the bodies after the id, the snapshot's own last. */
  private parts?: { size: number; bodies: string[] };

  constructor(
    readonly initial: boolean,
    readonly changes: ResultChange[],
    /** Doc listens only: the document now, null when it does not exist. */
    readonly doc?: WireDocument | null,
    /** What the subscription holds after this snapshot, by `documentBytes`. */
    readonly held = 0,
    /** Shared by the snapshots of one commit. */
    private readonly json?: DocumentJson,
  ) {}

  /** The whole `snapshot` message for one listen id. */
  message(id: number): string {
    return `${messageHead(id)}${this.bodyText()}`;
  }

  /** What follows the id in every listen's message, built once. */
  private bodyText(): string {
    if (this.body === undefined) {
      const json = this.json;
      this.body = json ? json.body(this, () => this.build(json)) : this.build(new DocumentJson());
    }
    return this.body;
  }

  /**
   * The frames that carry this snapshot for one listen id: a query listen's snapshot larger than
   * `size` comes as parts (parts.ts), anything else as the one message. Built once for every
   * listen the same snapshot goes to.
   */
  frames(id: number, size = PART_CHARS): string[] {
    if (this.doc !== undefined) return [this.message(id)];
    // A commit's changes are mostly a few: the body its listens share tells whether to cut it.
    if (!this.initial && this.parts?.size !== size) {
      const whole = this.message(id);
      if (whole.length <= size) return [whole];
    }
    if (this.parts?.size !== size) {
      const json = this.json ?? new DocumentJson();
      const initial = this.initial;
      const lists = cutLists(
        this.changes.map((c) => itemJson(initial, c, json)),
        size,
      );
      const last = lists.pop()!;
      // Parts of later changes say so, since the client reads a first result's parts as they come.
      const key = initial ? '"docs"' : '"initial":false,"changes"';
      const bodies = lists.map((list) => `${key}:[${list}]}`);
      bodies.push(`"initial":${initial},${initial ? '"docs"' : '"changes"'}:[${last}]}`);
      this.parts = { size, bodies };
      // One part: the whole snapshot's body, as `message` would build it.
      if (bodies.length === 1) this.body ??= bodies[0];
    }
    const bodies = this.parts.bodies;
    if (bodies.length === 1) return [this.message(id)];
    const frames = bodies.map((body) => `{"t":"part","id":${id},${body}`);
    frames[frames.length - 1] = `{"t":"snapshot","id":${id},${bodies[bodies.length - 1]}`;
    return frames;
  }

  /**
   * The frames for listen `id` as they are sent, `frames` (in parts of `size`) or the one
   * `message` without it. A one-frame snapshot goes out as bytes: its body is turned into UTF-8
   * once, and each listen's frame is that body behind its own id (a `ListenFrame`), put together
   * as the socket writes it rather than encoded again, whatever number of listens it goes to.
   * The frames of the first id sent are kept for every later socket of the same id: many tabs of
   * one workspace open the same lists in the same order. Other ids are made afresh each time, as
   * a thousand listens of one list under a thousand ids would otherwise keep a thousand frames.
   */
  outgoing(id: number, size?: number): FrameText | readonly FrameText[] {
    if (id === this.sentId) {
      const sent = this.sent!;
      // A second socket of the id: from now on the message's bytes are whole, made once.
      if (sent instanceof ListenFrame) return (this.sent = sent.toBuffer());
      if (!Array.isArray(sent) || typeof sent[0] !== 'string') return sent;
      return (this.sent = sent.map((f) => Buffer.from(f as string)));
    }
    let frames: FrameText | string[] =
      size === undefined || this.inOneFrame(id, size) ? this.messageBytes(id) : this.frames(id, size);
    if (Array.isArray(frames) && frames.length === 1) frames = this.messageBytes(id);
    if (this.sentId === undefined) {
      this.sentId = id;
      this.sent = frames;
    }
    return frames;
  }

  /** Whether `frames(id, size)` would be the one message, told without building it for this id. */
  private inOneFrame(id: number, size: number): boolean {
    if (this.doc !== undefined) return true;
    if (this.parts?.size === size) return this.parts.bodies.length === 1;
    if (this.initial) return false;
    const body = this.bodyText().length;
    // Told by the longest head first: the id's digits are counted only for a body near the size.
    return body + MAX_HEAD_LENGTH <= size || listenHeadLength(id) + body <= size;
  }

  /** `message(id)` as UTF-8: the body's bytes, made once for every id, behind the id. */
  private messageBytes(id: number): ListenFrame {
    return new ListenFrame(id, (this.bodyBytes ??= Buffer.from(this.bodyText())));
  }

  /** What JSON.stringify would give after the id, with each document's JSON from `json`. */
  private build(json: DocumentJson): string {
    if (this.doc !== undefined)
      return `"initial":${this.initial},"doc":${this.doc === null ? 'null' : json.of(this.doc)}}`;
    const initial = this.initial;
    let out = `"initial":${initial},${initial ? '"docs"' : '"changes"'}:[`;
    for (let i = 0; i < this.changes.length; i++)
      out += `${i === 0 ? '' : ','}${itemJson(initial, this.changes[i], json)}`;
    return `${out}]}`;
  }
}

/** What a listen's snapshot message starts with: all of it is ASCII. */
function messageHead(id: number): string {
  return `{"t":"snapshot","id":${id},`;
}

/** Where a subscription's snapshots go: one listen of one socket. */
export interface LiveSink {
  /**
   * A sink that must judge a snapshot before sending it answers a promise; the engine waits for
   * it before the commit resolves, so the writer still hears of its commit last.
   */
  snapshot(snapshot: Snapshot): void | Promise<void>;
  /** The subscription broke (its re-read failed); nothing more will come. */
  fail(error: unknown): void;
  /** What carries its snapshots, shared by the sinks of one socket. */
  readonly via?: SinkChannel;
}

export function targetKey(target: ListenTarget): string {
  return target.kind === 'doc' ? `d:${target.path}` : `q:${canonicalJson(target.query)}`;
}
