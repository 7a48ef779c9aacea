/*
 * Feeds fixed cases to the settings import and checks what it makes of each member. Three outcomes
 * are kept apart: a text that is no settings object fails as a whole, an absent or empty member is
 * left out, and a present member of the wrong kind mostly falls back to its defaults. The last
 * group writes an export and reads it back through the same parser.
 */
import { describe, expect, it } from "vitest";
import { defaultAudioSettings } from "./audio-settings";
import { defaultKeymap } from "./keymap";
import { defaultA11ySettings } from "./preferences";
import { maxSettingsImportLength, parseSettingsImport, settingsExportText } from "./settings-import";

/**
 * A string goes to the parser as it stands, so a test can pass raw JSON; other values are turned
 * into JSON first. It throws on a failed parse, so tests of failure call parseSettingsImport
 * directly.
 */
const parsed = (value: unknown) => {
  const r = parseSettingsImport(typeof value === "string" ? value : JSON.stringify(value));
  if (!r.ok) throw new Error("expected a parsed import");
  return r.value;
};

describe("settings import over hostile values", () => {
  // Numbers are pulled into the range and onto the step: 400 becomes 150, -5 becomes 90 and 117
  // becomes 115. Values of another type give the default 100 and are not converted, so the text
  // "150" does not count as 150.
  it.each([
    ["in range on the step", 120, 120],
    ["between steps, to the nearest", 117, 115],
    ["above the slider", 400, 150],
    ["below the slider", 10, 90],
    ["negative", -5, 90],
    ["a text", "150", 100],
    ["not finite (null after JSON)", null, 100],
    ["a boolean", true, 100],
    ["an object", { valueOf: 130 }, 100],
  ])("scale %s", (_name, scale, expected) => {
    expect(parsed({ a11y: { scale } }).a11y?.scale).toBe(expected);
  });

  // Follows the same split as the scale: 7 is cut to 1, while the text "0.5" gives ambient's
  // default 0.7. The second check makes sure that a channel missing from the import gets its
  // default too.
  it.each([
    ["a number in range", 0.35, 0.35],
    ["above 1", 7, 1],
    ["below 0", -2, 0],
    ["a text", "0.5", 0.7],
    ["null", null, 0.7],
    ["a list", [0.2], 0.7],
  ])("volume %s", (_name, ambient, expected) => {
    const audio = parsed({ settings: { volumes: { ambient } } }).settings;
    expect(audio?.volumes.ambient).toBe(expected);
    expect(audio?.volumes.master).toBe(defaultAudioSettings().volumes.master);
  });

  // The defaults are haptics on and tts off. In the last row a conversion by truthiness would give
  // the reverse, 0 as false and 1 as true, so the expected values prove that numbers are ignored.
  it.each([
    ["booleans are taken", { haptics: false, tts: true }, { haptics: false, tts: true }],
    ["texts are not booleans", { haptics: "false", tts: "true" }, { haptics: true, tts: false }],
    ["numbers are not booleans", { haptics: 0, tts: 1 }, { haptics: true, tts: false }],
  ])("audio flags: %s", (_name, settings, expected) => {
    const audio = parsed({ settings });
    expect(audio.settings).toMatchObject(expected);
  });

  it("takes accessibility flags only as booleans", () => {
    const a = parsed({ a11y: { colorBlind: "yes", contrast: true, touch44: 0, captions: false } }).a11y;
    expect(a).toEqual({ ...defaultA11ySettings, contrast: true, captions: false });
  });

  // These values are present but no object, so a full set of defaults comes back; null and the
  // empty text, tested further down, leave the member out instead.
  it.each([
    ["a text", "on"],
    ["a list", [true]],
    ["a number", 3],
  ])("an a11y member that is %s gives the defaults", (_name, a11y) => {
    expect(parsed({ a11y }).a11y).toEqual(defaultA11ySettings);
  });

  // Each rejected code fails for its own reason: 42 is no text, "" is empty and the repeated x is
  // 33 characters long. One bad code costs only its own action, and the good ones beside it are
  // kept.
  it("takes key codes only as short texts, other actions from the defaults", () => {
    const keymap = parsed({
      keymap: { press: "KeyJ", shock: 42, epi: "", atropine: "x".repeat(33), amiodarone: "Escape" },
    }).keymap;
    expect(keymap).toEqual({ ...defaultKeymap, press: "KeyJ", amiodarone: "Escape" });
  });

  it.each([
    ["default", "default"],
    ["night", "night"],
    ["contrast", "contrast"],
  ])("applies the theme %s", (theme, expected) => {
    expect(parsed({ theme }).theme).toBe(expected);
  });

  // An unknown theme is dropped, unlike an unknown language or unit, which turns into "zh" or
  // "mmHg". The match is case-sensitive.
  it.each([["sepia"], ["NIGHT"], [7], [null]])("ignores the theme %j", (theme) => {
    expect(parsed({ theme })).not.toHaveProperty("theme");
  });

  it.each([
    ["a known language", { lang: "en", units: "kPa" }, { lang: "en", units: "kPa" }],
    ["texts the readers do not know", { lang: "fr", units: "psi" }, { lang: "zh", units: "mmHg" }],
    ["members of the wrong kind", { lang: 1, units: {} }, { lang: "zh", units: "mmHg" }],
  ])("language and unit: %s", (_name, input, expected) => {
    expect(parsed(input)).toMatchObject(expected);
  });

  it.each([
    ["null", { a11y: null, lang: null, units: null, keymap: null, settings: null, theme: null }],
    ["empty text", { a11y: "", lang: "", units: "", keymap: "", settings: "", theme: "" }],
    ["nothing at all", {}],
  ])("leaves out members that are %s", (_name, input) => {
    expect(parsed(input)).toEqual({});
  });

  it("lets a __proto__ member do nothing, at the top and inside members", () => {
    // Written out as text because __proto__ in an object literal would set the prototype, and
    // JSON.stringify would then leave it out. JSON.parse makes it an ordinary own property, which
    // is the case to test.
    const text =
      '{"__proto__":{"theme":"night","lang":"en"},' +
      '"a11y":{"__proto__":{"colorBlind":true,"scale":150}},' +
      '"settings":{"__proto__":{"tts":true},"volumes":{"__proto__":{"master":0.1}}}}';
    const value = parsed(text);
    expect(value).not.toHaveProperty("theme");
    expect(value).not.toHaveProperty("lang");
    expect(value.a11y).toEqual(defaultA11ySettings);
    expect(value.settings).toEqual(defaultAudioSettings());
    // A fresh object shows that nothing was written to the shared Object.prototype.
    expect(({} as Record<string, unknown>).colorBlind).toBeUndefined();
  });

  // The last row is valid JSON with a known language, so only its length can make it fail: the
  // padding alone fills the limit and the rest goes over it.
  it.each([
    ["a text that does not parse", "{lang: en}"],
    ["a list", "[]"],
    ["a number", "42"],
    ["a quoted text", '"night"'],
    ["a text over the limit", `{"lang":"en","pad":"${"x".repeat(maxSettingsImportLength)}"}`],
  ])("fails as a whole on %s", (_name, text) => {
    expect(parseSettingsImport(text)).toEqual({ ok: false });
  });
});

describe("settings export", () => {
  it("writes the members in their order, two-space indented, and reads back as it was", () => {
    // The values differ from the defaults, so a member lost on the way would show. The scale of
    // 150 is on a step and within the range; otherwise the import would adjust it and the
    // comparison would fail.
    const x = {
      settings: { ...defaultAudioSettings(), tts: true },
      a11y: { ...defaultA11ySettings, scale: 150, oneHand: true },
      lang: "en" as const,
      units: "kPa" as const,
      keymap: { ...defaultKeymap, press: "KeyJ" },
      theme: "night" as const,
    };
    const text = settingsExportText(x);
    expect(Object.keys(JSON.parse(text))).toEqual(["settings", "a11y", "lang", "units", "keymap", "theme"]);
    // The first line holds only the opening brace, so the second shows the indent, and the pattern
    // allows exactly two spaces before the quote.
    expect(text.split("\n")[1]).toMatch(/^ {2}"settings"/);
    expect(parsed(text)).toEqual(x);
  });
});
