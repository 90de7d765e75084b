// The gateways against a real back end: a new one listed with its id and its secrets masked,
// names compared exactly, an edit that leaves the mask keeps the secret, a stored
// "GatewayProvider.Twilio" opens as "Twilio", a position past the list still saves, and delete.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, getDocs } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { DUPLICATE_NAME, GatewayController } from './gateway-controller';
import { GatewayModel } from './model/gateway-model';

describe('the gateways', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    await server?.stop();
  });

  async function open(): Promise<{
    person: Person;
    controller: GatewayController;
    stored: () => Promise<Record<string, unknown>[]>;
  }> {
    const person = await signedIn(server);
    await useMemoryCacheBox({
      [CacheKeys.userId]: person.uid,
      [CacheKeys.accountOwnerUserId]: person.uid,
      [CacheKeys.companyId]: 'co',
    });
    const controller = new GatewayController({ backend: person.backend, now: () => 1_000 });
    const stored = async () =>
      (
        await getDocs(
          collection(person.backend.db, 'user_master', person.uid, 'company_master', 'co', 'gateway_master'),
        )
      ).docs.map((d) => d.data());
    return { person, controller, stored };
  }

  function fill(controller: GatewayController, name: string, provider = 'Twilio'): void {
    controller.resetControllers();
    controller.nameController.setText(name);
    controller.setSelectedProvider(provider);
    controller.keyController.setText('auth-token-9876');
    controller.secretController.setText('AC-sid-5555');
    controller.fromPhoneController.setText('+15550100');
  }

  it('creates, refuses an exact duplicate only, edits keeping the secret behind its mask, and deletes', async () => {
    const { controller, stored } = await open();
    fill(controller, 'Texts');
    const made = await controller.createGateway(controller.formInput());
    expect(made.saved).toBe(true);
    const listed = controller.gatewayList[0];
    expect(listed.docId).not.toBe('');
    expect(listed.apiKey).toMatch(/^••••/);
    expect(JSON.stringify(await stored())).not.toMatch(/auth-token-9876|AC-sid-5555/);

    fill(controller, 'Texts');
    expect(await controller.createGateway(controller.formInput())).toEqual({ saved: false, message: DUPLICATE_NAME });
    for (const name of ['texts', 'Texts ']) {
      fill(controller, name);
      expect((await controller.createGateway(controller.formInput())).saved).toBe(true);
    }
    expect((await stored()).length).toBe(3);

    // The form filled from the listed record carries the masks back; the back end keeps the secrets.
    controller.fillFrom(listed);
    controller.nameController.setText('Texts renamed');
    const edited = await controller.updateGateway(controller.formInput(listed), 0);
    expect(edited.saved && [edited.gateway.name, edited.gateway.apiKey, edited.gateway.createdAt]).toEqual([
      'Texts renamed',
      listed.apiKey,
      listed.createdAt,
    ]);
    expect(controller.gatewayList[0].name).toBe('Texts renamed');

    // A position past the end still saves; the list is left as it was.
    controller.nameController.setText('Texts again');
    expect((await controller.updateGateway(controller.formInput(listed), 99)).saved).toBe(true);
    expect(controller.gatewayList[0].name).toBe('Texts renamed');

    expect(await controller.deleteGateway(listed.docId)).toBe(true);
    expect(controller.gatewayList.map((g) => g.name).sort()).toEqual(['Texts ', 'texts']);
    await controller.getGatewayList();
    expect(controller.gatewayList.length).toBe(2);
  });

  it('opens a stored provider by the part after its last dot, and refuses a form without a provider', async () => {
    const { controller } = await open();
    controller.fillFrom(new GatewayModel({ name: 'Old', provider: 'GatewayProvider.Twilio', apiKey: '••••1234' }));
    expect(controller.selectedProvider).toBe('Twilio');
    fill(controller, 'No provider', '');
    const refused = await controller.createGateway(controller.formInput());
    expect(refused).toEqual({ saved: false, message: 'Provider is Required' });
  });
});
