// One messaging gateway of the company: its own SendGrid (e-mail) or Twilio (text) account.

import { makeAutoObservable } from 'mobx';
import { gatewayRecord, readGateway, type GatewayFields } from '../../../../shared/records/gateway';
import type { StoredMap } from '../../../core/map-read';

export class GatewayModel {
  docId = '';
  name = '';
  apiSecret = '';
  apiKey = '';
  /** "SendGrid" or "Twilio". */
  provider = '';
  fromPhone = '';
  replyTo = '';
  senderName = '';
  senderEmail = '';
  status = '';
  createdAt = 0;
  updatedAt = 0;

  constructor(fields: Partial<GatewayFields> = {}) {
    gatewayRecord.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** No gateway chosen. */
  static empty(): GatewayModel {
    return new GatewayModel(gatewayRecord.blank());
  }

  /** A stored gateway; one lacking a required key fails. */
  static fromMap(map: StoredMap, docId: string): GatewayModel {
    return new GatewayModel(readGateway(map, docId));
  }

  toMap(): StoredMap {
    return gatewayRecord.write(this);
  }
}
