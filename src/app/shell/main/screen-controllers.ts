// The controllers the shell itself draws from, made as it mounts, not permanent (a sign-out lets
// them go and the next shell makes them afresh): the setup guide that lies over the dashboard and
// the member permissions the add buttons and quick actions ask. The menu's badges follow once the
// first screen has drawn (menu-badges.ts). Every other controller is made by the screen or the
// action that first obtains it, through the `provide` beside its class.

import { MemberPermissionsController } from '../../features/accounts';
import { ProfileSetupController } from '../../features/setup-checklist';
import { obtain, type ClassOf } from '../../core/root';
import { NavigationController } from '../navigation/navigation-controller';
import { startMenuBadges } from './menu-badges';

/** The shell's own controllers, in the order they are made. */
export const SHELL_CONTROLLERS: readonly ClassOf<object>[] = [ProfileSetupController, MemberPermissionsController];

export function registerScreenControllers(): void {
  for (const type of SHELL_CONTROLLERS) obtain(type);
  startMenuBadges(obtain(NavigationController));
}
