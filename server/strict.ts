// Strict request schemas: unknown keys, missing keys and wrong types are all reported per field.
import type { MessageKey } from './messages';

/** "json" checks JSON values as sent; "query" reads path and query texts (numbers and booleans parsed). */
export type Mode = 'json' | 'query';

export interface Issue {
  path: string;
  key: MessageKey;
  params?: Record<string, string | number>;
}

interface Cx {
  mode: Mode;
  issues: Issue[];
}

const INVALID: unique symbol = Symbol('invalid');
type Invalid = typeof INVALID;
type Run<T> = (value: unknown, path: string, cx: Cx) => T | Invalid;

/** What a schema takes, for tools that walk the routes (the fuzz test builds wrong input from it). */
export type Takes =
  | { kind: 'string'; min?: number; max?: number; pattern?: RegExp }
  | { kind: 'int' | 'number'; min?: number; max?: number }
  | { kind: 'boolean' }
  | { kind: 'enum'; values: readonly string[] }
  | { kind: 'array'; item: Schema<unknown>; min?: number; max?: number }
  | { kind: 'object'; shape: Record<string, Schema<unknown>> }
  | { kind: 'record'; value: Schema<unknown> }
  | { kind: 'any' };

export class Schema<T> {
  /** Type-only marker for inference. */
  declare readonly _type: T;

  constructor(
    readonly run: Run<T>,
    readonly takes: Takes,
    readonly isOptional: boolean = false,
    readonly isNullable: boolean = false,
  ) {}

  /** The key may be left out (undefined); null still has to pass the schema. */
  optional(): Opt<T | undefined> {
    const inner = this.run;
    return new Schema<T | undefined>(
      (v, p, cx) => (v === undefined ? undefined : inner(v, p, cx)),
      this.takes,
      true,
      this.isNullable,
    ) as Opt<T | undefined>;
  }

  /** null is accepted as well. */
  nullable(): Schema<T | null> {
    const inner = this.run;
    return new Schema<T | null>(
      (v, p, cx) => (v === null ? null : inner(v, p, cx)),
      this.takes,
      this.isOptional,
      true,
    );
  }
}

export type Opt<T> = Schema<T> & { readonly isOptional: true };
export type Infer<S> = S extends Schema<infer T> ? T : never;

type Shape = Record<string, Schema<unknown>>;
type OptionalKeys<S extends Shape> = { [K in keyof S]: S[K] extends Opt<unknown> ? K : never }[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOf<S extends Shape> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Infer<S[K]> }
>;

const join = (path: string, key: string | number) => (path === '' ? String(key) : `${path}.${key}`);
const fieldName = (path: string) => (path === '' ? '*' : path);

function fail(cx: Cx, path: string, key: MessageKey, params?: Issue['params']): Invalid {
  cx.issues.push({ path: fieldName(path), key, params });
  return INVALID;
}

/** In query mode a repeated key arrives as a list; scalars accept only one value. */
function single(v: unknown, path: string, cx: Cx): unknown {
  if (cx.mode === 'query' && Array.isArray(v)) return v.length === 1 ? v[0] : fail(cx, path, 'f_single');
  return v;
}

const codePoints = (s: string) => [...s].length;

/** Control characters other than tab and line breaks: never part of a text a person wrote. */
const CONTROL = /[^\P{Cc}\t\n\r]/u;

/** Characters that take no room: format characters (zero-width space, joiners, BOM…) and controls. */
const INVISIBLE = /[\p{Cf}\p{Cc}]/gu;

/** Code points a reader sees: blanks at both ends, format and control characters left out. */
export function visibleLength(text: string): number {
  return codePoints(text.replace(INVISIBLE, '').trim());
}

/** Well-formed UTF-16: no lone surrogate halves (they cannot be stored or sent as UTF-8). */
const wellFormed = (text: string) =>
  !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

interface StringOptions {
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** Message for a pattern mismatch (default "f_pattern"). */
  message?: MessageKey;
  /** Any characters (test-control payloads); otherwise control characters are refused. */
  anyText?: boolean;
}

function string(o: StringOptions = {}): Schema<string> {
  return new Schema<string>(
    (raw, path, cx) => {
      const v = single(raw, path, cx);
      if (v === INVALID) return INVALID;
      if (typeof v !== 'string') return fail(cx, path, 'f_string');
      if (!wellFormed(v) || (!o.anyText && CONTROL.test(v))) return fail(cx, path, 'f_characters');
      const n = codePoints(v);
      if (o.min !== undefined && n < o.min) return fail(cx, path, 'f_min_length', { min: o.min });
      if (o.max !== undefined && n > o.max) return fail(cx, path, 'f_max_length', { max: o.max });
      if (o.pattern && !o.pattern.test(v)) return fail(cx, path, o.message ?? 'f_pattern');
      return v;
    },
    { kind: 'string', min: o.min, max: o.max, pattern: o.pattern },
  );
}

interface NumberOptions {
  min?: number;
  max?: number;
}

function numeric(integer: boolean, o: NumberOptions): Schema<number> {
  return new Schema<number>(
    (raw, path, cx) => {
      let v = single(raw, path, cx);
      if (v === INVALID) return INVALID;
      const typeKey: MessageKey = integer ? 'f_int' : 'f_number';
      if (cx.mode === 'query' && typeof v === 'string') {
        const pattern = integer ? /^-?\d+$/ : /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
        if (!pattern.test(v.trim())) return fail(cx, path, typeKey);
        v = Number(v.trim());
      }
      if (typeof v !== 'number' || !Number.isFinite(v)) return fail(cx, path, typeKey);
      // Integers beyond 2^53 are not exact any more (page=1e20 would be page 100000000000000000000).
      if (integer && !Number.isSafeInteger(v)) return fail(cx, path, typeKey);
      if (o.min !== undefined && v < o.min) return fail(cx, path, 'f_min', { min: o.min });
      if (o.max !== undefined && v > o.max) return fail(cx, path, 'f_max', { max: o.max });
      return v;
    },
    { kind: integer ? 'int' : 'number', min: o.min, max: o.max },
  );
}

function boolean(): Schema<boolean> {
  return new Schema<boolean>(
    (raw, path, cx) => {
      const v = single(raw, path, cx);
      if (v === INVALID) return INVALID;
      if (cx.mode === 'query' && typeof v === 'string') {
        if (v === 'true' || v === '1') return true;
        if (v === 'false' || v === '0') return false;
      }
      return typeof v === 'boolean' ? v : fail(cx, path, 'f_boolean');
    },
    { kind: 'boolean' },
  );
}

function oneOf<const V extends readonly string[]>(values: V): Schema<V[number]> {
  return new Schema<V[number]>(
    (raw, path, cx) => {
      const v = single(raw, path, cx);
      if (v === INVALID) return INVALID;
      if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as V[number];
      return fail(cx, path, 'f_enum', { values: values.join(', ') });
    },
    { kind: 'enum', values },
  );
}

interface ArrayOptions {
  min?: number;
  max?: number;
}

function array<T>(item: Schema<T>, o: ArrayOptions = {}): Schema<T[]> {
  return new Schema<T[]>(
    (raw, path, cx) => {
      const v = cx.mode === 'query' && typeof raw === 'string' ? [raw] : raw;
      if (!Array.isArray(v)) return fail(cx, path, 'f_array');
      if (o.min !== undefined && v.length < o.min) return fail(cx, path, 'f_min_items', { min: o.min });
      if (o.max !== undefined && v.length > o.max) return fail(cx, path, 'f_max_items', { max: o.max });
      const before = cx.issues.length;
      const out = v.map((el, i) => item.run(el, join(path, i), cx));
      return cx.issues.length > before ? INVALID : (out as T[]);
    },
    { kind: 'array', item: item as Schema<unknown>, min: o.min, max: o.max },
  );
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const own = (v: object, key: string) => Object.prototype.hasOwnProperty.call(v, key);

/** An object without a prototype: keys such as "__proto__" or "constructor" are plain keys in it. */
export const bare = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/** Names of Object.prototype's members ("constructor", "toString", "__proto__"…). */
const PROTOTYPE_KEYS = new Set(Object.getOwnPropertyNames(Object.prototype));

interface ObjectOptions<S extends Shape> {
  /** Keys that come together: when one of a group is given, the others are required too. */
  together?: readonly (readonly (keyof S & string)[])[];
}

/** An object with exactly these keys: any other key is an error. */
function object<S extends Shape>(shape: S, o: ObjectOptions<S> = {}): Schema<ObjectOf<S>> {
  return new Schema<ObjectOf<S>>(
    (v, path, cx) => {
      if (!isPlainObject(v)) return fail(cx, path, 'f_object');
      const before = cx.issues.length;
      for (const key of Object.keys(v)) {
        if (!own(shape, key)) fail(cx, join(path, key), 'f_unknown');
      }
      const out = bare<unknown>();
      for (const [key, schema] of Object.entries(shape)) {
        const value = own(v, key) ? v[key] : undefined;
        if (value === undefined) {
          if (!schema.isOptional) fail(cx, join(path, key), 'f_required');
          continue;
        }
        const result = schema.run(value, join(path, key), cx);
        if (result !== INVALID) out[key] = result;
      }
      for (const group of o.together ?? []) {
        if (!group.some((key) => own(v, key) && v[key] !== undefined)) continue;
        for (const key of group)
          if (!own(v, key) || v[key] === undefined) fail(cx, join(path, key), 'f_required');
      }
      return cx.issues.length > before ? INVALID : (out as ObjectOf<S>);
    },
    { kind: 'object', shape },
  );
}

/** A map of free keys whose values all pass one schema; keys named like Object.prototype members are refused. */
function record<T>(value: Schema<T>): Schema<Record<string, T>> {
  return new Schema<Record<string, T>>(
    (v, path, cx) => {
      if (!isPlainObject(v)) return fail(cx, path, 'f_object');
      const before = cx.issues.length;
      const out = bare<T>();
      for (const [key, el] of Object.entries(v)) {
        if (PROTOTYPE_KEYS.has(key)) {
          fail(cx, join(path, key), 'f_unknown');
          continue;
        }
        const r = value.run(el, join(path, key), cx);
        if (r !== INVALID) out[key] = r;
      }
      return cx.issues.length > before ? INVALID : out;
    },
    { kind: 'record', value: value as Schema<unknown> },
  );
}

/** Any JSON value, null included. */
const any = (): Schema<unknown> => new Schema<unknown>((v) => v, { kind: 'any' });

export const s = {
  string,
  int: (o: NumberOptions = {}) => numeric(true, o),
  number: (o: NumberOptions = {}) => numeric(false, o),
  boolean,
  oneOf,
  array,
  object,
  record,
  any,
};

export type Validation<T> = { ok: true; value: T } | { ok: false; issues: Issue[] };

export function validate<T>(schema: Schema<T>, value: unknown, mode: Mode = 'json'): Validation<T> {
  const cx: Cx = { mode, issues: [] };
  const result = schema.run(value, '', cx);
  if (cx.issues.length > 0 || result === INVALID) return { ok: false, issues: cx.issues };
  return { ok: true, value: result };
}

/** Issues grouped by field, in the order found (any field name, "__proto__" too). */
export function issuesByField(
  issues: Issue[],
): Record<string, { key: MessageKey; params?: Issue['params'] }[]> {
  const out = bare<{ key: MessageKey; params?: Issue['params'] }[]>();
  for (const i of issues) (out[i.path] ??= []).push({ key: i.key, params: i.params });
  return out;
}

// Shared field formats.
export const PHONE_UA = /^\+380\d{9}$/;
export const phone = () => s.string({ pattern: PHONE_UA, message: 'f_phone' });
