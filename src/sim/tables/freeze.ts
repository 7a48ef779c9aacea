/** Freezes a plain-data value and everything inside it, and returns it with read-only types. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** True when the value is a string naming an own entry of the record (no inherited names). */
export function hasOwnKey<K extends string>(
  record: Readonly<Record<K, unknown>>,
  value: unknown,
): value is K {
  return typeof value === "string" && Object.hasOwn(record, value);
}
