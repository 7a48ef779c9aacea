/*
 * Checks that a key map read from storage comes out complete and limited to the five actions,
 * whatever text was stored, and that saving applies the same filter. Tests put a memory store, a
 * failing store or none at all behind the storage module, then compare the result with the
 * defaults plus the expected changes. That backend is shared module state, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defaultKeymap, KEYMAP_KEY, type Keymap, keymapFrom, loadKeymap, saveKeymap } from "./keymap";
import { type KeyValueStore, MemoryStore, setStorageBackend } from "./storage";

afterEach(() => setStorageBackend(undefined));

/**
 * A null text leaves the key absent, which is a different case from a stored empty string.
 */
function storeWith(text: string | null): MemoryStore {
  const mem = new MemoryStore();
  if (text !== null) mem.setItem(KEYMAP_KEY, text);
  setStorageBackend(mem);
  return mem;
}

const withDefaults = (changes: Partial<Keymap>): Keymap => ({ ...defaultKeymap, ...changes });

describe("loadKeymap", () => {
  // The overlong case sits on the limit of isKeyCode: 33 letters K are refused, so press stays
  // "Space", while 32 letters E are just accepted.
  it.each<[string, string | null, Keymap]>([
    ["nothing stored", null, withDefaults({})],
    ["an empty text", "", withDefaults({})],
    ["a text that does not parse", "{press:", withDefaults({})],
    ["JSON null", "null", withDefaults({})],
    ["an array", '["KeyA"]', withDefaults({})],
    ["a number", "7", withDefaults({})],
    ["only shock on the S key", '{"shock":"KeyS"}', withDefaults({ shock: "KeyS" })],
    [
      "every action rebound",
      '{"press":"KeyJ","shock":"KeyK","epi":"Numpad1","atropine":"Numpad2","amiodarone":"Numpad3"}',
      { press: "KeyJ", shock: "KeyK", epi: "Numpad1", atropine: "Numpad2", amiodarone: "Numpad3" },
    ],
    [
      "members of the wrong kind",
      '{"press":32,"shock":{"code":"KeyS"},"epi":"","atropine":null,"amiodarone":"KeyM"}',
      withDefaults({ amiodarone: "KeyM" }),
    ],
    [
      "an overlong code",
      `{"press":"${"K".repeat(33)}","epi":"${"E".repeat(32)}"}`,
      withDefaults({ epi: "E".repeat(32) }),
    ],
    [
      "members outside the map",
      '{"press":"KeyP","fly":"KeyQ","toString":"KeyT"}',
      withDefaults({ press: "KeyP" }),
    ],
  ])("%s", (_name, stored, expected) => {
    storeWith(stored);
    const map = loadKeymap();
    expect(map).toEqual(expected);
    // toEqual ignores member order, so it is checked here; it holds because codes are assigned to
    // members the copied defaults already have.
    expect(Object.keys(map)).toEqual(["press", "shock", "epi", "atropine", "amiodarone"]);
  });

  it("ignores a __proto__ member and pollutes nothing", () => {
    // JSON.parse makes __proto__ an ordinary own member. keymapFrom looks up just the five action
    // names, so the nested press is not seen.
    storeWith('{"__proto__":{"press":"KeyX","polluted":"yes"},"shock":"KeyS"}');
    const map = loadKeymap();
    expect(map).toEqual(withDefaults({ shock: "KeyS" }));
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("gives a fresh copy of the defaults without storage", () => {
    setStorageBackend(null);
    const map = loadKeymap();
    // Writes to the returned map must stay in that copy, or the second load would give "KeyZ".
    map.press = "KeyZ";
    expect(loadKeymap()).toEqual(defaultKeymap);
    expect(defaultKeymap.press).toBe("Space");
  });
});

describe("saveKeymap", () => {
  it("stores the whole map, read back as stored", () => {
    const mem = storeWith(null);
    const map = withDefaults({ press: "KeyJ" });
    expect(saveKeymap(map)).toBe(true);
    expect(JSON.parse(mem.getItem(KEYMAP_KEY) ?? "")).toEqual(map);
    expect(loadKeymap()).toEqual(map);
  });

  it("keeps only key codes of the five actions from an imported record", () => {
    const mem = storeWith(null);
    saveKeymap(keymapFrom({ shock: "KeyS", press: 5, extra: "KeyE" }));
    expect(JSON.parse(mem.getItem(KEYMAP_KEY) ?? "")).toEqual(withDefaults({ shock: "KeyS" }));
  });

  it("reports a failed write without throwing", () => {
    // Reads work but each write throws, as when the storage quota is used up; saveKeymap has to
    // turn that into false.
    const full: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => {},
    };
    setStorageBackend(full);
    expect(saveKeymap(withDefaults({ press: "KeyJ" }))).toBe(false);
  });
});
