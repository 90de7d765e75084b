// For the account controller's tests: a real back end on one store with the app's client and its
// account controller, the moves and workspace changes it makes, and a company for a person.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createBackend, doc, setDoc, type Backend } from '../../../backend';
import { register, remove } from '../../../core/root';
import type { Notice } from '../../../kit/overlays/operation';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { ThemeController } from '../../../kit/theme/theme-controller';
import { PASSWORD, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { startTestServerOn, type StoreKind } from '../../../testing/stores';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CompanyModel } from '../../company/model/company-model';
import type { Workspace } from '../account-texts';
import { AuthController } from '../auth-controller';
import { GrantedPermissionsController } from '../team/granted-permissions-controller';

// Set by the describe block's beforeAll, so its tests read them as the block's own.
export let server: TestServer;
export let app: Backend;
export let controller: AuthController;
export const moves: string[] = [];
export const workspaces: Workspace[] = [];

export async function withCompany(person: Person, companyId: string, name: string): Promise<void> {
  await setDoc(doc(person.backend.db, 'user_master', person.uid), {
    doc_id: person.uid,
    email: person.email,
    first_name: name,
  });
  await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', companyId), {
    ...CompanyModel.empty().toMap(),
    company_name: name,
    user_id: person.uid,
    current_timezone: 'UTC',
  });
}

/**
 * Starts the describe block's back end on `kind` with the controller before its tests and stops it
 * after them; each test begins signed out, with no moves, workspace changes, dialogs or snack bars.
 */
export function accountControllerOn(kind: StoreKind): void {
  beforeAll(async () => {
    server = await startTestServerOn(kind);
    app = createBackend({ baseUrl: server.url });
    await openMemoryCacheBox();
    register(new ThemeController(), { permanent: true });
    controller = register(new AuthController(app), { permanent: true });
    controller.setNavigation({ openMainNavigation: () => moves.push('main'), openSignIn: () => moves.push('login') });
    controller.onWorkspaceChange((workspace) => void workspaces.push(workspace));
  });

  afterAll(async () => {
    for (const type of [AuthController, CompanyProfileController, GrantedPermissionsController, ThemeController])
      remove(type, { force: true });
    app?.close();
    await server?.stop();
  });

  beforeEach(async () => {
    if (app.auth.currentUser) await controller.logoutUser();
    moves.length = 0;
    workspaces.length = 0;
    overlays.clear();
    dropSnackBars();
  });
}

/** Answers what the sign-in tells, so a case that expects none shows the reason it failed. */
export async function signInAs(person: Person, typed = person.email): Promise<Notice | undefined> {
  controller.loginEmailController.setText(typed);
  controller.loginPasswordController.setText(` ${PASSWORD} `);
  return controller.signIn();
}
