/*
 * Checks how display preferences are read from storage, written back and applied to a page:
 * pressure unit, accessibility record and theme, plus the spoken vitals sentence. Most storage
 * cases install an in-memory store holding raw text, call a loader and compare the result, so bad
 * stored text is shown to fall back to defaults. The apply functions receive callbacks that record
 * classes and properties, so no DOM is needed. The last test runs the same path through the
 * start-up steps of ShellState. The storage backend is shared state, so a test must install its
 * store before it loads or saves.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SoundSynth } from "../sim/sound";
import {
  A11Y_KEY,
  type A11ySettings,
  applyA11ySettings,
  applyTheme,
  defaultA11ySettings,
  formatPressure,
  loadA11ySettings,
  loadPressureUnit,
  loadTheme,
  type PageStyle,
  saveA11ySettings,
  savePressureUnit,
  UNITS_KEY,
  vitalsSpeech,
} from "./preferences";
import { THEME_KEY } from "./shell-host";
import { ShellState } from "./shell-state";
import { type KeyValueStore, MemoryStore, setStorageBackend } from "./storage";

// The backend is set through a module-level call, so without this reset a store installed by one
// test, even the throwing one, would still be in place for the next.
afterEach(() => setStorageBackend(undefined));

/**
 * Fills the store before installing it, and returns it so that a test can read the raw text that a
 * save wrote.
 */
function storeWith(entries: Record<string, string>): MemoryStore {
  const mem = new MemoryStore();
  for (const [k, v] of Object.entries(entries)) mem.setItem(k, v);
  setStorageBackend(mem);
  return mem;
}

/** A store whose every access throws, as a disabled storage does. */
const brokenStore: KeyValueStore = {
  getItem() {
    throw new Error("denied");
  },
  setItem() {
    throw new Error("denied");
  },
  removeItem() {
    throw new Error("denied");
  },
};

/** A page that records its classes and properties. */
function recordingPage() {
  const classes = new Set<string>();
  const props = new Map<string, string>();
  const page: PageStyle = {
    // Set.add and Set.delete ignore repeats and absent names, so switching a class on twice or off
    // when it is not there is harmless here.
    setClass: (name, on) => (on ? classes.add(name) : classes.delete(name)),
    setProperty: (name, value) => props.set(name, value),
  };
  return { page, classes, props };
}

/**
 * Spreads into a new object, so the shared defaults are not altered and a case lists only what
 * differs from them. A later change to a default therefore carries into the expected values.
 */
const settings = (changes: Partial<A11ySettings>): A11ySettings => ({ ...defaultA11ySettings, ...changes });

describe("pressure unit", () => {
  it.each<[string, string | null, string]>([
    ["nothing stored", null, "mmHg"],
    ["kPa exactly", "kPa", "kPa"],
    ["kpa in lower case", "kpa", "mmHg"],
    ["mmHg", "mmHg", "mmHg"],
    ["anything else", "psi", "mmHg"],
  ])("%s reads as %s", (_name, stored, unit) => {
    // A null case leaves the key out altogether, which is different from storing an empty text.
    storeWith(stored === null ? {} : { [UNITS_KEY]: stored });
    expect(loadPressureUnit()).toBe(unit);
  });

  it("reads mmHg when storage fails, and a save there does not throw", () => {
    setStorageBackend(brokenStore);
    expect(loadPressureUnit()).toBe("mmHg");
    expect(() => savePressureUnit("kPa")).not.toThrow();
  });

  it("stores the unit as plain text", () => {
    const mem = storeWith({});
    savePressureUnit("kPa");
    expect(mem.getItem(UNITS_KEY)).toBe("kPa");
    expect(loadPressureUnit()).toBe("kPa");
  });

  // Values come in as mmHg. For kPa they are converted and keep one decimal, even for zero: 80 ×
  // 0.1333 is about 10.67, giving "10.7". Otherwise they are rounded to a whole number, 120.5
  // going up to "121", and an unknown unit such as "psi" takes this same path unconverted.
  it.each<[number, string, string]>([
    [120, "kPa", "16.0"],
    [80, "kPa", "10.7"],
    [0, "kPa", "0.0"],
    [89.6, "mmHg", "90"],
    [120, "mmHg", "120"],
    [120.5, "mmHg", "121"],
    [75, "psi", "75"],
  ])("formatPressure(%s, %s) is %s", (value, unit, text) => {
    expect(formatPressure(value, unit)).toBe(text);
  });
});

describe("vitalsSpeech", () => {
  // The two sentences differ only in the pulse phrase; the rate and blood pressure are still
  // spoken when there is no pulse.
  it.each([
    [
      true,
      "心律 NSR，可触及脉搏，心率 72 次/分，血压 120 比 80 毫米汞柱，血氧 98%，呼末二氧化碳 35 毫米汞柱，呼吸 14 次/分",
    ],
    [
      false,
      "心律 NSR，无脉搏，心率 72 次/分，血压 120 比 80 毫米汞柱，血氧 98%，呼末二氧化碳 35 毫米汞柱，呼吸 14 次/分",
    ],
  ])("pulses %s", (pulses, sentence) => {
    expect(
      vitalsSpeech({ rhythm: "NSR", pulses, hr: 72, sbp: 120, dbp: 80, spo2: 98, etco2: 35, rr: 14 }),
    ).toBe(sentence);
  });
});

describe("accessibility settings", () => {
  // The third column holds only the members that survive loading. Each member is judged alone: a
  // wrong type drops that member to its default while a valid neighbour is kept, as with dyslexia
  // below. The text 1e400 is valid JSON but parses to Infinity, so a check for type number alone
  // would let it through.
  it.each<[string, string | null, Partial<A11ySettings>]>([
    ["nothing stored", null, {}],
    ["a text that is not JSON", "{scale:", {}],
    ["an array", "[130]", {}],
    ["only scale 130", '{"scale":130}', { scale: 130 }],
    ["two flags", '{"contrast":true,"touch44":false}', { contrast: true, touch44: false }],
    [
      "members of the wrong type",
      '{"scale":"130","colorBlind":1,"reduceMotion":"true","dyslexia":true}',
      { dyslexia: true },
    ],
    ["a scale that is no finite number or would hide the page", '{"scale":1e400}', {}],
    ["a scale of 0", '{"scale":0}', {}],
    ["a scale of 1000", '{"scale":1000}', {}],
    ["members outside the record", '{"zoom":3,"oneHand":true}', { oneHand: true }],
  ])("%s", (_name, stored, changes) => {
    storeWith(stored === null ? {} : { [A11Y_KEY]: stored });
    expect(loadA11ySettings()).toEqual(settings(changes));
  });

  it("a __proto__ member changes neither the record nor its prototype", () => {
    // This has to be JSON text: JSON.parse makes "__proto__" an ordinary own member, whereas in an
    // object literal it would set the prototype. Copying such a member by plain assignment would
    // replace the record's prototype.
    storeWith({ [A11Y_KEY]: '{"__proto__":{"contrast":true,"scale":130},"leftHand":true}' });
    const loaded = loadA11ySettings();
    expect(loaded).toEqual(settings({ leftHand: true }));
    expect(Object.getPrototypeOf(loaded)).toBe(Object.prototype);
    // A fresh object shows that Object.prototype itself did not gain the flag.
    expect(({} as { contrast?: boolean }).contrast).toBeUndefined();
  });

  it("the defaults have touch targets, captions and generic names on", () => {
    // With reads that throw, the loader has nothing but its defaults to return, so this covers
    // both their values and the failure path.
    setStorageBackend(brokenStore);
    const loaded = loadA11ySettings();
    expect([loaded.touch44, loaded.captions, loaded.genericNames]).toEqual([true, true, true]);
    expect(() => saveA11ySettings(loaded)).not.toThrow();
  });

  it("saves the whole record and reads it back", () => {
    const mem = storeWith({});
    const changed = settings({ scale: 135, flashSafe: true, termEn: true });
    saveA11ySettings(changed);
    // If nothing was saved, the fallback text parses to null and the comparison fails.
    expect(JSON.parse(mem.getItem(A11Y_KEY) ?? "null")).toEqual(changed);
    expect(loadA11ySettings()).toEqual(changed);
  });

  // The scale property is the percentage divided by 100, so 115 gives "1.15". The large-text class
  // depends on a threshold: 110 does not set it and 115 does. Captions have no class, and
  // a11y-touch appears wherever touch44 is left at its default of true.
  it.each<[string, Partial<A11ySettings>, string[], string]>([
    ["the defaults", {}, ["a11y-touch"], "1"],
    ["scale 130", { scale: 130 }, ["a11y-large", "a11y-touch"], "1.3"],
    ["scale 115", { scale: 115 }, ["a11y-large", "a11y-touch"], "1.15"],
    ["scale 110", { scale: 110, touch44: false }, [], "1.1"],
    ["scale 90", { scale: 90 }, ["a11y-touch"], "0.9"],
    [
      "every flag",
      {
        colorBlind: true,
        contrast: true,
        reduceMotion: true,
        dyslexia: true,
        oneHand: true,
        leftHand: true,
        flashSafe: true,
        captions: false,
      },
      [
        "a11y-colorblind",
        "a11y-contrast",
        "a11y-reduce",
        "a11y-dyslexia",
        "a11y-touch",
        "a11y-onehand",
        "a11y-lefthand",
        "a11y-flashsafe",
      ],
      "1",
    ],
  ])("applied, %s sets its classes and scale", (_name, changes, classes, scale) => {
    const { page, classes: on, props } = recordingPage();
    // These two classes stand for settings applied earlier. Under the defaults both must
    // disappear, which shows that flags that are off are actively removed and not merely left
    // unset.
    on.add("a11y-large");
    on.add("a11y-reduce");
    applyA11ySettings(settings(changes), page);
    // Both sides are sorted because the order in which classes are added does not matter.
    expect([...on].sort()).toEqual([...classes].sort());
    expect(props.get("--ui-scale")).toBe(scale);
  });
});

describe("theme", () => {
  it.each<[string | null, string]>([
    [null, "default"],
    ["night", "night"],
    ["contrast", "contrast"],
    ["Night", "default"],
    ["sepia", "default"],
  ])("stored %s reads as %s", (stored, theme) => {
    // Only an exact name counts: "Night" with a capital falls back to "default", as an unknown
    // theme does.
    storeWith(stored === null ? {} : { [THEME_KEY]: stored });
    expect(loadTheme()).toBe(theme);
  });

  it.each<["default" | "night" | "contrast", string[]]>([
    ["default", []],
    ["night", ["theme-night"]],
    ["contrast", ["theme-contrast"]],
  ])("applying %s leaves only its own class and stores it", (theme, classes) => {
    const mem = storeWith({});
    const { page, classes: on } = recordingPage();
    // Both theme classes start on, so "default" must clear the two of them and each other theme
    // must clear its rival.
    on.add("theme-night");
    on.add("theme-contrast");
    applyTheme(theme, page.setClass);
    expect([...on]).toEqual(classes);
    expect(mem.getItem(THEME_KEY)).toBe(theme);
  });
});

describe("start-up", () => {
  it("the root's start-up step applies the stored settings and takes the shared flags from them", () => {
    storeWith({ [A11Y_KEY]: '{"scale":130,"colorBlind":true,"oneHand":true}' });
    // The leftover class must be gone after start-up, because the stored record does not turn
    // reduceMotion on.
    const classes = new Set<string>(["a11y-reduce"]);
    const shell = new ShellState({
      // Fixed stubs for the clock, timers, speech, sound and window let the shell be built without
      // a browser; only the page class callback records anything.
      clock: () => 0,
      timers: { after: () => 0, cancelAfter: () => {} },
      speech: { speak: () => true },
      synth: new SoundSynth({ hasAudio: () => false }),
      setPageClass: (name, on) => (on ? classes.add(name) : classes.delete(name)),
      windowWidth: () => 1024,
      currentHash: () => "",
      replaceHashWithPath: () => {},
    });
    // The steps run in array order, and the assertions below look at their combined effect.
    for (const step of shell.startupSteps) step();
    // a11y-touch is not in the stored text; it comes from the default that fills the missing
    // member.
    expect([...classes].sort()).toEqual(["a11y-colorblind", "a11y-large", "a11y-onehand", "a11y-touch"]);
    // The shared flags are a reduced view of the record: largeText is derived from the scale of
    // 130, and oneHand, though stored as true, is not part of them.
    expect(shell.a11yFlags.value).toEqual({ largeText: true, colorBlind: true, reduceMotion: false });
  });
});
