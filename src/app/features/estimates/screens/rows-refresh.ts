// The offered lines are plain records: a view redraws when the list itself is replaced, so every
// change to a line ends with one of these.

import { runInAction } from 'mobx';
import { locator } from '../../../core/locator';
import { EstimatesController } from '../estimates-controller';

export function refreshServiceRows(): void {
  const estimates = locator.find(EstimatesController);
  runInAction(() => (estimates.allEstimateServiceList = [...estimates.allEstimateServiceList]));
}

export function refreshPackageRows(): void {
  const estimates = locator.find(EstimatesController);
  runInAction(() => (estimates.allEstimatePackagesList = [...estimates.allEstimatePackagesList]));
}

export function refreshChosenPackages(): void {
  const estimates = locator.find(EstimatesController);
  runInAction(() => (estimates.estimatePackagesList = [...estimates.estimatePackagesList]));
}
