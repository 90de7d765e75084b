// When a process's commit rounds on PostgreSQL (postgres-rounds.ts) may open their transactions.
// A round reads and plans while the one before it is still in the database: that read holds no
// lock, so it keeps no other round waiting, and the round is ready to write once its turn comes.
// Its transaction waits for the turn: the round before it past the counter's lock, and fewer
// rounds open than the limit (one while other processes commit too: see postgres-rounds.ts).

export interface RoundTurn {
  /** Resolves once the round may open its transaction; at once after the first time. */
  turn(): Promise<void>;
  /** The round's transaction has passed the counter's lock. */
  atCounter(): void;
  /** The round's transaction has ended, committed or not, or the round never opened one. */
  ended(): void;
  /** The round will write these paths: a later round reading them waits (settled) for its end. */
  writes(paths: Iterable<string>): void;
  /** Resolves once no round begun before this one and not ended writes any of these paths. */
  settled(paths: readonly string[]): Promise<void>;
}

interface Begun {
  seq: number;
  writes: Set<string>;
}

export class RoundTurns {
  /** A round is reading and planning: the next begins once this one has its turn. */
  private preparing = false;
  private open = 0;
  /** A round's transaction has asked for the counter's lock and not got it yet. */
  private atCounter = false;
  private waiting: (() => void) | null = null;
  private begun = 0;
  /** Rounds begun and not ended, in the order they began. */
  private readonly rounds: Begun[] = [];
  private settling: { paths: readonly string[]; seq: number; resolve: () => void }[] = [];

  /**
   * `limit`: how many rounds may have their transactions open at once, asked at each turn;
   * `free`: told when another round may begin (ready), or would wait less.
   */
  constructor(
    private readonly limit: () => number,
    private readonly free: () => void,
  ) {}

  /** Whether a round may begin reading and planning now. */
  get ready(): boolean {
    return !this.preparing;
  }

  /** Whether a round beginning now would wait for its turn. */
  get waits(): boolean {
    return this.atCounter || this.open >= this.limit();
  }

  begin(): RoundTurn {
    this.preparing = true;
    const round: Begun = { seq: ++this.begun, writes: new Set() };
    this.rounds.push(round);
    let stage: 'preparing' | 'at counter' | 'past counter' | 'ended' = 'preparing';
    let turn: Promise<void> | undefined;
    return {
      turn: () =>
        (turn ??= new Promise<void>((resolve) => {
          this.waiting = resolve;
          this.wake();
        }).then(() => {
          if (stage !== 'preparing') return;
          stage = 'at counter';
          this.preparing = false;
          this.open++;
          this.atCounter = true;
          this.free();
        })),
      atCounter: () => {
        if (stage !== 'at counter') return;
        stage = 'past counter';
        this.atCounter = false;
        this.wake();
        this.free();
      },
      ended: () => {
        if (stage === 'ended') return;
        if (stage === 'preparing') this.preparing = false;
        else this.open--;
        if (stage === 'at counter') this.atCounter = false;
        stage = 'ended';
        this.rounds.splice(this.rounds.indexOf(round), 1);
        this.settle();
        this.wake();
        this.free();
      },
      writes: (paths) => {
        if (stage !== 'ended') for (const p of paths) round.writes.add(p);
      },
      settled: (paths) =>
        this.writtenBefore(round.seq, paths)
          ? new Promise((resolve) => this.settling.push({ paths, seq: round.seq, resolve }))
          : Promise.resolve(),
    };
  }

  private writtenBefore(seq: number, paths: readonly string[]): boolean {
    return this.rounds.some((r) => r.seq < seq && r.writes.size > 0 && paths.some((p) => r.writes.has(p)));
  }

  private settle(): void {
    if (this.settling.length === 0) return;
    const still: typeof this.settling = [];
    for (const s of this.settling) {
      if (this.writtenBefore(s.seq, s.paths)) still.push(s);
      else s.resolve();
    }
    this.settling = still;
  }

  private wake(): void {
    if (!this.waiting || this.atCounter || this.open >= this.limit()) return;
    const resolve = this.waiting;
    this.waiting = null;
    resolve();
  }
}
