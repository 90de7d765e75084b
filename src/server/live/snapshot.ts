// What a subscription sends its sinks. One snapshot is shared by every sink of a subscription,
// so its JSON is built once however many sockets listen to the same target.

import type { ListenTarget, WireChange, WireDocument } from '../../wire/protocol';
import { canonicalJson } from '../../wire/values';

export class Snapshot {
  private body?: string;

  constructor(
    readonly initial: boolean,
    readonly changes: WireChange[],
    /** Doc listens only: the document now, null when it does not exist. */
    readonly doc?: WireDocument | null,
    /** What the subscription holds after this snapshot, by `documentBytes`. */
    readonly held = 0,
  ) {}

  /** The whole `snapshot` message for one listen id. */
  message(id: number): string {
    this.body ??= JSON.stringify({ initial: this.initial, changes: this.changes, doc: this.doc }).slice(1);
    return `{"t":"snapshot","id":${id},${this.body}`;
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
