// One stored value declared once: key, schema, default and earlier forms. Proved by persisted-values.test.ts.
import { is, safeParse, type GenericSchema } from 'valibot';

import { UnreadableValue, type JsonValue, type StoredValue } from '../../platform/store/key-value-store';

/**
 * One stored value, declared once: its key, the form it is stored in (a valibot schema that
 * reads the stored JSON into the app's value), its default, and the earlier forms it may still
 * be found in. Reading never fails: what cannot be read is set aside (`set-aside.ts`) and the
 * value starts from its default.
 */
export interface PersistedValue<T> {
  readonly key: string;
  readonly defaultValue: T;
  /** The stored JSON read into the value, and what of it could not be used (none: all read). */
  read(stored: JsonValue): Reading<T>;
  toJson(value: T): JsonValue;
}

export interface Reading<T> {
  readonly value: T;
  readonly unusable?: JsonValue;
}

/**
 * A form the value was stored in before, and the step that brings it to the next form. Steps
 * run oldest first: a value of form 1 goes through every step after it.
 *
 * To add a field: give the current form a new version, move its schema here with a step that
 * fills the field, and the stored values of every earlier version keep reading.
 */
export interface EarlierForm {
  readonly schema: GenericSchema;
  readonly up: (old: never) => unknown;
}

/** The stored JSON in the current form, taking it through the steps of its earlier form. */
function currentForm(stored: unknown, earlier: readonly EarlierForm[]): unknown {
  for (let i = earlier.length - 1; i >= 0; i--) {
    if (!is(earlier[i]!.schema, stored)) continue;
    let value = stored;
    for (const form of earlier.slice(i)) value = form.up(value as never);
    return value;
  }
  return stored;
}

const identity = <T>(value: T) => value as unknown as JsonValue;

/** A value read whole: one part of it that does not read makes all of it unreadable. */
export function declareValue<T>(options: {
  key: string;
  schema: GenericSchema<unknown, T>;
  defaultValue: T;
  earlier?: readonly EarlierForm[];
  toJson?: (value: T) => JsonValue;
}): PersistedValue<T> {
  const { key, schema, defaultValue, earlier = [], toJson = identity } = options;
  return {
    key,
    defaultValue,
    read(stored) {
      const result = safeParse(schema, currentForm(stored, earlier));
      return result.success ? { value: result.output } : { value: defaultValue, unusable: stored };
    },
    toJson,
  };
}

type JsonObject = { [key: string]: JsonValue };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An object of one entry per name (per feed, per episode): the entries that read are kept, the
 * others are what could not be used. Order is the stored order.
 */
export function declareRecord<E>(options: {
  key: string;
  entry: GenericSchema<unknown, E>;
  earlier?: readonly EarlierForm[];
  toJson?: (entry: E) => JsonValue;
}): PersistedValue<Readonly<Record<string, E>>> {
  const { key, entry, earlier = [], toJson = identity } = options;
  return {
    key,
    defaultValue: {},
    read(stored) {
      const value = currentForm(stored, earlier);
      if (!isObject(value)) return { value: {}, unusable: stored };
      const read: Record<string, E> = {};
      const bad: JsonObject = {};
      for (const [name, json] of Object.entries(value)) {
        const result = safeParse(entry, json);
        if (result.success) read[name] = result.output;
        else bad[name] = json;
      }
      return Object.keys(bad).length > 0 ? { value: read, unusable: bad } : { value: read };
    },
    toJson: (record) => Object.fromEntries(Object.entries(record).map(([name, e]) => [name, toJson(e)])),
  };
}

/**
 * A list read element by element, optionally inside a versioned wrapper (`{ version, [field]:
 * [...] }`): the elements that read are kept, the others are what could not be used.
 */
export function declareList<E>(options: {
  key: string;
  element: GenericSchema<unknown, E>;
  earlier?: readonly EarlierForm[];
  toJson?: (element: E) => JsonValue;
  wrapper?: { readonly version: number; readonly field: string };
}): PersistedValue<readonly E[]> {
  const { key, element, earlier = [], toJson = identity, wrapper } = options;
  const unwrap = (value: unknown): unknown => {
    if (!wrapper) return value;
    return isObject(value) && value.version === wrapper.version ? value[wrapper.field] : undefined;
  };
  return {
    key,
    defaultValue: [],
    read(stored) {
      const list = unwrap(currentForm(stored, earlier));
      if (!Array.isArray(list)) return { value: [], unusable: stored };
      const read: E[] = [];
      const bad: JsonValue[] = [];
      for (const json of list as JsonValue[]) {
        const result = safeParse(element, json);
        if (result.success) read.push(result.output);
        else bad.push(json);
      }
      return bad.length > 0 ? { value: read, unusable: bad } : { value: read };
    },
    toJson(list) {
      const json = list.map(toJson);
      return wrapper ? { version: wrapper.version, [wrapper.field]: json } : json;
    },
  };
}

/** What a stored value reads as; a text that is not JSON is unusable as it stands. */
export function readStored<T>(value: PersistedValue<T>, stored: StoredValue | undefined): Reading<T> {
  if (stored === undefined) return { value: value.defaultValue };
  if (stored instanceof UnreadableValue) return { value: value.defaultValue, unusable: stored.raw };
  return value.read(stored);
}
