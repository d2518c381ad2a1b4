/**
 * Type-checked readers for decoded JSON. A missing key and a JSON null both read as `undefined`;
 * a value of the wrong JSON type throws `JsonTypeError`, a programming error that the error
 * channel deliberately does not turn into a user message.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be a JSON object. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(`${what} should be a JSON object, got ${describe(value)}`);
  return value;
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** Any JSON number, truncated to its integer part (3.0 reads as 3). */
export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number')
    throw new JsonTypeError(`"${key}" should be a number, got ${describe(value)}`);
  return Math.trunc(value);
}

export function readNumber(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number')
    throw new JsonTypeError(`"${key}" should be a number, got ${describe(value)}`);
  return value;
}

export function readString(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw new JsonTypeError(`"${key}" should be a string, got ${describe(value)}`);
  return value;
}

export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return asJsonMap(value, `"${key}"`);
}

/** An array whose elements are decoded one by one. */
export function readList<T>(json: JsonMap, key: string, decode: (element: unknown) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}" should be an array, got ${describe(value)}`);
  return value.map((element) => decode(element));
}
