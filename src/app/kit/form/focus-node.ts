// A handle on a field's focus that its owner can keep: ask for the focus, drop it, and know
// whether the field has it.

import { makeAutoObservable } from 'mobx';

export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;

  constructor() {
    makeAutoObservable<FocusNode, 'element'>(this, { element: false }, { autoBind: true });
  }

  /** @internal the field attaches its input element. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** @internal */
  setHasFocus(value: boolean): void {
    this.hasFocus = value;
  }

  get canRequestFocus(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
