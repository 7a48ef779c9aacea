import { computed, type Signal, signal } from "@preact/signals";
import type { CaseRecord, MasteryMap } from "../cases";
import { type EndlessState, newEndlessState } from "../learn/achievements";
import { loadA11yFlags } from "../learn/learning-stores";
import { loadReviewItems, type ReviewItem } from "../learn/review";
import {
  addRecentTerm,
  type DictionaryTab,
  isTermCategory,
  loadFavouriteTerms,
  loadRecentTerms,
  loadTermDictionary,
  openDrugCard,
  openTermCard,
  type RecentTerm,
  type TermDictionary,
  type TermGroup,
  toggleFavouriteTerm,
} from "../learn/terms";
import { defaultTutorialSteps, type GuideStep, type RhythmTutorialStep } from "../run/guidance";
import type { DeviceData, LabReports } from "../run/run-services";
import { loadMastery, readStreak } from "../run/run-stores";
import {
  dailyStreak,
  isDailyDone,
  loadRunHistory,
  loadSaves,
  type RunRecord,
  type RunSummary,
  type SaveRecord,
  summarizeRuns,
} from "../run/save-store";
import { type BranchPoint, type SbarNote, SimEngine, type SimSnapshot } from "../sim/engine";
import type { SoundSynth } from "../sim/sound";
import { type RhythmInfo, rhythmTable } from "../sim/tables";
import type { DrugInfo } from "../sim/tables/drugs";
import type { WaveRenderer } from "../sim/waveform";
import { loadAudioSettings, type SettingsRecord, storeAudioSettings } from "./audio-settings";
import { defaultKeymap, type Keymap, loadKeymap } from "./keymap";
import {
  firstOpenPanel,
  isOverlayKey,
  type OverlayFlagKey,
  type OverlayKey,
  type OverlayRecordKey,
  overlayFlagKeys,
  overlayPanelOrder,
} from "./overlays";
import type { LiveChannel } from "./platform";
import { applyStoredA11y } from "./preferences";
import type { RunHooks } from "./shell-host";
import { readStoredText, writeStoredText } from "./storage";
import { type Language, loadLanguage } from "./translations";

export type ScreenKey = "menu" | "pick" | "cases" | "stats" | "game" | "result";
export const screenKeys: readonly ScreenKey[] = ["menu", "pick", "cases", "stats", "game", "result"];

export type ToastKind = "info" | "ok" | "warn" | "danger";
export interface Toast {
  msg: string;
  kind: ToastKind;
}

/** The simulated patient of the current run. */
export interface Patient {
  name: string;
  age: number;
  weight: number;
  sex: "男" | "女";
}

/** The patient shown before any case has drawn one: a fictional adult. */
export const defaultPatient: Readonly<Patient> = Object.freeze({
  name: "沈立诚",
  age: 67,
  weight: 71,
  sex: "男",
});

export interface A11yFlags {
  largeText: boolean;
  colorBlind: boolean;
  reduceMotion: boolean;
}

export interface TermCard {
  title: string;
  en: string;
  body: string;
  why: string;
}

export interface MistakeCardRecord {
  id: string;
  title: string;
  why: string;
  fix: string;
  ref: string;
}

export interface SaveConflict {
  id: string;
  caseName: string;
  t: number;
}

export interface PunctureInfo {
  kind: string;
  title: string;
  sub: string;
  dur: number;
}

export interface SpotlightBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TutorialProgress {
  active: boolean;
  idx: number;
  t: number;
  quizOk: boolean;
}

/** Timers with handles, as the platform gives them. */
export interface ShellTimers {
  after(fn: () => void, ms: number): unknown;
  cancelAfter(handle: unknown): void;
}

/** The speech queue of the platform: one utterance at a time, a new one cancels the last. */
export interface ShellSpeech {
  speak(text: string, lang: string, rate: number): boolean;
}

/** What the root needs of its surroundings; every member can be replaced in tests. */
export interface ShellDeps {
  /** Wall clock in ms. */
  clock(): number;
  timers: ShellTimers;
  speech: ShellSpeech;
  synth: SoundSynth;
  /** Switches one class of the page body. */
  setPageClass(name: string, on: boolean): void;
  /** The window's inner width, or undefined without a window. */
  windowWidth(): number | undefined;
  /** The address hash, and the page's path without query and hash in its place (no new history entry). */
  currentHash(): string;
  replaceHashWithPath(): void;
}

export const KEYHINT_KEY = "lyv.keyhint.v1";
export const CHECKLIST_KEY = "lyv.sop.v1";
export const keyHintText = "快捷键：空格 按压 · F 除颤 · 1 肾上腺素；点顶栏 ⌨ 看全部";

const TOAST_MS = 2600;
const TOAST_LONG_MS = 4200;
const ANNOUNCE_GAP_MS = 1500;
const SPEECH_GAP_MS = 8000;
const KEYHINT_DELAY_MS = 1400;

/** A single-argument state field that redraws what reads it. */
type Field<T> = Signal<T>;

/**
 * The root's state and services: every long-lived object and top-level field of the app, the
 * overlay host and the feedback services. The view (`AppShell`) draws from it; screens, dialogs and
 * the run controller read and write it.
 */
export class ShellState {
  readonly deps: ShellDeps;

  // long-lived objects
  readonly audio: SoundSynth;
  engine: SimEngine;
  readonly latestSnap: Field<SimSnapshot>;
  waveRenderer: WaveRenderer | null = null;
  liveChannel: LiveChannel | null = null;

  // navigation and run
  readonly screen: Field<ScreenKey> = signal("menu");
  readonly spectatorView = signal(false);
  readonly rhythmKey = signal("VF");
  readonly selectedDifficulty = signal("guided");
  readonly currentCase: Field<CaseRecord | null> = signal(null);
  readonly patient: Field<Patient> = signal({ ...defaultPatient });
  readonly selectedEnergy = signal(200);
  readonly doseMode: Field<"low" | "high"> = signal("low");
  readonly scoringProfile: Field<"teaching" | "exam"> = signal("teaching");
  readonly dailyDate = signal("");
  readonly runQueue: Field<string[]> = signal([]);
  readonly endlessActive = signal(false);
  runRecorded = false;
  readonly lastEngine: Field<SimEngine | null> = signal(null);
  readonly lastCaseName = signal("");
  readonly timelineEngine: Field<SimEngine | null> = signal(null);
  readonly timelineTitle = signal("抢救时间轴复盘");
  readonly guideVisible = signal(false);
  readonly tutorial: Field<TutorialProgress> = signal({ active: false, idx: 0, t: 0, quizOk: false });
  readonly spotlight: Field<SpotlightBox | null> = signal(null);
  readonly postCareDone: Field<string[]> = signal([]);
  readonly checklistExtras: Field<Record<string, boolean>> = signal({});
  readonly checklistOpen: Field<boolean>;
  readonly shockFlash = signal(false);
  readonly flashAt = signal(0);
  readonly liveText = signal("");
  readonly duoKeys = signal(false);
  readonly liveBroadcast = signal(false);
  readonly bigScreenOn = signal(false);
  readonly endlessState: Field<EndlessState> = signal(newEndlessState());
  readonly tutorialSteps: Field<readonly RhythmTutorialStep[]> = signal(defaultTutorialSteps);
  readonly guideSteps: Field<readonly GuideStep[]> = signal([]);
  readonly labReports: Field<LabReports | null> = signal(null);
  readonly sbarText: Field<SbarNote | null> = signal(null);
  readonly deviceData: Field<DeviceData | null> = signal(null);
  // the run's stores, read once at mount
  readonly history: Field<RunRecord[]> = signal(loadRunHistory());
  readonly caseMastery: Field<MasteryMap> = signal(loadMastery());
  readonly saves: Field<SaveRecord[]> = signal(loadSaves());
  readonly srsCards: Field<ReviewItem[]> = signal(loadReviewItems());
  readonly cleanStreak = signal(readStreak());

  // stores read once at mount
  readonly language: Field<Language>;
  readonly keymap: Field<Keymap> = signal({ ...defaultKeymap });
  readonly a11yFlags: Field<A11yFlags> = signal(loadA11yFlags());
  readonly audioSettings: Field<SettingsRecord>;

  // feedback and top bar
  readonly activeToast: Field<Toast | null> = signal(null);
  private toastTimer: unknown = null;
  readonly announceText = signal("");
  lastAnnouncement = { msg: "", at: 0 };
  lastSpokenAt = 0;
  readonly audioMuted: Field<boolean>;
  readonly audioRunning = signal(true);
  topbarElement: HTMLElement | null = null;
  readonly topbarOverflow = signal(false);

  // overlays: five records and nineteen flags
  readonly termCard: Field<TermCard | null> = signal(null);
  readonly mistakeCard: Field<MistakeCardRecord | null> = signal(null);
  readonly saveConflict: Field<SaveConflict | null> = signal(null);
  readonly branchPrompt: Field<BranchPoint | null> = signal(null);
  readonly punctureInfo: Field<PunctureInfo | null> = signal(null);
  readonly overlayFlags: Readonly<Record<OverlayFlagKey, Field<boolean>>>;
  /** Openers with a step before the flag (gathering data, or a refusal); set by the run services. */
  readonly overlayOpeners: Partial<Record<OverlayKey, () => void>> = {};

  // values of single overlays
  readonly pumpDialogDrug = signal("dopamine");
  readonly pumpDialogRate = signal(5);
  readonly lineSite = signal("leftPeri");
  readonly dictionaryQuery = signal("");
  readonly dictionaryCategory = signal("all");
  readonly dictionaryTab = signal("all");

  // term lists: the starred names and the recently opened term cards, read once at mount
  readonly favouriteTerms: Field<string[]> = signal(loadFavouriteTerms());
  readonly recentTerms: Field<RecentTerm[]> = signal(loadRecentTerms());
  /** The dictionary module once loaded (`loadTermDictionary`); it travels in a chunk of its own. */
  readonly termDictionary: Field<TermDictionary | null> = signal(null);
  /** The groups the dictionary dialog lists; empty until the dictionary module has loaded. */
  readonly dictionaryGroups = computed<TermGroup[]>(() => {
    const dictionary = this.termDictionary.value;
    if (!dictionary) return [];
    const category = this.dictionaryCategory.value;
    const tab = this.dictionaryTab.value;
    return dictionary.dictionaryGroups(
      {
        query: this.dictionaryQuery.value,
        category: isTermCategory(category) ? category : "all",
        tab: (tab === "recent" || tab === "fav" ? tab : "all") satisfies DictionaryTab,
      },
      this.favouriteTerms.value,
      this.recentTerms.value,
    );
  });
  readonly reviewExpandedId: Field<string | null> = signal(null);

  // plain fields of the frame loop and the event drain
  lastAutosaveAt = 0;
  lastGamepadPollAt = 0;
  lastVibrationAt = 0;
  lastVentBreathAt = 0;
  lastLivePostAt = 0;
  lastLabRefreshAt = 0;
  lastRhythmName = "";
  lastAlarmActive = false;
  chargeSoundStop: (() => void) | null = null;
  previousScreen: ScreenKey | null = null;
  lastBeatAt = 0;

  /** What the current run adds to the frame loop and the handlers. */
  runHooks: RunHooks | null = null;
  /** Further steps of the start-up, run once after the audio and page classes are applied. */
  readonly startupSteps: (() => void)[] = [];

  // derived values
  readonly currentRhythm = computed<RhythmInfo>(
    () => rhythmTable[this.latestSnap.value.rhythm] ?? rhythmTable.VF,
  );
  readonly currentDoseMg = computed(
    () => this.patient.value.weight * (this.doseMode.value === "high" ? 0.02 : 0.01),
  );
  readonly lowWeight = computed(() => this.patient.value.weight < 50);
  readonly runSummary = computed<RunSummary>(() => summarizeRuns(this.history.value));
  readonly dailyStreakDays = computed(() => dailyStreak(this.history.value, this.deps.clock()));
  readonly dailyDoneToday = computed(() => isDailyDone(this.history.value, this.deps.clock()));

  constructor(deps: ShellDeps) {
    this.deps = deps;
    this.audio = deps.synth;
    this.engine = new SimEngine("VF", "guided", 12345);
    this.latestSnap = signal(this.engine.snapshot());
    this.checklistOpen = signal(this.loadChecklistOpen());
    this.language = signal(loadLanguage());
    this.audioSettings = signal(loadAudioSettings());
    this.audioMuted = signal(this.audio.muted);
    this.keymap.value = loadKeymap();
    const flags = {} as Record<OverlayFlagKey, Field<boolean>>;
    for (const key of overlayFlagKeys) flags[key] = signal(false);
    this.overlayFlags = flags;
    this.startupSteps.push(() => applyStoredA11y(this));
  }

  // ---- feedback ----

  /** One toast at a time; a new one replaces the shown one and gets its own full time. */
  showToast(msg: string, kind: ToastKind = "info", ms = 0): void {
    this.activeToast.value = { msg, kind };
    if (this.toastTimer !== null) this.deps.timers.cancelAfter(this.toastTimer);
    const life = ms > 0 ? ms : kind === "warn" || kind === "danger" ? TOAST_LONG_MS : TOAST_MS;
    this.toastTimer = this.deps.timers.after(() => {
      this.toastTimer = null;
      this.activeToast.value = null;
    }, life);
  }

  /** Puts a text into the screen-reader live region; repeats and texts within 1.5 s are dropped. */
  announce(msg: string, force = false): void {
    if (!msg) return;
    const now = this.deps.clock();
    if (!force) {
      if (msg === this.lastAnnouncement.msg) return;
      if (now - this.lastAnnouncement.at < ANNOUNCE_GAP_MS) return;
    }
    this.lastAnnouncement = { msg, at: now };
    this.announceText.value = msg;
  }

  /** Speaks a Chinese text: only with spoken alarms on or when forced, at most every 8 s unless forced. */
  speak(text: string, force = false): void {
    if (!force && !this.audioSettings.value.tts) return;
    const now = this.deps.clock();
    if (!force && now - this.lastSpokenAt < SPEECH_GAP_MS) return;
    this.lastSpokenAt = now;
    try {
      this.deps.speech.speak(text, "zh-CN", 1.05);
    } catch {
      // a failing speech platform leaves the app silent
    }
  }

  // ---- audio ----

  loadAudioSettings(): SettingsRecord {
    return loadAudioSettings();
  }

  /** Pushes the audio settings into the synthesizer and stores them; a failed write is ignored. */
  applyAudioSettings(): void {
    this.pushAudioSettings();
    storeAudioSettings(this.audioSettings.value);
  }

  /**
   * The audio settings again from their store, into the synthesizer: another window of the app may
   * have changed them since this one read them, and a change made here must not write the old ones back.
   */
  reloadAudioSettings(): void {
    this.audioSettings.value = loadAudioSettings();
    this.pushAudioSettings();
  }

  private pushAudioSettings(): void {
    const s = this.audioSettings.value;
    this.audio.setVolumes(s.volumes);
    this.audio.setHaptics(s.haptics);
  }

  audioIsRunning(): boolean {
    return this.audio.muted || this.audio.state() !== "suspended";
  }

  audioButtonTitle(): string {
    if (this.audioMuted.value) return "已静音（点一下恢复声音）";
    if (this.audioRunning.value) return "音频运行中（点一下静音）";
    return "音频被系统或浏览器挂起：点一下静音，再点可尝试恢复";
  }

  toggleMute(): void {
    if (this.audio.muted) {
      this.audio.setMuted(false);
      this.audio.tryResume();
    } else {
      this.audio.setMuted(true);
    }
    this.refreshAudioState();
  }

  /** Reads the synthesizer's muted flag and running state into the fields the sound button shows. */
  refreshAudioState(): void {
    this.audioMuted.value = this.audio.muted;
    this.audioRunning.value = this.audioIsRunning();
  }

  /** The key map again from its store (after the settings or the platform dialog closed). */
  reloadKeymap(): void {
    this.keymap.value = loadKeymap();
  }

  // ---- top bar, hints, classes, checklist ----

  /** Whether more than 8 px of the game top bar lie hidden on the right. */
  checkTopbarOverflow(): void {
    const el = this.topbarElement;
    if (!el) return;
    this.topbarOverflow.value = el.scrollWidth - el.clientWidth - el.scrollLeft > 8;
  }

  /** The shortcut hint, once per device, 1.4 s after the first run start. */
  showKeyHintOnce(): void {
    if (readStoredText(KEYHINT_KEY) === "1") return;
    if (!writeStoredText(KEYHINT_KEY, "1")) return;
    this.deps.timers.after(() => this.showToast(keyHintText, "info"), KEYHINT_DELAY_MS);
  }

  applyA11yClasses(flags: A11yFlags): void {
    this.a11yFlags.value = { ...flags };
    this.deps.setPageClass("a11y-large", flags.largeText);
    this.deps.setPageClass("a11y-colorblind", flags.colorBlind);
    this.deps.setPageClass("a11y-reduce", flags.reduceMotion);
  }

  setBigScreen(on: boolean): void {
    this.bigScreenOn.value = on;
    this.deps.setPageClass("big-screen", on);
  }

  loadChecklistOpen(): boolean {
    const stored = readStoredText(CHECKLIST_KEY);
    if (stored === "1") return true;
    if (stored === "0") return false;
    const w = this.deps.windowWidth();
    return w === undefined ? true : w >= 700;
  }

  toggleChecklist(): void {
    const next = !this.checklistOpen.value;
    this.checklistOpen.value = next;
    writeStoredText(CHECKLIST_KEY, next ? "1" : "0");
  }

  // ---- overlays ----

  private recordField(key: OverlayRecordKey): Field<unknown> {
    switch (key) {
      case "term":
        return this.termCard;
      case "mistake":
        return this.mistakeCard;
      case "save":
        return this.saveConflict;
      case "branch":
        return this.branchPrompt;
      case "punct":
        return this.punctureInfo;
    }
  }

  isOverlayOpen(key: OverlayKey): boolean {
    if (key in this.overlayFlags) return this.overlayFlags[key as OverlayFlagKey].value;
    return this.recordField(key as OverlayRecordKey).value !== null;
  }

  /** Every overlay key with whether it is open now. */
  overlayOpenState(): Record<OverlayKey, boolean> {
    const open = {} as Record<OverlayKey, boolean>;
    for (const key of overlayPanelOrder) open[key] = this.isOverlayOpen(key);
    return open;
  }

  closeOverlay(key: string): void {
    if (!isOverlayKey(key)) return;
    if (key in this.overlayFlags) this.overlayFlags[key as OverlayFlagKey].value = false;
    else this.recordField(key as OverlayRecordKey).value = null;
  }

  /** Closes every open overlay but the given one (all of them with none). */
  closeOtherOverlays(key: OverlayKey | null = null): void {
    for (const k of overlayPanelOrder) if (k !== key && this.isOverlayOpen(k)) this.closeOverlay(k);
  }

  /** Closes the first open overlay of the fixed order; whether one was open. */
  closeTopOverlay(): boolean {
    const key = firstOpenPanel(this.overlayOpenState());
    if (!key) return false;
    this.closeOverlay(key);
    return true;
  }

  /**
   * Closes the others and opens one overlay. Flag overlays open at once unless a run service has
   * registered an opener for the key (tools, devices, pump); record overlays have openers of their own.
   */
  openOverlay(key: string): void {
    if (!isOverlayKey(key)) {
      this.closeOtherOverlays(null);
      return;
    }
    this.closeOtherOverlays(key);
    const opener = this.overlayOpeners[key];
    if (opener) {
      opener();
      return;
    }
    if (key in this.overlayFlags) this.overlayFlags[key as OverlayFlagKey].value = true;
  }

  /** Opens a record overlay: closes the others, then sets its record. */
  openRecordOverlay<K extends OverlayRecordKey>(key: K, record: NonNullable<ShellRecordOf<K>>): void {
    this.closeOtherOverlays(key);
    this.recordField(key).value = record;
  }

  // ---- term cards and term lists ----

  /** Opens the card of a teaching term and records it as recent; an unknown key does nothing. */
  openTermCard(key: string): void {
    const opened = openTermCard(key);
    if (!opened) return;
    this.openRecordOverlay("term", { ...opened.card });
    this.recentTerms.value = addRecentTerm(this.recentTerms.peek(), opened.recent);
  }

  /** Opens the card of a drug; a drug card is not recorded as recent. */
  openDrugCard(drug: DrugInfo): void {
    this.openRecordOverlay("term", { ...openDrugCard(drug) });
  }

  /** Stars a term name, or unstars it (every occurrence), and stores the list. */
  toggleFavouriteTerm(name: string): void {
    this.favouriteTerms.value = toggleFavouriteTerm(this.favouriteTerms.peek(), name);
  }

  /** Loads the dictionary module once; `dictionaryGroups` fills when it arrives. */
  async loadTermDictionary(): Promise<TermDictionary> {
    const loaded = this.termDictionary.peek() ?? (await loadTermDictionary());
    this.termDictionary.value = loaded;
    return loaded;
  }

  // ---- the run's engine ----

  /** Ends every command on the engine: its events are drained, then every panel gets a fresh snapshot. */
  settle(): void {
    this.runHooks?.drain?.();
    this.latestSnap.value = this.engine.snapshot();
  }

  /** The learner's choice at a decision point. */
  applyBranchChoice(effect: string): void {
    this.engine.applyBranch(effect);
    this.branchPrompt.value = null;
    this.settle();
  }

  // ---- screens ----

  setScreen(next: ScreenKey): void {
    this.screen.value = next;
  }

  /** Leaves the spectator view; an address opened at "#live" loses its hash without a new entry. */
  leaveSpectator(): void {
    this.spectatorView.value = false;
    if (this.deps.currentHash() === "#live") this.deps.replaceHashWithPath();
  }
}

/** The record an overlay key holds while open. */
export type ShellRecordOf<K extends OverlayRecordKey> = K extends "term"
  ? TermCard
  : K extends "mistake"
    ? MistakeCardRecord
    : K extends "save"
      ? SaveConflict
      : K extends "branch"
        ? BranchPoint
        : PunctureInfo;
