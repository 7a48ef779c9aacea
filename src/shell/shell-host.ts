import { effect } from "@preact/signals";
import { SoundSynth } from "../sim/sound";
import { isTextEntry } from "./overlays";
import type { KeyPress, PlatformServices } from "./platform";
import type { ShellDeps, ShellState } from "./shell-state";
import { readStoredText } from "./storage";

/** What a run adds to the root's loop and handlers; set by the run controller. */
export interface RunHooks {
  /** One frame on the game screen, dt in simulated seconds, at in monotonic ms. */
  frame(dt: number, at: number): void;
  /** Drains the engine's event queue into toasts, sounds and dialogs. */
  drain?(): void;
  /** A game-screen key press outside text fields; true when it was taken. */
  key?(ev: KeyPress): boolean;
  /** The page is visible again after `awayMs` hidden. */
  returned?(awayMs: number): void;
  /** The page was hidden. */
  hidden?(): void;
  /** The window was resized. */
  resized?(): void;
}

export const THEME_KEY = "lyv.theme.v1";
const MAX_DT = 0.08;
const AUDIO_POLL_MS = 1500;

/** The theme class of the stored theme: only "night" and "contrast" have one. */
export function themeClassOf(stored: string | null | undefined): string | null {
  return stored === "night" || stored === "contrast" ? `theme-${stored}` : null;
}

/** Applies the stored theme as the page class, removing the other theme class. */
export function applyStoredTheme(shell: ShellState): void {
  const cls = themeClassOf(readStoredText(THEME_KEY));
  shell.deps.setPageClass("theme-night", cls === "theme-night");
  shell.deps.setPageClass("theme-contrast", cls === "theme-contrast");
}

/**
 * Silences the run's sounds on every screen but the game screen: room tone, paper, hum, ECG tone and
 * alarm off, and the alarm glow and blink phase of the page removed.
 */
export function silenceRunSounds(shell: ShellState): void {
  const a = shell.audio;
  a.setRoomTone(false);
  a.setPaper(false);
  a.setVentHum(false);
  a.setEcgBeep(null);
  a.stopAlarm();
  shell.deps.setPageClass("alarm-tier2", false);
  shell.deps.setPageClass("blink-off", false);
}

/**
 * Installs the root's long-lived machinery: audio and page classes, the live channel, the spectator
 * hash, audio unlocking and its state poll, the Escape, game-key, visibility and resize handlers, and
 * the one frame loop. Returns the clean-up.
 */
export function installShell(shell: ShellState, host: PlatformServices): () => void {
  const cleanups: (() => void)[] = [];

  shell.applyAudioSettings();
  shell.applyA11yClasses(shell.a11yFlags.value);
  applyStoredTheme(shell);
  for (const fn of shell.startupSteps) fn();

  shell.liveChannel = host.openLiveChannel();
  cleanups.push(() => {
    try {
      shell.liveChannel?.close();
    } catch {
      // a channel already closed
    }
    shell.liveChannel = null;
  });

  if (shell.deps.currentHash() === "#live") shell.spectatorView.value = true;

  cleanups.push(shell.audio.wireAutoUnlock());
  const poll = host.timers.every(() => shell.refreshAudioState(), AUDIO_POLL_MS);
  cleanups.push(() => host.timers.cancelEvery(poll));

  const onKey = (k: KeyPress) => {
    if (k.key === "Escape") {
      if (isTextEntry(host.activeElement())) return;
      if (shell.closeTopOverlay()) k.preventDefault();
      return;
    }
    if (shell.screen.value !== "game" || isTextEntry(host.activeElement())) return;
    if (shell.runHooks?.key?.(k)) k.preventDefault();
  };
  cleanups.push(host.onKeyDown(onKey));

  let hiddenAt: number | null = null;
  const onVisibility = () => {
    if (host.isHidden()) {
      hiddenAt = host.now();
      shell.audio.suspendForBackground();
      shell.spotlight.value = null;
      shell.runHooks?.hidden?.();
      return;
    }
    shell.audio.resumeFromBackground();
    const away = hiddenAt === null ? 0 : host.now() - hiddenAt;
    hiddenAt = null;
    shell.runHooks?.returned?.(away);
  };
  cleanups.push(host.onVisibilityChange(onVisibility));

  cleanups.push(host.onResize(() => shell.runHooks?.resized?.()));

  cleanups.push(watchKeymapClosers(shell));
  cleanups.push(startFrameLoop(shell, host));

  return () => {
    for (const fn of cleanups.reverse()) fn();
  };
}

/** Reads the key map again whenever the settings or the platform dialog closes, by any way. */
function watchKeymapClosers(shell: ShellState): () => void {
  let settingsWasOpen = shell.overlayFlags.settings.peek();
  let platformWasOpen = shell.overlayFlags.platform.peek();
  return effect(() => {
    const settings = shell.overlayFlags.settings.value;
    const platform = shell.overlayFlags.platform.value;
    if ((settingsWasOpen && !settings) || (platformWasOpen && !platform)) shell.reloadKeymap();
    settingsWasOpen = settings;
    platformWasOpen = platform;
  });
}

/**
 * The one animation-frame loop of the page: dt = min(0.08 s, time since the last frame). On the game
 * screen the run's frame hook runs; on every other screen the run's sounds are silenced.
 */
export function startFrameLoop(shell: ShellState, host: PlatformServices): () => void {
  let last = host.now();
  let handle: unknown = null;
  let silenced = false;
  const step = () => {
    const at = host.now();
    const dt = Math.min(MAX_DT, Math.max(0, (at - last) / 1000));
    last = at;
    if (shell.screen.peek() === "game" && shell.runHooks) {
      silenced = false;
      shell.runHooks.frame(dt, at);
    } else if (!silenced) {
      silenced = true;
      silenceRunSounds(shell);
    }
    handle = host.requestFrame(step);
  };
  handle = host.requestFrame(step);
  return () => host.cancelFrame(handle);
}

/** The root's dependencies over a platform: its clock, timers, speech, page classes and address. */
export function shellDepsOf(p: PlatformServices, synth?: SoundSynth): ShellDeps {
  return {
    clock: () => p.wallNow(),
    timers: p.timers,
    speech: { speak: (text, lang, rate) => p.speakText(text, lang, rate) },
    synth: synth ?? new SoundSynth({ timers: p.timers, vibrate: (pattern) => p.vibrateDevice(pattern) }),
    setPageClass(name, on) {
      if (typeof document !== "undefined") document.body?.classList.toggle(name, on);
    },
    windowWidth: () => p.viewport()?.width,
    currentHash: () => p.currentHash(),
    replaceHashWithPath: () => p.replaceHashWithPath(),
  };
}
