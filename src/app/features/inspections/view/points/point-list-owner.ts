// Who holds the points a card or the point dialog works on: the template editor's current form,
// or the new-template screen's own list. A change replaces the list, so its watchers redraw.

import { runInAction } from 'mobx';
import type { InspectionQuestionModel } from '../../model/inspection-question-model';

export interface PointListOwner {
  readonly points: readonly InspectionQuestionModel[];
  setPoints(points: InspectionQuestionModel[]): void;
}

/** An owner over a list held in a box of its own (the new-template screen). */
export function ownListOwner(box: { points: InspectionQuestionModel[] }): PointListOwner {
  return {
    get points() {
      return box.points;
    },
    setPoints: (points) => runInAction(() => (box.points = points)),
  };
}
