/**
 * Inputs for the fuzz tests of the parsers of outside input, and the checks every such test makes.
 * A generated input is either anything at all (any text, any JSON-ish value with hostile member names)
 * or a valid record, made by the app's own exporter, that is then cut up: characters replaced, dropped,
 * put in or cut off, or members dropped, given the wrong type, joined by `__proto__` and `constructor`
 * members, nested thousands of levels deep, made very long. Nothing in the app imports this module.
 */
import fc from "fast-check";
import { expect } from "vitest";
import { storeContents } from "./data-manager-fixtures";
import { MemoryStore, setStorageBackend } from "./storage";

/** Generated inputs per parser. */
const fuzzRuns = 10_000;

/**
 * The time a test of `fuzzRuns` inputs may take: a few seconds alone, more while every test file of the
 * suite runs at once, so it does not get the default few seconds of a test.
 */
export const fuzzTimeout = { timeout: 60_000 };

/** Member names that reach the prototype or look like built-in members. */
const hostileKeys: readonly string[] = Object.freeze([
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "valueOf",
  "hasOwnProperty",
  "length",
  "0",
  "",
]);

/** Texts that a careless reader takes for a number, a flag, a list or markup. */
const lookalikeTexts = [
  "NaN",
  "Infinity",
  "-Infinity",
  "1e999",
  "-0",
  "0x1F",
  " 42 ",
  "",
  "null",
  "undefined",
  "true",
  "[]",
  "{}",
  "__proto__",
  "<img src=x onerror=alert(1)>",
  "\u0000",
  "\ud800",
  "🫀🫀",
];

const oddNumber = fc.oneof(
  fc.constantFrom(0, -0, 1, -1, 0.5, 1e308, -1e308, 5e-324, 2 ** 31, 2 ** 53 + 2, -(2 ** 53) - 2, 1e21),
  fc.integer(),
  fc.double(),
);

/** A text of thousands of characters: long, but within what a paste box takes. */
const longText = fc.integer({ min: 1_000, max: 8_000 }).map((n) => "长".repeat(n));

const oddText = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...lookalikeTexts) },
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 12 }) },
  { weight: 1, arbitrary: longText },
);

const oddScalar = fc.oneof(oddNumber, oddText, fc.boolean(), fc.constant(null));

/** A record from entries: every key becomes an own member, "__proto__" one as much as any other. */
function recordOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) setMember(out, key, value);
  return out;
}

function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Any JSON-ish value a few levels deep; member names are hostile, random or one of the given ones. */
function oddValue(names: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = fc.oneof(fc.constantFrom(...hostileKeys, ...names), fc.string({ maxLength: 6 }));
  return fc.letrec<{ value: unknown; list: unknown[]; record: Record<string, unknown> }>((tie) => ({
    value: fc.oneof({ maxDepth: 3, depthSize: "small" }, oddScalar, tie("list"), tie("record")),
    list: fc.array(tie("value"), { maxLength: 4 }),
    record: fc.array(fc.tuple(key, tie("value")), { maxLength: 5 }).map(recordOf),
  })).value;
}

// ---------------------------------------------------------------------------------------------------------
// Deep nesting: a marker value stands for a list nested n levels deep, so that the generated input stays
// printable; the JSON text, or the value handed to a parser, carries the nesting itself.

const deepPrefix = "\u0000deep:";
const deepMarker = (depth: number): string => `${deepPrefix}${depth}`;
/** The marker as JSON writes it: the control character escaped. */
const deepMarkerText = /"\\u0000deep:(\d+)"/g;
/**
 * Depths of a nested list: shallow ones, and one past what a recursive walk of the value survives. A
 * value that deep costs milliseconds to parse and to fail on, so it comes in about one input of two hundred.
 */
const nestDepths = [2, 3, 12, 40, 200, 6_000];

const nestedText = (depth: number): string => "[".repeat(depth) + "]".repeat(depth);

function nestedList(depth: number): unknown[] {
  let list: unknown[] = [];
  for (let i = 1; i < depth; i++) list = [list];
  return list;
}

/** The JSON text of a generated value, deep markers written out as nested lists. */
function jsonText(value: unknown): string {
  return (JSON.stringify(value) ?? "null").replace(deepMarkerText, (_, n: string) => nestedText(Number(n)));
}

/** A generated value with its deep markers made into nested lists, for parsers that take values. */
export function materialized(value: unknown): unknown {
  if (typeof value === "string") {
    return value.startsWith(deepPrefix) ? nestedList(Number(value.slice(deepPrefix.length))) : value;
  }
  if (Array.isArray(value)) return value.map(materialized);
  if (!isObject(value)) return value;
  const out: Record<string, unknown> = Object.create(Object.getPrototypeOf(value));
  for (const [key, v] of Object.entries(value)) setMember(out, key, materialized(v));
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// Mutations

/** A text with a few characters replaced, dropped or put in at random places, or cut off. */
export const mutated = (base: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc
    .tuple(
      base,
      fc.array(
        fc.tuple(fc.nat(), fc.constantFrom("replace", "drop", "insert", "cut"), fc.string({ maxLength: 3 })),
        { minLength: 1, maxLength: 6 },
      ),
    )
    .map(([text, edits]) =>
      edits.reduce((t, [at, kind, piece]) => {
        const i = t.length === 0 ? 0 : at % t.length;
        if (kind === "drop") return t.slice(0, i) + t.slice(i + 1);
        if (kind === "insert") return t.slice(0, i) + piece + t.slice(i);
        if (kind === "cut") return t.slice(0, i);
        return t.slice(0, i) + piece + t.slice(i + 1);
      }, text),
    );

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

type Container = Record<string, unknown> | unknown[];
type Place = readonly [Container, string | number];

/** The places of a value's members and elements, outer ones first, at most `limit` of them. */
function placesOf(root: unknown, limit = 300): Place[] {
  const places: Place[] = [];
  const queue: unknown[] = [root];
  for (let next = 0; next < queue.length && places.length < limit; next++) {
    const node = queue[next];
    const keys: (string | number)[] = Array.isArray(node)
      ? node.map((_, i) => i)
      : isObject(node)
        ? Object.keys(node)
        : [];
    for (const key of keys) {
      places.push([node as Container, key]);
      queue.push((node as Record<string | number, unknown>)[key]);
    }
  }
  return places.slice(0, limit);
}

const editKinds = ["drop", "retype", "proto", "nest", "long", "grow"] as const;
type EditKind = (typeof editKinds)[number];
type Edit = readonly [number, EditKind, unknown];

/** How often each edit comes, in parts: mostly dropped and retyped members. */
const editWeights: Readonly<Record<EditKind, number>> = {
  drop: 4,
  retype: 6,
  proto: 3,
  nest: 1,
  long: 1,
  grow: 1,
};
const editKind = fc.oneof(
  ...editKinds.map((kind) => ({ weight: editWeights[kind], arbitrary: fc.constant(kind) })),
);

/** A list whose elements hold no further lists or records. */
const isFlatList = (v: unknown): v is unknown[] =>
  Array.isArray(v) &&
  v.length > 0 &&
  v.every(
    (e) =>
      typeof e !== "object" || e === null || (isObject(e) && Object.values(e).every((x) => !isObject(x))),
  );

function put(place: Place, value: unknown): void {
  const [parent, key] = place;
  if (Array.isArray(parent)) parent[key as number] = value;
  else setMember(parent, String(key), value);
}

function applyEdit(root: unknown, [at, kind, value]: Edit): unknown {
  const places = placesOf(root);
  if (places.length === 0) return kind === "retype" ? structuredClone(value) : root;
  // Outer places more often than inner ones: a record's own members matter more than a deep list's.
  const share = (at % 1024) / 1024;
  const place = places[Math.floor(share * share * places.length)];
  const [parent, key] = place;
  const current = Array.isArray(parent) ? parent[key as number] : parent[key as string];
  switch (kind) {
    case "drop":
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      break;
    case "retype":
      // A copy: the generated value is shared with other runs of the same input, and later edits change it.
      put(place, structuredClone(value));
      break;
    case "proto": {
      const target = isObject(current) ? current : isObject(parent) ? parent : undefined;
      if (target) {
        setMember(target, "__proto__", { polluted: 1 });
        setMember(target, "constructor", { prototype: { polluted: 1 } });
      }
      break;
    }
    case "nest":
      put(place, deepMarker(nestDepths[at % nestDepths.length]));
      break;
    case "long":
      put(place, "长".repeat(2_000 + (at % 8_000)));
      break;
    case "grow":
      if (isFlatList(current))
        put(
          place,
          Array.from({ length: 100 + (at % 60) }, (_, i) => current[i % current.length]),
        );
      break;
  }
  return root;
}

/** A valid value with one to four of its members or elements dropped, retyped, nested or made hostile. */
const reshaped = (valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc
    .tuple(valid, fc.array(fc.tuple(fc.nat(), editKind, oddValue()), { minLength: 1, maxLength: 4 }))
    .map(([value, edits]) => edits.reduce(applyEdit, structuredClone(value)));

/**
 * A fixed pool of values drawn once from an arbitrary: for valid records that cost far more to make (runs
 * of the engine, stores written and exported) than the parser costs to read, so that the ten thousand
 * inputs are cut from a few dozen of them.
 */
export const drawnOnce = <T>(valid: fc.Arbitrary<T>, count = 48): fc.Arbitrary<T> =>
  fc.constantFrom(...fc.sample(valid, { numRuns: count, seed: 20_27 }));

/**
 * Texts for a text parser: any text, any JSON-ish value, and valid records (as the app's exporter
 * gives them) as they are, with characters changed, and with members changed. `wrap` turns a JSON text
 * into the form the parser reads (Base64 for a code).
 */
export function fuzzTexts(valid: fc.Arbitrary<unknown>, wrap: (json: string) => string = (t) => t) {
  const validJson = valid.map(jsonText);
  return fc.oneof(
    { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 40 }) },
    { weight: 2, arbitrary: oddValue().map((v) => wrap(jsonText(v))) },
    { weight: 1, arbitrary: validJson.map(wrap) },
    { weight: 2, arbitrary: mutated(validJson.map(wrap)) },
    { weight: 2, arbitrary: mutated(validJson).map(wrap) },
    { weight: 4, arbitrary: reshaped(valid).map((v) => wrap(jsonText(v))) },
  );
}

/** Values for a parser that takes a value (a channel message, a save record): as `fuzzTexts`, unparsed. */
export function fuzzValues(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.anything({ maxDepth: 2, withNullPrototype: true }) },
    { weight: 2, arbitrary: oddValue() },
    { weight: 1, arbitrary: valid },
    { weight: 4, arbitrary: reshaped(valid) },
  );
}

// ---------------------------------------------------------------------------------------------------------
// Stores

/**
 * The stores an importer runs against: every key and text that `write` leaves in an empty memory storage,
 * and `fresh`, which copies them into a new memory storage, makes it the storage in use and gives it.
 */
export function seededStores(write: (store: MemoryStore) => void): {
  texts: Readonly<Record<string, string>>;
  fresh: () => MemoryStore;
} {
  const seed = new MemoryStore();
  setStorageBackend(seed);
  write(seed);
  const texts = storeContents(seed);
  return {
    texts,
    fresh: () => {
      const store = new MemoryStore();
      for (const [key, value] of Object.entries(texts)) store.setItem(key, value);
      setStorageBackend(store);
      return store;
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Checks. Inside a run of ten thousand inputs they throw plain errors, which cost far less than a matcher.

/** Fails the input at hand, with what did not hold. */
export function holds(condition: boolean, what: string): asserts condition {
  if (!condition) throw new Error(what);
}

/** Two plain data values with the same members in the same order and the same texts and numbers. */
export const sameData = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

const watchedPrototypes = [Object.prototype, Array.prototype, Function.prototype, String.prototype];

/** Every own member of a prototype with its value or accessors. */
const membersOf = (proto: object) =>
  Reflect.ownKeys(proto).map((key) => {
    const d = Object.getOwnPropertyDescriptor(proto, key);
    return [key, d?.value, d?.get, d?.set];
  });

const prototypeMembers = watchedPrototypes.map(membersOf);
const objectMemberCount = Reflect.ownKeys(Object.prototype).length;

/** The cheap check after each input: nothing was put on the prototype of every object. */
function checkNoPollution(): void {
  holds(({} as Record<string, unknown>).polluted === undefined, "a member reached Object.prototype");
  holds(Reflect.ownKeys(Object.prototype).length === objectMemberCount, "Object.prototype changed");
}

/** The built-in prototypes have exactly the members they had when this module loaded. */
function expectPrototypesIntact(): void {
  checkNoPollution();
  for (const [i, proto] of watchedPrototypes.entries()) expect(membersOf(proto)).toEqual(prototypeMembers[i]);
}

/**
 * Runs a check over `fuzzRuns` generated inputs; after each, nothing may have reached the prototypes,
 * and after all of them the built-in prototypes are as they were.
 */
export function fuzz<T>(inputs: fc.Arbitrary<T>, check: (input: T) => void): void {
  fc.assert(
    fc.property(inputs, (input) => {
      check(input);
      checkNoPollution();
    }),
    { numRuns: fuzzRuns },
  );
  expectPrototypesIntact();
}

/** Every object in a value, a few levels down, is a plain record or list, and nothing is a function. */
export function isPlainData(value: unknown, depth = 6): boolean {
  if (typeof value === "function") return false;
  if (typeof value !== "object" || value === null || depth === 0) return true;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== Array.prototype) return false;
  return Object.values(value).every((v) => isPlainData(v, depth - 1));
}
