// What the estimates screen reads once its first cards are painted and its list is in: no card
// needs it, so it does not stand between the person and the first card. Whichever of the two comes
// last starts it, once.

export class AfterFirstCards {
  private painted = false;
  private fresh: boolean | undefined = undefined;
  private started = false;

  /** `start` reads what waits; `fresh` is a first opening rather than a return to a loaded list. */
  constructor(private readonly start: (fresh: boolean) => void) {}

  /** The first cards (or the word that there are none) are painted. */
  readonly shown = (): void => {
    this.painted = true;
    this.startOnce();
  };

  /** The list's first reads are in. */
  listIn(fresh: boolean): void {
    this.fresh = fresh;
    this.startOnce();
  }

  private startOnce(): void {
    if (this.started || !this.painted || this.fresh === undefined) return;
    this.started = true;
    this.start(this.fresh);
  }
}
