/**
 * The state and the actions of one open settings dialog. Everything is read afresh when the dialog
 * opens and dropped when it closes; switching tabs keeps it. The dialog writes the preference stores
 * itself and reports to the root only what the root keeps in memory (audio settings, two accessibility
 * flags, the language, a resume from the autosave).
 */
import { type Signal, signal } from "@preact/signals";
import { defaultAudioSettings, loadAudioSettings, type SettingsRecord } from "./audio-settings";
import {
  type AutosaveRecord,
  autosaveToSave,
  backupFileName,
  clearAllLocalData,
  clearAutosave,
  type DataOverview,
  dataOverviewStats,
  deleteSave,
  exportBackup,
  exportRunsCsv,
  exportRunsJson,
  exportSaves,
  type ImportPolicy,
  importSaves,
  loadAutosave,
  loadCheckedSaves,
  moveSave,
  renameSave,
  restoreBackup,
  runsJsonFileName,
  type SaveData,
  type SaveListWrite,
  type SaveRecord,
  storageWriteError,
  type WeakDimension,
  weakestDimensions,
} from "./data-manager";
import { saveKeymap } from "./keymap";
import type { PlatformServices } from "./platform";
import {
  type A11ySettings,
  applyA11ySettings,
  applyTheme,
  bodyStyle,
  defaultA11ySettings,
  loadA11ySettings,
  loadPressureUnit,
  loadTheme,
  type PageStyle,
  type PressureUnit,
  saveA11ySettings,
  savePressureUnit,
  type ThemeKey,
} from "./preferences";
import { KeyBindings, keySavedText } from "./settings-dialog-keys";
import { caution, failed, ok, type StatusText, storedStatus } from "./settings-dialog-status";
import { parseSettingsImport, settingsExportText } from "./settings-import";
import { type Language, loadLanguage, saveLanguage } from "./translations";

export type SettingsTabKey = "appearance" | "audio" | "a11y" | "lang" | "control" | "data";

export const settingsTabs: readonly { key: SettingsTabKey; label: string; icon: string }[] = [
  { key: "appearance", label: "外观", icon: "🎨" },
  { key: "audio", label: "音频", icon: "🔊" },
  { key: "a11y", label: "无障碍", icon: "♿" },
  { key: "lang", label: "语言与单位", icon: "🌐" },
  { key: "control", label: "操作", icon: "⌨" },
  { key: "data", label: "数据", icon: "💾" },
];

export type VolumeKey = keyof SettingsRecord["volumes"];
export type A11yFlag = Exclude<keyof A11ySettings, "scale">;

export const settingsTexts = Object.freeze({
  theme: "主题已应用",
  language: "语言已切换（立即生效）",
  unit: "单位已切换",
  defaults: "已恢复默认设置",
  copyFailed: "复制失败",
  settingsCopied: "设置 JSON 已复制",
  settingsImported: "设置已导入",
  settingsParseFailed: "JSON 解析失败",
  savesPasted: "已填入下方文本框，请手动复制",
  runsCsvCopied: "战绩 CSV 已复制",
  runsJsonSaved: "战绩 JSON 已导出",
  backupSaved: "全量备份已导出（含存档/战绩/收藏/设置）",
  downloadBlocked: "下载被浏览器拦截，已填入文本框",
  importFailed: "导入失败",
  renamed: "已重命名",
  deleted: "已删除该存档",
  autosaveConverted: "自动存档已转为普通存档，可回主菜单继续",
  autosaveCleared: "已清除自动存档",
  resetArmed: "再点一次确认：将删除全部进度、存档与设置",
  checking: "正在检查…",
  promptSettings: "粘贴设置 JSON：",
});

export const savesCopiedText = (n: number): string => `已复制 ${n} 个存档到剪贴板`;
export const savesImportedText = (a: number, s: number, c: number): string =>
  `导入完成：接受 ${a} · 跳过 ${s} · 冲突 ${c}`;
export const backupRestoredText = (n: number): string => `全量恢复完成：写入 ${n} 项（刷新后生效）`;
export const resetDoneText = (n: number): string => `已清理 ${n} 项本地数据，建议重启应用`;

/** What the dialog reports to the root and the services it uses. */
export interface SettingsDeps {
  /** The root's current audio settings. */
  settings(): SettingsRecord;
  onSettings(record: SettingsRecord): void;
  onSyncA11y(flags: { colorBlind: boolean; reduceMotion: boolean }): void;
  onLang(lang: Language): void;
  onRestoreAuto(data: SaveData): void;
  onClose(): void;
  services: PlatformServices;
  /** Where the page classes and the interface scale go. */
  page?: PageStyle;
}

export class SettingsSession {
  readonly tab: Signal<SettingsTabKey> = signal("appearance");
  readonly language: Signal<Language> = signal(loadLanguage());
  readonly unit: Signal<PressureUnit> = signal(loadPressureUnit());
  readonly a11y: Signal<A11ySettings> = signal(loadA11ySettings());
  readonly keys = new KeyBindings((stored) => this.keyTaken(stored));
  readonly updateNote = signal("");
  readonly status: Signal<StatusText | null> = signal(null);
  readonly saves: Signal<SaveRecord[]>;
  readonly autosave: Signal<AutosaveRecord | null>;
  readonly overview: Signal<DataOverview>;
  readonly weak: Signal<WeakDimension[]>;
  readonly paste = signal("");
  readonly policy: Signal<ImportPolicy> = signal("newest");
  readonly renamingId: Signal<string | null> = signal(null);
  readonly renameText = signal("");
  readonly resetArmed = signal(false);
  /** False once the dialog has closed: answers that arrive later change nothing. */
  private live = true;
  private readonly page: PageStyle;

  constructor(private readonly deps: SettingsDeps) {
    this.page = deps.page ?? bodyStyle();
    const now = this.now();
    this.saves = signal(loadCheckedSaves(now).rows);
    this.autosave = signal(loadAutosave(now) ?? null);
    this.overview = signal(dataOverviewStats(now));
    this.weak = signal(weakestDimensions());
  }

  private now(): number {
    return this.deps.services.wallNow();
  }

  private say(status: StatusText): void {
    if (this.live) this.status.value = status;
  }

  /** The dialog has closed: the key capture ends and late answers are dropped. */
  dispose(): void {
    this.live = false;
    this.keys.stop();
  }

  close(): void {
    this.deps.onClose();
  }

  selectTab(key: SettingsTabKey): void {
    this.tab.value = key;
  }

  // ---- appearance, accessibility ----

  /**
   * Stores the accessibility copy, applies its classes and scale, and hands the root its two flags; true
   * when the copy was stored.
   */
  private syncA11y(): boolean {
    const a = this.a11y.peek();
    const stored = saveA11ySettings(a);
    applyA11ySettings(a, this.page);
    this.deps.onSyncA11y({ colorBlind: a.colorBlind, reduceMotion: a.reduceMotion });
    return stored;
  }

  /**
   * Whether the audio settings just handed to the root are the stored ones (the root stores them as
   * they change). Compared with what was handed over, not with the dialog's props, which show the
   * change only after the next render.
   */
  private audioStored(shown: SettingsRecord): boolean {
    const stored = loadAudioSettings();
    const volumes = Object.keys(stored.volumes) as VolumeKey[];
    return (
      stored.haptics === shown.haptics &&
      stored.tts === shown.tts &&
      volumes.every((key) => stored.volumes[key] === shown.volumes[key])
    );
  }

  setFlag(flag: A11yFlag, on: boolean): void {
    this.a11y.value = { ...this.a11y.peek(), [flag]: on };
    this.syncA11y();
  }

  setScale(scale: number): void {
    if (!Number.isFinite(scale)) return;
    this.a11y.value = { ...this.a11y.peek(), scale };
    this.syncA11y();
  }

  chooseTheme(theme: ThemeKey): void {
    this.say(storedStatus(applyTheme(theme, this.page.setClass), settingsTexts.theme));
  }

  // ---- audio ----

  setVolume(key: VolumeKey, level: number): void {
    if (!Number.isFinite(level)) return;
    const s = this.deps.settings();
    this.deps.onSettings({ ...s, volumes: { ...s.volumes, [key]: level } });
  }

  setAudioFlag(key: "tts" | "haptics", on: boolean): void {
    this.deps.onSettings({ ...this.deps.settings(), [key]: on });
  }

  // ---- language and units, keys ----

  /** Puts the language in force and stores it; true when it was stored. */
  chooseLanguage(lang: Language): boolean {
    this.language.value = lang;
    const stored = saveLanguage(lang);
    this.deps.onLang(lang);
    this.say(storedStatus(stored, settingsTexts.language));
    return stored;
  }

  /** Puts the unit in force and stores it; true when it was stored. */
  chooseUnit(unit: PressureUnit): boolean {
    this.unit.value = unit;
    const stored = savePressureUnit(unit);
    this.say(storedStatus(stored, settingsTexts.unit));
    return stored;
  }

  keyTaken(stored: boolean): void {
    this.say(storedStatus(stored, keySavedText));
  }

  /** Accessibility and audio back to their defaults; language, unit, theme, keys and data stay. */
  restoreDefaults(): void {
    this.a11y.value = { ...defaultA11ySettings };
    const stored = this.syncA11y();
    const audio = { ...this.deps.settings(), ...defaultAudioSettings() };
    this.deps.onSettings(audio);
    this.say(storedStatus(stored && this.audioStored(audio), settingsTexts.defaults));
  }

  // ---- data: overview, update, autosave, saves ----

  refresh(): void {
    const now = this.now();
    this.saves.value = loadCheckedSaves(now).rows;
    this.overview.value = dataOverviewStats(now);
    this.weak.value = weakestDimensions();
    this.autosave.value = loadAutosave(now) ?? null;
  }

  async checkUpdate(): Promise<void> {
    this.updateNote.value = settingsTexts.checking;
    const answer = await this.deps.services.checkForUpdate();
    if (this.live) this.updateNote.value = answer.note;
  }

  resumeAutosave(): void {
    const data = this.autosave.peek()?.data;
    if (!data) return;
    this.deps.onRestoreAuto(data);
    this.deps.onClose();
  }

  convertAutosave(): void {
    const result = autosaveToSave(this.now());
    this.refresh();
    this.say(result.ok ? ok(settingsTexts.autosaveConverted) : failed(result.error));
  }

  clearAutosave(): void {
    clearAutosave();
    this.autosave.value = null;
    this.say(ok(settingsTexts.autosaveCleared));
  }

  /** Shows the list a change wrote; a write the storage refused shows the stored list and says so. */
  private showWrite(write: SaveListWrite, done: string | null): boolean {
    if (!write.stored) {
      this.refresh();
      this.say(failed(storageWriteError));
      return false;
    }
    this.saves.value = write.rows;
    if (done) this.say(ok(done));
    return true;
  }

  moveSave(id: string, step: -1 | 1): void {
    this.showWrite(moveSave(id, step, this.now()), null);
  }

  startRename(row: SaveRecord): void {
    this.renamingId.value = row.id;
    this.renameText.value = row.name ?? row.caseName;
  }

  cancelRename(): void {
    this.renamingId.value = null;
  }

  saveRename(): void {
    const id = this.renamingId.peek();
    if (id === null) return;
    if (this.showWrite(renameSave(id, this.renameText.peek(), this.now()), settingsTexts.renamed)) {
      this.renamingId.value = null;
    }
  }

  deleteSave(id: string): void {
    if (this.showWrite(deleteSave(id, this.now()), settingsTexts.deleted)) {
      this.overview.value = dataOverviewStats(this.now());
    }
  }

  // ---- data: exports ----

  async exportSaves(): Promise<void> {
    const rows = this.saves.peek();
    const text = exportSaves(rows, this.now());
    const copied = await this.deps.services.copyText(text);
    if (!this.live) return;
    if (copied) {
      this.say(ok(savesCopiedText(rows.length)));
      return;
    }
    this.paste.value = text;
    this.say(failed(settingsTexts.savesPasted));
  }

  async exportRunsCsv(): Promise<void> {
    const copied = await this.deps.services.copyText(exportRunsCsv());
    this.say(copied ? ok(settingsTexts.runsCsvCopied) : failed(settingsTexts.copyFailed));
  }

  /** The settings JSON of this moment. */
  settingsText(): string {
    return settingsExportText({
      settings: this.deps.settings(),
      a11y: this.a11y.peek(),
      lang: this.language.peek(),
      units: this.unit.peek(),
      keymap: this.keys.keymap.peek(),
      theme: loadTheme(),
    });
  }

  async exportSettings(): Promise<void> {
    const copied = await this.deps.services.copyText(this.settingsText());
    this.say(copied ? ok(settingsTexts.settingsCopied) : failed(settingsTexts.copyFailed));
  }

  /** Downloads a JSON file; a refused download puts the text into the paste box. */
  private download(name: string, text: string, done: string): void {
    if (this.deps.services.downloadFile(name, text, "application/json")) {
      this.say(ok(done));
      return;
    }
    this.paste.value = text;
    this.say(failed(settingsTexts.downloadBlocked));
  }

  downloadRunsJson(): void {
    const now = this.now();
    this.download(runsJsonFileName(now), exportRunsJson(now), settingsTexts.runsJsonSaved);
  }

  downloadBackup(): void {
    const now = this.now();
    this.download(backupFileName(now), exportBackup(now), settingsTexts.backupSaved);
  }

  // ---- data: imports ----

  importSaves(): void {
    const result = importSaves(this.paste.peek(), this.policy.peek(), this.now());
    if (!result.ok) {
      this.say(failed(result.error || settingsTexts.importFailed));
      return;
    }
    this.paste.value = "";
    this.refresh();
    this.say(ok(savesImportedText(result.accepted, result.skipped, result.conflicts)));
  }

  restoreBackup(): void {
    const result = restoreBackup(this.paste.peek(), "replace");
    this.say(
      result.ok ? ok(backupRestoredText(result.keys)) : failed(result.error || settingsTexts.importFailed),
    );
  }

  /**
   * Asks for a settings JSON and applies it. Every member is checked before any is applied, so a text
   * that fails changes nothing; the members then act as their own controls would, in a fixed order. It
   * says imported only when every member was also stored.
   */
  importSettings(): void {
    const text = this.deps.services.promptText(settingsTexts.promptSettings);
    if (text === null || text.trim() === "") return;
    const parsed = parseSettingsImport(text);
    if (!parsed.ok) {
      this.say(failed(settingsTexts.settingsParseFailed));
      return;
    }
    const v = parsed.value;
    const stored: boolean[] = [];
    if (v.a11y) {
      this.a11y.value = v.a11y;
      stored.push(this.syncA11y());
    }
    if (v.lang) stored.push(this.chooseLanguage(v.lang));
    if (v.units) stored.push(this.chooseUnit(v.units));
    if (v.keymap) {
      this.keys.keymap.value = v.keymap;
      this.keys.stop();
      stored.push(saveKeymap(v.keymap));
    }
    if (v.settings) {
      this.deps.onSettings(v.settings);
      stored.push(this.audioStored(v.settings));
    }
    if (v.theme) stored.push(applyTheme(v.theme, this.page.setClass));
    this.say(storedStatus(stored.every(Boolean), settingsTexts.settingsImported));
  }

  // ---- factory reset ----

  reset(): void {
    if (!this.resetArmed.peek()) {
      this.resetArmed.value = true;
      this.say(caution(settingsTexts.resetArmed));
      return;
    }
    const n = clearAllLocalData();
    this.resetArmed.value = false;
    this.refresh();
    this.say(ok(resetDoneText(n)));
  }
}
