/**
 * Readers for the members of a decoded back-office answer. Each one checks the member's JSON type
 * and throws a TypeError naming the member when it is missing or of another type, so a malformed
 * answer fails as a whole with a text that says what was wrong.
 */
export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `key`, which must be a JSON string. */
export function stringMember(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" should be a text, but it is ${describe(value)}`);
  }
  return value;
}

/** The member `key`, which must be a JSON object. */
export function objectMember(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isObject(value)) {
    throw new TypeError(`"${key}" should be an object, but it is ${describe(value)}`);
  }
  return value;
}

/** The member `key`, which must be a JSON array of objects. */
export function objectListMember(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}" should be an array, but it is ${describe(value)}`);
  }
  return value.map((element, index) => {
    if (!isObject(element)) {
      throw new TypeError(`"${key}"[${index}] should be an object, but it is ${describe(element)}`);
    }
    return element;
  });
}

/**
 * The member `key`, which must be a JSON string holding a decimal integer: an optional sign and
 * digits, nothing else, within the range JavaScript numbers hold exactly.
 */
export function integerTextMember(json: JsonObject, key: string): number {
  const text = stringMember(json, key);
  const value = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new TypeError(
      `"${key}" should hold a decimal integer, but it is ${JSON.stringify(text)}`,
    );
  }
  return value;
}
