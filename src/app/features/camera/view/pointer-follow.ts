// Follows the pointers of one touch sequence from its first pointer-down on a canvas node to its
// last pointer-up, wherever they go, in client coordinates. While it runs, further pointers that
// go down anywhere join it and reach nothing beneath.

export interface PointerSequence {
  down(id: number, clientX: number, clientY: number): void;
  move(id: number, clientX: number, clientY: number): void;
  up(id: number, clientX: number, clientY: number): void;
  /** The sequence's pointers are all up. */
  end?(): void;
}

export function followPointers(first: PointerEvent, sequence: PointerSequence): void {
  const live = new Set<number>([first.pointerId]);
  const join = (e: PointerEvent) => {
    e.stopPropagation();
    live.add(e.pointerId);
    sequence.down(e.pointerId, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent) => {
    if (live.has(e.pointerId)) sequence.move(e.pointerId, e.clientX, e.clientY);
  };
  const up = (e: PointerEvent) => {
    if (!live.delete(e.pointerId)) return;
    sequence.up(e.pointerId, e.clientX, e.clientY);
    if (live.size > 0) return;
    window.removeEventListener('pointerdown', join, true);
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', up, true);
    sequence.end?.();
  };
  window.addEventListener('pointerdown', join, true);
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  sequence.down(first.pointerId, first.clientX, first.clientY);
}
