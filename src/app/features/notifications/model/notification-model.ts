// One entry of the workspace's notification list, as the back end writes it. Older documents name
// their record by `estimate_id` or `invoice_id`; those keys win over `model_type` / `model_id`.

import type { StoredMap } from '../../../core/map-read';

const text = (map: StoredMap, key: string): string => (typeof map[key] === 'string' ? (map[key] as string) : '');
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined);

export class NotificationModel {
  constructor(
    readonly doc_id: string,
    readonly title: string,
    readonly body: string,
    readonly created_at: number,
    readonly model_id: string,
    readonly model_type: string,
    readonly model_sub_type: string,
  ) {}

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
    return new NotificationModel(
      text(map, 'doc_id'),
      text(map, 'title'),
      text(map, 'body'),
      int(map.created_at) ?? int(map.createdAt) ?? 0,
      id,
      kind,
      text(map, 'model_sub_type'),
    );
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

