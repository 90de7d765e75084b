// The company's messaging gateways as the campaign screens read them: one read of the company's
// `gateway_master` when the controller starts, in the store's order, each with its document id.

import { makeAutoObservable, runInAction } from 'mobx';
import { GATEWAYS } from '../../../shared/records/gateway';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { collection, getDocs, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { GatewayModel } from './model/gateway-model';

export class GatewayController {
  gatewayList: GatewayModel[] = [];
  /** Whether the last read ended, however it ended. */
  isLoaded = false;
  private readonly backendOverride: Backend | undefined;

  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false }, { autoBind: true });
  }

  onInit(): void {
    void this.getGatewayList().catch((error: unknown) => log.warn('The gateways could not be read', { error: errorText(error) }));
  }

  /** Replaces the list with every stored gateway; a document that cannot be read fails the read, and the list stays. */
  async getGatewayList(): Promise<void> {
    try {
      const snapshot = await getDocs(collection(this.backendOverride?.db ?? appBackend().db, companyCollectionPath(workspaceIds(), GATEWAYS)));
      const read = snapshot.docs.map((d) => GatewayModel.fromMap(d.data(), d.id));
      runInAction(() => (this.gatewayList = read));
    } finally {
      runInAction(() => (this.isLoaded = true));
    }
  }
}
