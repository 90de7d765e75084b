// One entry of the workspace's notification list, as the back end writes it. Older documents name
// their record by `estimate_id` or `invoice_id`; those keys win over `model_type` / `model_id`.

import type { StoredMap } from '../../../core/map-read';

const text = (map: StoredMap, key: string): string => (typeof map[key] === 'string' ? (map[key] as string) : '');
const int = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;

export interface NotificationFields {
  doc_id: string;
  title: string;
  body: string;
  created_at: number;
  model_id: string;
  model_type: string;
  model_sub_type: string;
}

export class NotificationModel implements NotificationFields {
  readonly doc_id: string;
  readonly title: string;
  readonly body: string;
  readonly created_at: number;
  readonly model_id: string;
  readonly model_type: string;
  readonly model_sub_type: string;

  constructor(fields: NotificationFields) {
    this.doc_id = fields.doc_id;
    this.title = fields.title;
    this.body = fields.body;
    this.created_at = fields.created_at;
    this.model_id = fields.model_id;
    this.model_type = fields.model_type;
    this.model_sub_type = fields.model_sub_type;
  }

  static fromMap(map: StoredMap): NotificationModel {
    let kind = text(map, 'model_type');
    let id = text(map, 'model_id');
    if ('estimate_id' in map) {
      kind = 'Estimate';
      id = text(map, 'estimate_id');
    } else if ('invoice_id' in map) {
      kind = 'Invoice';
      id = text(map, 'invoice_id');
    }
    return new NotificationModel({
      doc_id: text(map, 'doc_id'),
      title: text(map, 'title'),
      body: text(map, 'body'),
      created_at: int(map.created_at) ?? int(map.createdAt) ?? 0,
      model_id: id,
      model_type: kind,
      model_sub_type: text(map, 'model_sub_type'),
    });
  }

  toMap(): StoredMap {
    return {
      doc_id: this.doc_id,
      title: this.title,
      body: this.body,
      created_at: this.created_at,
      model_id: this.model_id,
      model_type: this.model_type,
      model_sub_type: this.model_sub_type,
    };
  }
}
