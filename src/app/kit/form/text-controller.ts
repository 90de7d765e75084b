// The text of a field, owned by whoever builds the field: the screen reads and writes it, the
// field shows it. Observable, so a programmatic change shows at once.

import { makeAutoObservable } from 'mobx';

export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
