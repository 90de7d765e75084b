import { expect, test, vi } from 'vitest';

const owner = { logoutUser: async () => {}, onWorkspaceChange: () => () => {} };

test('without a loader from the shell, loading the parts fails and says who provides them', async () => {
  // A fresh copy of the module: the tests' set-up has provided the shell's loader to the shared one.
  vi.resetModules();
  const link = await import('./account-parts-link');
  await expect(link.loadAccountParts(owner, undefined)).rejects.toThrow(/provideAccountParts/);
  const parts = {
    companyProfile: { getCompanyInfo: async () => true, getCompanyInfoShared: async () => true, setLoaded: () => {} },
    grantedPermissions: {} as never,
    seedBusinessAccount: async () => ({}),
  };
  link.provideAccountParts(async (given) => (given === owner ? parts : Promise.reject(new Error('another owner'))));
  await expect(link.loadAccountParts(owner, undefined)).resolves.toBe(parts);
});
