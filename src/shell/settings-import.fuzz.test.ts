/**
 * The settings import over generated and mutated settings JSON: it never throws; an export reads back as
 * it was written; whatever it takes is within the controls' ranges, and each member, applied through its
 * store as the settings dialog applies it, reads back through the store's own reader unchanged.
 */
import fc from "fast-check";
import { afterEach, describe, it } from "vitest";
import { defaultAudioSettings, loadAudioSettings, storeAudioSettings } from "./audio-settings";
import { fuzz, fuzzTexts, fuzzTimeout, holds, isPlainData, sameData } from "./fuzz-fixtures";
import { keymapActions, keymapFrom, loadKeymap, saveKeymap } from "./keymap";
import {
  a11ySettingsFrom,
  applyTheme,
  loadA11ySettings,
  loadPressureUnit,
  loadTheme,
  saveA11ySettings,
  savePressureUnit,
  themeKeys,
} from "./preferences";
import {
  parseSettingsImport,
  type SettingsExport,
  type SettingsImport,
  settingsExportText,
  uiScaleRange,
} from "./settings-import";
import { MemoryStore, setStorageBackend } from "./storage";
import { loadLanguage, saveLanguage } from "./translations";

afterEach(() => setStorageBackend(undefined));

const volume = fc.double({ min: 0, max: 1, noNaN: true });
const { min, max, step } = uiScaleRange;

/** The settings JSON as the data tab exports it, of settings the controls could have set. */
const exported: fc.Arbitrary<SettingsExport> = fc.record({
  settings: fc
    .record({ master: volume, alarm: volume, ecg: volume, haptics: fc.boolean(), tts: fc.boolean() })
    .map(({ haptics, tts, ...levels }) => {
      const audio = defaultAudioSettings();
      return { volumes: { ...audio.volumes, ...levels }, haptics, tts };
    }),
  a11y: fc
    .record({
      colorBlind: fc.boolean(),
      contrast: fc.boolean(),
      reduceMotion: fc.boolean(),
      scale: fc.integer({ min: 0, max: (max - min) / step }).map((n) => min + n * step),
    })
    .map(a11ySettingsFrom),
  lang: fc.constantFrom("zh", "tw", "en"),
  units: fc.constantFrom("mmHg", "kPa"),
  keymap: fc
    .array(fc.tuple(fc.constantFrom(...keymapActions), fc.constantFrom("KeyJ", "Space", "Enter", "Numpad5")))
    .map((pairs) => keymapFrom(Object.fromEntries(pairs))),
  theme: fc.constantFrom(...themeKeys),
});

/** Applies each imported member through its store, as the dialog does, and reads the stores back. */
function appliedAndReadBack(v: SettingsImport): SettingsImport {
  setStorageBackend(new MemoryStore());
  if (v.a11y) saveA11ySettings(v.a11y);
  if (v.lang) saveLanguage(v.lang);
  if (v.units) savePressureUnit(v.units);
  if (v.keymap) saveKeymap(v.keymap);
  if (v.settings) storeAudioSettings(v.settings);
  if (v.theme) applyTheme(v.theme, () => {});
  return {
    ...(v.a11y && { a11y: loadA11ySettings() }),
    ...(v.lang && { lang: loadLanguage() }),
    ...(v.units && { units: loadPressureUnit() }),
    ...(v.keymap && { keymap: loadKeymap() }),
    ...(v.settings && { settings: loadAudioSettings() }),
    ...(v.theme && { theme: loadTheme() }),
  };
}

const inRange = (v: SettingsImport): boolean =>
  Object.values(v.settings?.volumes ?? {}).every((level) => level >= 0 && level <= 1) &&
  (v.a11y === undefined || (v.a11y.scale >= min && v.a11y.scale <= max && v.a11y.scale % step === 0));

describe("settings import over generated and mutated settings JSON", fuzzTimeout, () => {
  it("reads an export back as it was written", () => {
    fuzz(exported, (x) => {
      const parsed = parseSettingsImport(settingsExportText(x));
      holds(
        parsed.ok &&
          sameData(parsed.value, {
            a11y: x.a11y,
            lang: x.lang,
            units: x.units,
            keymap: x.keymap,
            settings: x.settings,
            theme: x.theme,
          }),
        "an export that does not read back",
      );
    });
  });

  it("takes only values within the controls' ranges, which read back from their stores as taken", () => {
    fuzz(fuzzTexts(exported), (text) => {
      const parsed = parseSettingsImport(text);
      if (!parsed.ok) return;
      holds(isPlainData(parsed.value), "an import that is no plain data");
      holds(inRange(parsed.value), "a value outside its control's range");
      holds(sameData(appliedAndReadBack(parsed.value), parsed.value), "a member that does not read back");
    });
  });
});
