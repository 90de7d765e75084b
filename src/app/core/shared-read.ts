// One read that every caller shares until it is forgotten (a switch of workspace, say): the
// callers that ask while it is under way, or after it has answered, take the same answer.

export class SharedRead<T> {
  private kept: Promise<T> | undefined;

  /**
   * The read kept, or `read` started and kept; `read` is handed a check of whether it is still
   * the kept one when it answers (a `forget` meanwhile says no). A failed read is not kept.
   */
  get(read: (stillKept: () => boolean) => Promise<T>): Promise<T> {
    if (this.kept) return this.kept;
    const reading: Promise<T> = read(() => this.kept === reading);
    this.kept = reading;
    reading.catch(() => {
      if (this.kept === reading) this.kept = undefined;
    });
    return reading;
  }

  /** The read kept, if any; starts none. */
  current(): Promise<T> | undefined {
    return this.kept;
  }

  /** Keeps an answer read elsewhere in place of the read. */
  hold(answer: T): void {
    this.kept = Promise.resolve(answer);
  }

  forget(): void {
    this.kept = undefined;
  }
}
