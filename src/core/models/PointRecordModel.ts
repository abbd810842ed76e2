import type { JsonObject } from '@/core/models/json';

export interface PointRecordFields {
  /** 0 to 4: what changed the balance; other values have no label. */
  type?: number;
  /** Seconds since 1970. */
  changeTime?: number;
  /** The change as the service words it (a number or a text). */
  price?: string;
}

/**
 * One change of the credit balance. The credits history shows what it can of a row: a member of
 * another type than expected is left out, the row itself stays.
 */
export class PointRecordModel {
  readonly type: number | undefined;
  readonly changeTime: number | undefined;
  readonly price: string;

  constructor(fields: PointRecordFields = {}) {
    this.type = fields.type;
    this.changeTime = fields.changeTime;
    this.price = fields.price ?? '';
  }

  static fromJson(json: JsonObject): PointRecordModel {
    const number = (value: unknown) => (typeof value === 'number' ? value : undefined);
    return new PointRecordModel({
      type: number(json.type),
      changeTime: number(json.changeTime),
      price: json.price === undefined || json.price === null ? '' : String(json.price),
    });
  }
}
