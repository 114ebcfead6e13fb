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

export class Schema<T> {
  /** Type-only marker for inference. */
  declare readonly _type: T;

  constructor(
    readonly run: Run<T>,
    readonly isOptional: boolean = false,
  ) {}

  /** The key may be left out (undefined); null still has to pass the schema. */
  optional(): Opt<T | undefined> {
    const inner = this.run;
    return new Schema<T | undefined>(
      (v, p, cx) => (v === undefined ? undefined : inner(v, p, cx)),
      true,
    ) as Opt<T | undefined>;
  }

  /** null is accepted as well. */
  nullable(): Schema<T | null> {
    const inner = this.run;
    return new Schema<T | null>((v, p, cx) => (v === null ? null : inner(v, p, cx)), this.isOptional);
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

interface StringOptions {
  min?: number;
  max?: number;
  pattern?: RegExp;
  /** Message for a pattern mismatch (default "f_pattern"). */
  message?: MessageKey;
}

function string(o: StringOptions = {}): Schema<string> {
  return new Schema<string>((raw, path, cx) => {
    const v = single(raw, path, cx);
    if (v === INVALID) return INVALID;
    if (typeof v !== 'string') return fail(cx, path, 'f_string');
    const n = codePoints(v);
    if (o.min !== undefined && n < o.min) return fail(cx, path, 'f_min_length', { min: o.min });
    if (o.max !== undefined && n > o.max) return fail(cx, path, 'f_max_length', { max: o.max });
    if (o.pattern && !o.pattern.test(v)) return fail(cx, path, o.message ?? 'f_pattern');
    return v;
  });
}

interface NumberOptions {
  min?: number;
  max?: number;
}

function numeric(integer: boolean, o: NumberOptions): Schema<number> {
  return new Schema<number>((raw, path, cx) => {
    let v = single(raw, path, cx);
    if (v === INVALID) return INVALID;
    const typeKey: MessageKey = integer ? 'f_int' : 'f_number';
    if (cx.mode === 'query' && typeof v === 'string') {
      const pattern = integer ? /^-?\d+$/ : /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
      if (!pattern.test(v.trim())) return fail(cx, path, typeKey);
      v = Number(v.trim());
    }
    if (typeof v !== 'number' || !Number.isFinite(v)) return fail(cx, path, typeKey);
    if (integer && !Number.isInteger(v)) return fail(cx, path, typeKey);
    if (o.min !== undefined && v < o.min) return fail(cx, path, 'f_min', { min: o.min });
    if (o.max !== undefined && v > o.max) return fail(cx, path, 'f_max', { max: o.max });
    return v;
  });
}

function boolean(): Schema<boolean> {
  return new Schema<boolean>((raw, path, cx) => {
    const v = single(raw, path, cx);
    if (v === INVALID) return INVALID;
    if (cx.mode === 'query' && typeof v === 'string') {
      if (v === 'true' || v === '1') return true;
      if (v === 'false' || v === '0') return false;
    }
    return typeof v === 'boolean' ? v : fail(cx, path, 'f_boolean');
  });
}

function oneOf<const V extends readonly string[]>(values: V): Schema<V[number]> {
  return new Schema<V[number]>((raw, path, cx) => {
    const v = single(raw, path, cx);
    if (v === INVALID) return INVALID;
    if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as V[number];
    return fail(cx, path, 'f_enum', { values: values.join(', ') });
  });
}

interface ArrayOptions {
  min?: number;
  max?: number;
}

function array<T>(item: Schema<T>, o: ArrayOptions = {}): Schema<T[]> {
  return new Schema<T[]>((raw, path, cx) => {
    const v = cx.mode === 'query' && typeof raw === 'string' ? [raw] : raw;
    if (!Array.isArray(v)) return fail(cx, path, 'f_array');
    if (o.min !== undefined && v.length < o.min) return fail(cx, path, 'f_min_items', { min: o.min });
    if (o.max !== undefined && v.length > o.max) return fail(cx, path, 'f_max_items', { max: o.max });
    const before = cx.issues.length;
    const out = v.map((el, i) => item.run(el, join(path, i), cx));
    return cx.issues.length > before ? INVALID : (out as T[]);
  });
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An object with exactly these keys: any other key is an error. */
function object<S extends Shape>(shape: S): Schema<ObjectOf<S>> {
  return new Schema<ObjectOf<S>>((v, path, cx) => {
    if (!isPlainObject(v)) return fail(cx, path, 'f_object');
    const before = cx.issues.length;
    for (const key of Object.keys(v)) {
      if (!Object.prototype.hasOwnProperty.call(shape, key)) fail(cx, join(path, key), 'f_unknown');
    }
    const out: Record<string, unknown> = {};
    for (const [key, schema] of Object.entries(shape)) {
      const value = v[key];
      if (value === undefined) {
        if (!schema.isOptional) fail(cx, join(path, key), 'f_required');
        continue;
      }
      const result = schema.run(value, join(path, key), cx);
      if (result !== INVALID) out[key] = result;
    }
    return cx.issues.length > before ? INVALID : (out as ObjectOf<S>);
  });
}

/** A map of free keys whose values all pass one schema. */
function record<T>(value: Schema<T>): Schema<Record<string, T>> {
  return new Schema<Record<string, T>>((v, path, cx) => {
    if (!isPlainObject(v)) return fail(cx, path, 'f_object');
    const before = cx.issues.length;
    const out: Record<string, T> = {};
    for (const [key, el] of Object.entries(v)) {
      const r = value.run(el, join(path, key), cx);
      if (r !== INVALID) out[key] = r;
    }
    return cx.issues.length > before ? INVALID : out;
  });
}

/** Any JSON value, null included. */
const any = (): Schema<unknown> => new Schema<unknown>((v) => v);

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

/** Issues grouped by field, in the order found. */
export function issuesByField(
  issues: Issue[],
): Record<string, { key: MessageKey; params?: Issue['params'] }[]> {
  const out: Record<string, { key: MessageKey; params?: Issue['params'] }[]> = {};
  for (const i of issues) (out[i.path] ??= []).push({ key: i.key, params: i.params });
  return out;
}

// Shared field formats.
export const PHONE_UA = /^\+380\d{9}$/;
export const phone = () => s.string({ pattern: PHONE_UA, message: 'f_phone' });
