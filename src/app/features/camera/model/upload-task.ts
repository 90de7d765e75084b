// One file on its way to storage, as the job form's progress rows show it.

import { makeAutoObservable } from 'mobx';

export class UploadTask {
  /** 0 (nothing sent) to 1 (done). */
  progress = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  /** The row's figure: whole per cent. */
  get percent(): number {
    return Math.round(this.progress * 100);
  }
}
