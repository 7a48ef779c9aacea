/**
 * The settings JSON of the data tab: the export of every preference in one object, and the reading of
 * a pasted one. A pasted text is outside input: it is size-limited and parsed, and each member is rebuilt
 * from its own fields with the right types and ranges before anything is applied, so a text that fails
 * changes nothing and a hostile member ("__proto__", a huge scale, a volume of 10) cannot get through.
 */
import { defaultAudioSettings, type SettingsRecord } from "./audio-settings";
import { isRecord, own } from "./data-manager";
import { type Keymap, keymapFrom } from "./keymap";
import { type A11ySettings, a11ySettingsFrom, type PressureUnit, type ThemeKey } from "./preferences";
import type { Language } from "./translations";

/** The settings JSON, members in this order. */
export interface SettingsExport {
  settings: SettingsRecord;
  a11y: A11ySettings;
  lang: Language;
  units: PressureUnit;
  keymap: Keymap;
  theme: ThemeKey;
}

/** The settings JSON text: its members in their order, indented by two spaces. */
export function settingsExportText(x: SettingsExport): string {
  const { settings, a11y, lang, units, keymap, theme } = x;
  return JSON.stringify({ settings, a11y, lang, units, keymap, theme }, null, 2);
}

/** The members of a pasted settings JSON that are to be applied, each already checked. */
export interface SettingsImport {
  a11y?: A11ySettings;
  lang?: Language;
  units?: PressureUnit;
  keymap?: Keymap;
  settings?: SettingsRecord;
  theme?: ThemeKey;
}

export type SettingsImportResult = { ok: true; value: SettingsImport } | { ok: false };

/** Far above any real settings JSON (about 1 KB). */
export const maxSettingsImportLength = 64 * 1024;

/** The scales the slider offers. */
export const uiScaleRange = Object.freeze({ min: 90, max: 150, step: 5, fallback: 100 });

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A scale as the slider could have set it: a number, on the step of 5 within 90 to 150, else 100. */
export function importedScale(v: unknown): number {
  if (!finite(v)) return uiScaleRange.fallback;
  const { min, max, step } = uiScaleRange;
  return clamp(Math.round(v / step) * step, min, max);
}

/** Accessibility settings from any value: flags only as booleans, the scale as `importedScale`. */
export function importedA11y(v: unknown): A11ySettings {
  const out = a11ySettingsFrom(v);
  out.scale = importedScale(isRecord(v) ? own(v, "scale") : undefined);
  return out;
}

/**
 * Audio settings from any value, completed as a stored record is: each volume a number clamped to 0–1
 * (else its default), haptics on and speech off unless given as booleans.
 */
export function importedAudio(v: unknown): SettingsRecord {
  const out = defaultAudioSettings();
  if (!isRecord(v)) return out;
  const volumes = own(v, "volumes");
  if (isRecord(volumes)) {
    for (const key of Object.keys(out.volumes) as (keyof SettingsRecord["volumes"])[]) {
      const level = own(volumes, key);
      if (finite(level)) out.volumes[key] = clamp(level, 0, 1);
    }
  }
  const haptics = own(v, "haptics");
  const tts = own(v, "tts");
  if (typeof haptics === "boolean") out.haptics = haptics;
  if (typeof tts === "boolean") out.tts = tts;
  return out;
}

/** A language code; anything else reads as the language reader's fallback, "zh". */
export const importedLanguage = (v: unknown): Language => (v === "tw" || v === "en" ? v : "zh");

/** A pressure unit; anything else reads as the unit reader's fallback, "mmHg". */
export const importedUnit = (v: unknown): PressureUnit => (v === "kPa" ? "kPa" : "mmHg");

const isTheme = (v: unknown): v is ThemeKey => v === "default" || v === "night" || v === "contrast";

/** A member counts only when present and not empty. */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

/**
 * Reads a pasted settings JSON. A text that is too long, does not parse or is no object fails as a
 * whole. Otherwise each own member that is present and not empty is rebuilt: `a11y`, `lang`, `units`,
 * `keymap` and `settings` always give a value (wrong kinds fall back to the defaults), `theme` only when
 * it names one of the three themes.
 */
export function parseSettingsImport(text: string): SettingsImportResult {
  if (typeof text !== "string" || text.length > maxSettingsImportLength) return { ok: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (!isRecord(parsed)) return { ok: false };
  const member = (key: string): unknown => own(parsed as Record<string, unknown>, key);
  const value: SettingsImport = {};
  if (given(member("a11y"))) value.a11y = importedA11y(member("a11y"));
  if (given(member("lang"))) value.lang = importedLanguage(member("lang"));
  if (given(member("units"))) value.units = importedUnit(member("units"));
  if (given(member("keymap"))) value.keymap = keymapFrom(member("keymap"));
  if (given(member("settings"))) value.settings = importedAudio(member("settings"));
  const theme = member("theme");
  if (isTheme(theme)) value.theme = theme;
  return { ok: true, value };
}
