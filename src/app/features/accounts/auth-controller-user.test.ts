// The person's record in hand before the first read: the sign-up wizard fills it in place, so
// every read must answer the same observable record until a read or a save replaces it.

import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AuthController } from './auth-controller';
import { UserModel } from './model/user-model';

describe('the account controller before the person is read', () => {
  it('holds one blank record, filled in place and then replaced, and its observers see each step', () => {
    const controller = new AuthController();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${controller.currentUser.docId}:${controller.currentUser.firstName}`));
    expect(controller.currentUser).toBe(controller.currentUser);
    expect(controller.currentUser.toMap()).toEqual(UserModel.empty().toMap());

    runInAction(() => (controller.currentUser.firstName = 'Shine'));
    const read = UserModel.empty();
    read.docId = 'owner-1';
    read.firstName = 'Ada';
    runInAction(() => (controller.currentUser = read));
    stop();

    expect(seen).toEqual([':', ':Shine', 'owner-1:Ada']);
    expect(controller.currentUser).toBe(read);
  });
});
