// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { CacheKeys, CacheStorageService } from './cache-storage-service';
import { LocalStorageKeyValueBackend, MemoryKeyValueBackend } from './key-value-backend';

beforeEach(() => localStorage.clear());

test('init opens the box once per run', async () => {
  const first = await CacheStorageService.init(new MemoryKeyValueBackend({ userId: 'a' }));
  const second = await CacheStorageService.init(new MemoryKeyValueBackend({ userId: 'b' }));
  expect(second).toBe(first);
  expect(CacheStorageService.instance.readString('userId')).toBe('a');
});

describe('the workspace box on localStorage', () => {
  test('values survive a reopen with their types; absent keys read as undefined', async () => {
    const backend = new LocalStorageKeyValueBackend(localStorage, 'test.box.');
    const box = await CacheStorageService.open(backend);
    const role = { user_id: 'u1', company_id: 'c1', permissions: { 'Estimates Screen': ['Create Estimates'] } };
    box.write(CacheKeys.userId, 'u1');
    box.write(CacheKeys.openAppTimes, 3);
    box.write(CacheKeys.isDarkMode, true);
    await box.write(CacheKeys.selectedUserRole, role);
    localStorage.setItem('unrelated', 'kept');

    const again = await CacheStorageService.open(new LocalStorageKeyValueBackend(localStorage, 'test.box.'));
    expect(again.readString(CacheKeys.userId)).toBe('u1');
    expect(again.readInt(CacheKeys.openAppTimes)).toBe(3);
    expect(again.readBool(CacheKeys.isDarkMode)).toBe(true);
    expect(again.readMap(CacheKeys.selectedUserRole)).toEqual(role);
    expect(again.read(CacheKeys.companyId)).toBeUndefined();
    expect(again.keys()).not.toContain('unrelated');
  });

  test('typed reads answer undefined for a value of another type', async () => {
    const box = await CacheStorageService.open(
      new MemoryKeyValueBackend({ userId: 7, status: 1.5, isFirst: 'true', account_owner_user_role: ['x'] }),
    );
    expect(box.readString('userId')).toBeUndefined();
    expect(box.readInt('status')).toBeUndefined();
    expect(box.readBool('isFirst')).toBeUndefined();
    expect(box.readMap('account_owner_user_role')).toBeUndefined();
  });

  test('a read copy of a map does not change the box', async () => {
    const box = await CacheStorageService.open(new MemoryKeyValueBackend({ selectedUserRole: { company_id: 'c1' } }));
    const role = box.readMap('selectedUserRole')!;
    role.company_id = 'changed';
    expect(box.readMap('selectedUserRole')).toEqual({ company_id: 'c1' });
  });

  test('erase removes every key of the box and nothing else', async () => {
    const backend = new LocalStorageKeyValueBackend(localStorage, 'test.box.');
    const box = await CacheStorageService.open(backend);
    box.write('userId', 'u1');
    box.write('isDarkMode', true);
    localStorage.setItem('other.key', '1');
    await box.erase();
    expect(box.keys()).toEqual([]);
    expect(await backend.loadAll()).toEqual({});
    expect(localStorage.getItem('other.key')).toBe('1');
  });

  test('a write is visible at once, before it is persisted; a failed persist leaves later writes working', async () => {
    let fail = true;
    const backend = new MemoryKeyValueBackend();
    const write = backend.write.bind(backend);
    backend.write = async (key, value) => {
      if (fail) throw new Error('quota');
      return write(key, value);
    };
    const box = await CacheStorageService.open(backend);
    const first = box.write('userId', 'u1');
    expect(box.readString('userId')).toBe('u1');
    await expect(first).rejects.toThrow('quota');
    fail = false;
    await box.write('companyId', 'c1');
    expect(backend.values.get('companyId')).toBe('c1');
  });
});

test('observable maps are stored as plain copies', async () => {
  const { observable } = await import('mobx');
  const box = await CacheStorageService.open(new MemoryKeyValueBackend());
  const role = observable({ company_id: 'c1', permissions: { 'Dashboard Screen': ['account_owner'] } });
  await box.write('selectedUserRole', role);
  role.company_id = 'c2';
  expect(box.readMap('selectedUserRole')).toEqual({
    company_id: 'c1',
    permissions: { 'Dashboard Screen': ['account_owner'] },
  });
});
