// Opening the manage screen anew after a generation, without the editor importing the screen
// (the screen holds the editor's opener). The screen draws its state under this count, so each
// new opening starts on "Main".

import { makeAutoObservable } from 'mobx';

class ManageScreenOpenings {
  count = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  reopen(): void {
    this.count++;
  }
}

export const manageScreenOpenings = new ManageScreenOpenings();

/** The manage screen beneath starts again on "Main", its state new. */
export function reopenManageWebsiteScreen(): void {
  manageScreenOpenings.reopen();
}
