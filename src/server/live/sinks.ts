// The sinks of one subscription, each with its window, kept together by what carries them (a
// socket): a commit hands one socket all its listens' snapshots in a row, and that socket may send
// them while the next socket's are made, rather than every socket waiting for the last listen.

import type { SinkChannel } from './output';
import type { LiveSink } from './snapshot';

type Group = Map<LiveSink, number | undefined>;

export class SinkSet {
  private readonly groups = new Map<SinkChannel | undefined, Group>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  has(sink: LiveSink): boolean {
    return this.groups.get(sink.via)?.has(sink) ?? false;
  }

  /** The sink's window: the first that many documents of a query's result; undefined, all of it. */
  get(sink: LiveSink): number | undefined {
    return this.groups.get(sink.via)?.get(sink);
  }

  set(sink: LiveSink, window: number | undefined): void {
    let group = this.groups.get(sink.via);
    if (!group) this.groups.set(sink.via, (group = new Map<LiveSink, number | undefined>()));
    if (!group.has(sink)) this.count++;
    group.set(sink, window);
  }

  delete(sink: LiveSink): boolean {
    const group = this.groups.get(sink.via);
    if (!group?.delete(sink)) return false;
    this.count--;
    if (group.size === 0) this.groups.delete(sink.via);
    return true;
  }

  clear(): void {
    this.groups.clear();
    this.count = 0;
  }

  keys(): LiveSink[] {
    const all: LiveSink[] = [];
    for (const group of this.groups.values()) for (const sink of group.keys()) all.push(sink);
    return all;
  }

  /**
   * Visits every sink with its window, the sinks of one channel in a row, and tells each channel
   * once its sinks have all been visited.
   */
  handOut(visit: (window: number | undefined, sink: LiveSink) => void): void {
    // By forEach: iterating the entries would make a pair for each of a thousand sinks.
    this.groups.forEach((group, channel) => {
      group.forEach(visit);
      channel?.handed();
    });
  }
}
