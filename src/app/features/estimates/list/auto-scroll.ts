// A tab's list of the estimates screen scrolls through this to an estimate's position.

/** A tab's list scrolls through this; the list attaches itself while it is shown. */
export class AutoScrollController {
  private target: ((index: number) => void) | undefined;

  attach(target: (index: number) => void): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  scrollToIndex(index: number): void {
    this.target?.(index);
  }
}
