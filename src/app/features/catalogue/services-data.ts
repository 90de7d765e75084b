// The built-in catalogue as the catalogue's own records.

import { builtInServiceMaps } from '../../../shared/built-in-services';
import { UserServiceModel } from './model/user-service-model';

/** The built-in catalogue as records, in list order; new records on every call. */
export function builtInServices(): UserServiceModel[] {
  return builtInServiceMaps().map((map) => UserServiceModel.fromMap({ ...map, doc_id: '' }));
}
