/**
 * The display and control preferences that live in stores of their own: the pressure unit, the
 * accessibility settings with their page classes and interface scale, and the theme. Each is read
 * with its default on any failure and written whole; nothing is kept in memory here. The key map
 * store is `keymap.ts`.
 *
 * Stored values are outside input (a restored backup writes them): a member is taken only when it is
 * an own member of the right type, so a wrong type falls back to its default and names such as
 * "__proto__" count for nothing.
 */

import { THEME_KEY, themeClassOf } from "./shell-host";
import type { ShellState } from "./shell-state";
import { readStored, readStoredText, writeStored, writeStoredText } from "./storage";

export const UNITS_KEY = "lyv.units.v1";
export const A11Y_KEY = "lyv.a11y.v2";

export type PressureUnit = "mmHg" | "kPa";

/** "kPa" when the stored text is exactly "kPa", otherwise "mmHg" (also when storage fails). */
export function loadPressureUnit(): PressureUnit {
  return readStoredText(UNITS_KEY) === "kPa" ? "kPa" : "mmHg";
}

/** Stores the unit as plain text; true when it was stored. */
export function savePressureUnit(unit: PressureUnit): boolean {
  return writeStoredText(UNITS_KEY, unit);
}

const MMHG_TO_KPA = 0.133322;

/**
 * A pressure in mmHg as the unit shows it: kPa with exactly one decimal (rounded half up), mmHg as a
 * whole number. Only the display changes; every stored value and computation stays in mmHg.
 */
export function formatPressure(mmHg: number, unit: string): string {
  if (unit === "kPa") return (Math.round(mmHg * MMHG_TO_KPA * 10) / 10).toFixed(1);
  return String(Math.round(mmHg));
}

/** The vital signs that the spoken sentence reads. */
export interface VitalsReading {
  /** The snapshot's rhythm code. */
  rhythm: string;
  pulses: boolean;
  hr: number;
  sbp: number;
  dbp: number;
  spo2: number;
  etco2: number;
  rr: number;
}

/** One Chinese sentence with the vital signs, for screen readers; pressures always in mmHg. */
export function vitalsSpeech(v: VitalsReading): string {
  const pulse = v.pulses ? "可触及脉搏" : "无脉搏";
  return (
    `心律 ${v.rhythm}，${pulse}，心率 ${v.hr} 次/分，血压 ${v.sbp} 比 ${v.dbp} 毫米汞柱，` +
    `血氧 ${v.spo2}%，呼末二氧化碳 ${v.etco2} 毫米汞柱，呼吸 ${v.rr} 次/分`
  );
}

/** The accessibility settings; every member is present after loading. */
export interface A11ySettings {
  /** Interface scale in percent. */
  scale: number;
  colorBlind: boolean;
  contrast: boolean;
  reduceMotion: boolean;
  dyslexia: boolean;
  touch44: boolean;
  oneHand: boolean;
  leftHand: boolean;
  flashSafe: boolean;
  captions: boolean;
  termEn: boolean;
  genericNames: boolean;
}

export const defaultA11ySettings: Readonly<A11ySettings> = Object.freeze({
  scale: 100,
  colorBlind: false,
  contrast: false,
  reduceMotion: false,
  dyslexia: false,
  touch44: true,
  oneHand: false,
  leftHand: false,
  flashSafe: false,
  captions: true,
  termEn: false,
  genericNames: true,
});

type A11yFlag = Exclude<keyof A11ySettings, "scale">;

const a11yFlagKeys: readonly A11yFlag[] = [
  "colorBlind",
  "contrast",
  "reduceMotion",
  "dyslexia",
  "touch44",
  "oneHand",
  "leftHand",
  "flashSafe",
  "captions",
  "termEn",
  "genericNames",
];

/** The scales a stored value may hold; the settings offer 90 to 150. Others would hide the page. */
export const minUiScale = 50;
export const maxUiScale = 200;

function isScale(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= minUiScale && value <= maxUiScale;
}

/**
 * Accessibility settings from any value: the defaults, overlaid by each own member of an object that
 * has the member's type (a flag a boolean, the scale a number within 50 to 200).
 */
export function a11ySettingsFrom(value: unknown): A11ySettings {
  const out: A11ySettings = { ...defaultA11ySettings };
  if (typeof value !== "object" || value === null || Array.isArray(value)) return out;
  const source = value as Record<string, unknown>;
  if (Object.hasOwn(source, "scale") && isScale(source.scale)) out.scale = source.scale;
  for (const key of a11yFlagKeys) {
    if (!Object.hasOwn(source, key)) continue;
    const flag = source[key];
    if (typeof flag === "boolean") out[key] = flag;
  }
  return out;
}

/** The stored settings over the defaults; the defaults when nothing readable is stored. */
export function loadA11ySettings(): A11ySettings {
  return a11ySettingsFrom(readStored<unknown>(A11Y_KEY, null));
}

/** Stores the whole settings record; true when it was stored (the classes stay in force either way). */
export function saveA11ySettings(settings: A11ySettings): boolean {
  return writeStored(A11Y_KEY, a11ySettingsFrom(settings));
}

/** Where the page-wide classes and the interface scale go: the page body. */
export interface PageStyle {
  setClass(name: string, on: boolean): void;
  setProperty(name: string, value: string): void;
}

/** The document's body, or nothing without a document. */
export function bodyStyle(): PageStyle {
  const body = () => (typeof document === "undefined" ? null : document.body);
  return {
    setClass: (name, on) => body()?.classList.toggle(name, on),
    setProperty: (name, value) => body()?.style.setProperty(name, value),
  };
}

/** Each page class of the accessibility settings with the test that switches it on. */
export const a11yClassRules: readonly (readonly [string, (s: A11ySettings) => boolean])[] = [
  ["a11y-large", (s) => s.scale >= 115],
  ["a11y-colorblind", (s) => s.colorBlind],
  ["a11y-contrast", (s) => s.contrast],
  ["a11y-reduce", (s) => s.reduceMotion],
  ["a11y-dyslexia", (s) => s.dyslexia],
  ["a11y-touch", (s) => s.touch44],
  ["a11y-onehand", (s) => s.oneHand],
  ["a11y-lefthand", (s) => s.leftHand],
  ["a11y-flashsafe", (s) => s.flashSafe],
];

/** Switches the nine page classes and sets `--ui-scale` to scale ÷ 100 ("1", "1.15", "0.9"). */
export function applyA11ySettings(settings: A11ySettings, page: PageStyle = bodyStyle()): void {
  for (const [name, on] of a11yClassRules) page.setClass(name, on(settings));
  page.setProperty("--ui-scale", String(settings.scale / 100));
}

/**
 * The start-up step of the accessibility settings: after the learning center's flags, the stored
 * settings decide the shared classes, and the root's flags take colour-blind, reduced motion and
 * large text (scale 115 or more) from them.
 */
export function applyStoredA11y(shell: ShellState): void {
  const settings = loadA11ySettings();
  const body = bodyStyle();
  applyA11ySettings(settings, {
    setClass: (name, on) => shell.deps.setPageClass(name, on),
    setProperty: body.setProperty,
  });
  shell.a11yFlags.value = {
    largeText: settings.scale >= 115,
    colorBlind: settings.colorBlind,
    reduceMotion: settings.reduceMotion,
  };
}

export type ThemeKey = "default" | "night" | "contrast";
export const themeKeys: readonly ThemeKey[] = ["default", "night", "contrast"];

/** The stored theme: "night" or "contrast" when stored exactly so, else "default". */
export function loadTheme(): ThemeKey {
  const stored = readStoredText(THEME_KEY);
  return stored === "night" || stored === "contrast" ? stored : "default";
}

/**
 * Applies a theme: both theme classes off, the theme's own class on (only night and contrast have
 * one), and the value stored as plain text; true when it was stored (it is applied either way).
 */
export function applyTheme(theme: ThemeKey, setClass: PageStyle["setClass"] = bodyStyle().setClass): boolean {
  const cls = themeClassOf(theme);
  setClass("theme-night", cls === "theme-night");
  setClass("theme-contrast", cls === "theme-contrast");
  return writeStoredText(THEME_KEY, theme);
}
