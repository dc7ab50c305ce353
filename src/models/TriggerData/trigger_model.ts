/** The map form of a session record; keys in this order. */
export interface TriggerDataJson {
  id: number | null;
  triggerNumber: number | null;
  type: number | null;
  createTime: string | null;
  endTime: string | null;
}

/**
 * One monitoring session reported by the host, or one day of the weekly chart. Every field may
 * be empty (null). It defines no text form of its own.
 */
export class TriggerData {
  id: number | null;
  triggerNumber: number | null;
  /** 0 entertainment mode, 1 study mode. */
  type: number | null;
  /** Start as time text; in a weekly entry the date "yyyy-MM-dd". */
  createTime: string | null;
  /** End as time text; empty while the session is open. */
  endTime: string | null;

  constructor(fields: Partial<TriggerDataJson> = {}) {
    this.id = fields.id ?? null;
    this.triggerNumber = fields.triggerNumber ?? null;
    this.type = fields.type ?? null;
    this.createTime = fields.createTime ?? null;
    this.endTime = fields.endTime ?? null;
  }

  /** Builds a record from a map; a missing key or null gives an empty field, a wrong kind throws. */
  static fromJson(map: Record<string, unknown>): TriggerData {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('TriggerData.fromJson: expected an object');
    }
    return new TriggerData({
      id: readInt(map, 'id'),
      triggerNumber: readInt(map, 'triggerNumber'),
      type: readInt(map, 'type'),
      createTime: readText(map, 'createTime'),
      endTime: readText(map, 'endTime'),
    });
  }

  toJson(): TriggerDataJson {
    return {
      id: this.id,
      triggerNumber: this.triggerNumber,
      type: this.type,
      createTime: this.createTime,
      endTime: this.endTime,
    };
  }
}

/** Decodes a JSON text that must hold an object and builds the record from it. */
export function triggerDataFromJson(text: string): TriggerData {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('triggerDataFromJson: the JSON text does not hold an object');
  }
  return TriggerData.fromJson(value as Record<string, unknown>);
}

function readInt(map: Record<string, unknown>, key: keyof TriggerDataJson): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`TriggerData.fromJson: "${key}" must be an integer, got ${describe(value)}`);
}

function readText(map: Record<string, unknown>, key: keyof TriggerDataJson): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`TriggerData.fromJson: "${key}" must be a text, got ${describe(value)}`);
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}
