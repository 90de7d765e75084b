// How far the role in force reaches into the company's jobs, so that the app asks only for the
// jobs the back end answers; the rule itself is the one the back end judges by (wire/job-reach).

import { jobReach, type JobCollection, type JobReach } from '../../../wire/job-reach';
import { existing } from '../../core/root';
import { AuthController } from '../accounts';

/** The names a person holds for a screen. */
export type Rights = (screen: string) => readonly string[];

/** The role in force's names for a screen; undefined where no role can be asked (a bare controller). */
export function roleRights(): Rights | undefined {
  const auth = existing(AuthController);
  if (!auth) return undefined;
  return (screen) => auth.checkScreenUserPermission(screen);
}

/** With no role to ask, the whole collection: what the owner sees, and the back end judges it anyway. */
export function reachOf(collection: JobCollection, rights: Rights | undefined = roleRights()): JobReach {
  return rights ? jobReach(collection, rights) : 'every';
}
