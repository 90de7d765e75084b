// The packages controller against a real back end, on both stores: seeding once however the first
// loads overlap, numbering, saving with pictures, deleting, and following a company switch.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { codeOf, grantCompany, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { UserPackageModel } from './model/user-package-model';
import { PackagesController, packageImagePath } from './packages-controller';

describe('the package record', () => {
  const stored = {
    doc_id: 'x',
    image: '',
    package_price: 150,
    package_description: 'd',
    package_name: 'Gold',
    package_number: 4,
    created_at: 9,
    industry: 'Lawn Care',
    active: false,
    favorite: false,
  };

  it('reads a whole price as a number and writes exactly the ten keys in order', () => {
    const p = UserPackageModel.fromMap({ ...stored, extra: 'ignored' });
    expect(p.packagePrice).toBe(150);
    expect(Object.keys(p.toMap())).toEqual([
      'doc_id',
      'image',
      'package_price',
      'package_description',
      'package_name',
      'package_number',
      'created_at',
      'industry',
      'active',
      'favorite',
    ]);
    expect(p.toMap()).toEqual(stored);
  });

  it.each<[string, DocumentData]>([
    ['a missing name', { package_name: undefined }],
    ['a price held as text', { package_price: '150' }],
    ['a number with a fraction', { package_number: 1.5 }],
    ['an active flag held as text', { active: 'true' }],
  ])('refuses %s', (_name, change) => {
    expect(() => UserPackageModel.fromMap({ ...stored, ...change })).toThrow();
  });
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the packages controller`, () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      remove(FirebaseStorageController, { force: true });
    });
    afterAll(async () => {
      await server?.stop();
    });

    const packagesOf = (p: Person, companyId: string) =>
      collection(p.backend.db, 'user_master', p.uid, 'company_master', companyId, 'package_master');
    const storedNames = async (p: Person, companyId: string) =>
      (await getDocs(packagesOf(p, companyId))).docs
        .map((d) => d.data())
        .sort((a, b) => (a.created_at as number) - (b.created_at as number))
        .map((d) => `${d.package_number as number}:${d.package_name as string}`);

    async function open(companyId: string): Promise<{ owner: Person; controller: PackagesController }> {
      const owner = await signedIn(server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
      return { owner, controller: new PackagesController({ backend: owner.backend }) };
    }

    function added(name: string): UserPackageModel {
      return new UserPackageModel({
        docId: '',
        image: '',
        packagePrice: 10,
        packageDescription: '',
        packageName: name,
        packageNumber: 0,
        createdAt: Date.now(),
        industry: 'Power Washing',
        active: true,
        favorite: false,
      });
    }

    it('seeds an empty company once when two first loads overlap, and reads nothing on a later call', async () => {
      const { owner, controller } = await open('c-seed');
      await Promise.all([controller.fetchPackages(), controller.fetchPackages()]);

      expect(await storedNames(owner, 'c-seed')).toEqual([
        '1:Basic Package',
        '2:Standard Package',
        '3:Premium Package',
      ]);
      expect(controller.packagesList.map((p) => p.packageName)).toEqual([
        'Basic Package',
        'Standard Package',
        'Premium Package',
      ]);
      const ids = (await getDocs(packagesOf(owner, 'c-seed'))).docs.map((d) => d.id).sort();
      expect(controller.packagesList.map((p) => p.docId).sort()).toEqual(ids);
      const basic = (await getDoc(doc(packagesOf(owner, 'c-seed'), controller.packagesList[0].docId))).data();
      expect(basic).toEqual({
        doc_id: controller.packagesList[0].docId,
        image: '',
        package_price: 0,
        package_description: 'Power Washing',
        package_name: 'Basic Package',
        package_number: 1,
        created_at: 1,
        industry: 'Power Washing',
        active: true,
        favorite: false,
      });

      // Loaded: a new package stored elsewhere is not read again.
      await setDoc(doc(packagesOf(owner, 'c-seed'), 'elsewhere'), {
        ...added('Elsewhere').toMap(),
        doc_id: 'elsewhere',
      });
      await controller.fetchPackages();
      expect(controller.packagesList).toHaveLength(3);

      // Another controller on the same company finds packages and seeds nothing.
      const again = new PackagesController({ backend: owner.backend });
      await again.fetchPackages();
      expect(again.packagesList.map((p) => p.packageName)).toEqual([
        'Basic Package',
        'Standard Package',
        'Premium Package',
        'Elsewhere',
      ]);
      expect((await getDocs(packagesOf(owner, 'c-seed'))).docs).toHaveLength(4);
    });

    it('numbers a new package one above the highest, so a deleted highest number is given again', async () => {
      const { owner, controller } = await open('c-numbers');
      await controller.fetchPackages();
      await controller.addCustomPackage(added('Gold'));
      expect(controller.packagesList.map((p) => p.packageNumber)).toEqual([1, 2, 3, 4]);
      const gold = controller.packagesList[3];
      expect((await getDoc(doc(packagesOf(owner, 'c-numbers'), gold.docId))).data()).toEqual(gold.toMap());

      await controller.deletePackage(false, gold.docId);
      await controller.addCustomPackage(added('Silver'));
      expect(controller.packagesList.at(-1)?.packageNumber).toBe(4);
      await controller.deletePackage(false, controller.packagesList[1].docId);
      await controller.addCustomPackage(added('Bronze'));
      expect(controller.packagesList.map((p) => `${p.packageNumber}:${p.packageName}`)).toEqual([
        '1:Basic Package',
        '3:Premium Package',
        '4:Silver',
        '5:Bronze',
      ]);

      // A fresh load lists them by creation: the built-in ones first.
      const reloaded = new PackagesController({ backend: owner.backend });
      await reloaded.fetchPackages();
      expect(reloaded.packagesList.map((p) => p.packageName)).toEqual([
        'Basic Package',
        'Premium Package',
        'Silver',
        'Bronze',
      ]);
    });

    it('saves every package in order, uploading only picked pictures, and deletes a picture with its package', async () => {
      const { owner, controller } = await open('c-save');
      await controller.fetchPackages();
      const [basic, standard, premium] = controller.packagesList;
      runInAction(() => {
        basic.packagePrice = 99.5;
        standard.active = false;
        premium.localImageBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      });
      await controller.updatePackages();

      expect(basic.image).toBe('');
      expect(standard.image).toBe('');
      expect(premium.image).toMatch(/^https?:\/\//);
      expect(premium.localImageBytes).toBeDefined();
      const stored = await Promise.all(
        controller.packagesList.map(async (p) => (await getDoc(doc(packagesOf(owner, 'c-save'), p.docId))).data()),
      );
      expect(stored).toEqual(controller.packagesList.map((p) => p.toMap()));
      const picture = packageImagePath(owner.uid, premium.docId);
      expect(
        new Uint8Array(await (await fetch(await owner.backend.storage.getDownloadUrl(picture))).arrayBuffer()),
      ).toEqual(premium.localImageBytes);

      await controller.deletePackage(true, premium.docId);
      expect(await codeOf(owner.backend.storage.getDownloadUrl(picture))).toBe('not-found');
      expect((await getDoc(doc(packagesOf(owner, 'c-save'), premium.docId))).exists()).toBe(false);
      expect(controller.packagesList.map((p) => p.packageName)).toEqual(['Basic Package', 'Standard Package']);
      // A picture already gone does not stop the deletion.
      await controller.deletePackage(true, standard.docId);
      expect(controller.packagesList).toHaveLength(1);
    });

    it("a member who may edit packages stores a picture in the owner's folder; one who may only view may not", async () => {
      const owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-team'), {
        company_name: 'Team',
      });
      const editor = await signedIn(server);
      const viewer = await signedIn(server);
      await grantCompany(owner, editor, 'c-team', { 'Packages Screen': ['View Packages', 'Edit Packages'] });
      await grantCompany(owner, viewer, 'c-team', { 'Packages Screen': ['View Packages'] });
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-team' });
      await new PackagesController({ backend: owner.backend }).fetchPackages();

      const picked = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
      const asEditor = new PackagesController({ backend: editor.backend });
      await asEditor.fetchPackages();
      runInAction(() => (asEditor.packagesList[0].localImageBytes = picked));
      await asEditor.updatePackages();
      expect((await getDoc(doc(packagesOf(owner, 'c-team'), asEditor.packagesList[0].docId))).data()?.image).toMatch(
        /^https?:\/\//,
      );

      const asViewer = new PackagesController({ backend: viewer.backend });
      await asViewer.fetchPackages();
      runInAction(() => (asViewer.packagesList[1].localImageBytes = picked));
      expect(await codeOf(asViewer.updatePackages())).toBe('permission-denied');
    });

    it("a member who may only read finds the owner's packages not stored yet: shown the built-in ones, none stored", async () => {
      const owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-unseeded'), {
        company_name: 'Team',
      });
      const viewer = await signedIn(server);
      await grantCompany(owner, viewer, 'c-unseeded', { 'Estimates Screen': ['View Estimates'] });
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-unseeded' });

      const asViewer = new PackagesController({ backend: viewer.backend });
      await asViewer.fetchPackages();
      expect(asViewer.packagesList.map((p) => p.packageName)).toEqual([
        'Basic Package',
        'Standard Package',
        'Premium Package',
      ]);
      expect(await storedNames(owner, 'c-unseeded')).toEqual([]);
      // The owner's own load still stores them.
      await new PackagesController({ backend: owner.backend }).fetchPackages();
      expect(await storedNames(owner, 'c-unseeded')).toHaveLength(3);
    });

    it('a save that fails part-way keeps the packages stored before it and reaches the caller', async () => {
      const { owner, controller } = await open('c-fail');
      await controller.fetchPackages();
      const [basic, standard] = controller.packagesList;
      runInAction(() => {
        basic.packagePrice = 5;
        standard.packagePrice = 6;
        // Deleted elsewhere: its update must fail, not recreate it.
        standard.docId = 'gone';
        controller.packagesList[2].packagePrice = 7;
      });
      expect(await codeOf(controller.updatePackages())).toBe('not-found');
      const prices = (await getDocs(packagesOf(owner, 'c-fail'))).docs
        .map((d) => d.data().package_price as number)
        .sort();
      expect(prices).toEqual([0, 0, 5]);
    });

    it('follows a company switch, and writes go to the company whose packages are listed', async () => {
      const owner = await signedIn(server);
      const box = await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-a' });
      const listeners = new Set<(w: { userId: string; companyId: string }) => void | Promise<void>>();
      const workspace = {
        onWorkspaceChange: (l: (w: { userId: string; companyId: string }) => void | Promise<void>) => (
          listeners.add(l),
          () => listeners.delete(l)
        ),
      };
      await setDoc(doc(packagesOf(owner, 'c-b'), 'b1'), {
        ...added('B only').toMap(),
        doc_id: 'b1',
        created_at: 5,
        package_number: 1,
      });
      const controller = register(new PackagesController({ backend: owner.backend, workspace }));
      try {
        await controller.fetchPackages();
        expect(controller.packagesList).toHaveLength(3);

        // The box moves on before the switch is announced: a save still writes to company A.
        await box.write(CacheKeys.companyId, 'c-b');
        runInAction(() => (controller.packagesList[0].packagePrice = 42));
        await controller.updatePackages();
        expect(
          (await getDoc(doc(packagesOf(owner, 'c-a'), controller.packagesList[0].docId))).data()?.package_price,
        ).toBe(42);
        expect(await storedNames(owner, 'c-b')).toEqual(['1:B only']);

        await Promise.all([...listeners].map(async (l) => l({ userId: owner.uid, companyId: 'c-b' })));
        expect(controller.isPackagesLoaded).toBe(true);
        expect(controller.packagesList.map((p) => p.packageName)).toEqual(['B only']);
      } finally {
        remove(PackagesController, { force: true });
      }
      expect(listeners.size).toBe(0);
    });
  });
}
