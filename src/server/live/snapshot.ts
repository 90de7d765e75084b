// What a subscription sends its sinks. One snapshot is shared by every sink of a subscription,
// so its JSON is built once however many sockets listen to the same target; and the documents
// of one commit are turned into JSON once however many subscriptions send them.

import type { ListenTarget, WireChange, WireDocument } from '../../wire/protocol';
import { canonicalJson } from '../../wire/values';

/** The JSON of the documents one commit sends, each built on first use; dropped with the commit's snapshots. */
export class DocumentJson {
  private readonly built = new Map<WireDocument, string>();

  of(doc: WireDocument): string {
    let json = this.built.get(doc);
    if (json === undefined) {
      json = JSON.stringify(doc);
      this.built.set(doc, json);
    }
    return json;
  }
}

export class Snapshot {
  private body?: string;

  constructor(
    readonly initial: boolean,
    readonly changes: WireChange[],
    /** Doc listens only: the document now, null when it does not exist. */
    readonly doc?: WireDocument | null,
    /** What the subscription holds after this snapshot, by `documentBytes`. */
    readonly held = 0,
    /** Shared by the snapshots of one commit. */
    private readonly json?: DocumentJson,
  ) {}

  /** The whole `snapshot` message for one listen id. */
  message(id: number): string {
    this.body ??= this.build(this.json ?? new DocumentJson());
    return `{"t":"snapshot","id":${id},${this.body}`;
  }

  /** What JSON.stringify would give after the id, with each document's JSON from `json`. */
  private build(json: DocumentJson): string {
    let out = `"initial":${this.initial},"changes":[`;
    for (let i = 0; i < this.changes.length; i++) {
      const c = this.changes[i];
      out += `${i === 0 ? '' : ','}{"type":"${c.type}","doc":${json.of(c.doc)},"oldIndex":${c.oldIndex},"newIndex":${c.newIndex}}`;
    }
    out += ']';
    if (this.doc !== undefined) out += `,"doc":${this.doc === null ? 'null' : json.of(this.doc)}`;
    return `${out}}`;
  }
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
}

export function targetKey(target: ListenTarget): string {
  return target.kind === 'doc' ? `d:${target.path}` : `q:${canonicalJson(target.query)}`;
}
