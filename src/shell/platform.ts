/**
 * The browser services of the app behind one interface. Every service that can be missing or refused
 * answers with its fallback (false, null, nothing) and never throws, so callers only test results.
 * `browserPlatform` is the real implementation over the page's globals; tests and the root view can
 * put another one in place (`setPlatform`, or the root's own property).
 */
import { devicePixelRatio, monotonicMs, platformTimers, platformVibrate, wallClockMs } from "../sim/platform";

/**
 * The native shell, when the app runs inside one, exposes its command bridge as a window object;
 * in a browser there is none.
 */
export interface NativeBridge {
  invoke(command: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The native shell's command bridge, when the page runs inside the shell. */
export function nativeBridge(): NativeBridge | null {
  const w = globalThis as { __LYV_NATIVE__?: NativeBridge };
  const b = w.__LYV_NATIVE__;
  return b && typeof b.invoke === "function" ? b : null;
}

export function hasNativeShell(): boolean {
  return nativeBridge() !== null;
}

export type DeviceClass = "phone-portrait" | "phone-landscape" | "tablet" | "desktop";

export interface BatteryStatus {
  /** 0 to 1. */
  level: number;
  charging: boolean;
}

export interface PowerProfile {
  reduceMotion: boolean;
  fps: number;
  note: string;
}

export interface UpdateCheck {
  ok: boolean;
  note: string;
}

export type GamepadAction = "press" | "shock" | "drug";

export type VibrationPattern = number | number[];

export interface Viewport {
  width: number;
  height: number;
}

/** What the device tells about itself, for the diagnostics report. */
export interface DeviceInfo {
  userAgent: string;
  platformName: string;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
}

/** The answer of one native command: its text, or none with the reason ("" when there is no reason). */
export type NativeAnswer = { text: string } | { text: null; error: string };

/** A still of the screen as PNG, or why there is none. */
export type ScreenImage = { png: Blob } | { error: "unsupported" | "cancelled" };

/** A message as the live channel hands it over. */
export interface ChannelMessage {
  data: unknown;
}

/** The same-device broadcast channel, as far as the app uses it (a `BroadcastChannel` is one). */
export interface LiveChannel {
  postMessage(message: unknown): void;
  close(): void;
  addEventListener(type: "message", listener: (ev: ChannelMessage) => void): void;
  removeEventListener(type: "message", listener: (ev: ChannelMessage) => void): void;
}

/** A key press as the app reads it (a `KeyboardEvent` is one). */
export interface KeyPress {
  key: string;
  code: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
}

/** A drawing surface that can be captured as a video stream (a canvas is one). */
export interface CapturableSurface {
  captureStream?(frameRate?: number): MediaStream;
}

/** Repeating and one-shot timers with handles. */
export interface PlatformTimers {
  after(fn: () => void, ms: number): unknown;
  cancelAfter(handle: unknown): void;
  every(fn: () => void, ms: number): unknown;
  cancelEvery(handle: unknown): void;
}

/** Every browser service the app uses. */
export interface PlatformServices {
  /** The native shell's bridge was present when the program loaded. */
  readonly isShell: boolean;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly isTouch: boolean;
  /** The class of a window size; the window's inner size by default. */
  deviceClass(width?: number, height?: number): DeviceClass;
  /** The window's inner size, or none without a window. */
  viewport(): Viewport | null;
  deviceInfo(): DeviceInfo;
  /** The primary pointer is coarse (a finger). */
  isCoarsePointer(): boolean;
  readBattery(): Promise<BatteryStatus | null>;
  powerProfile(low: boolean): PowerProfile;
  /** True once notifications are allowed; asks the user when they have not decided yet. */
  requestNotifications(): Promise<boolean>;
  /** The review reminder for `due` cards, only where notifications are allowed. */
  sendReviewReminder(due: number): void;
  vibrateDevice(pattern?: VibrationPattern, delay?: number): void;
  /** Leaves full screen (false) or asks for it (true); any failure gives false. */
  toggleFullscreen(): Promise<boolean>;
  /** The spectator window, or none when it was refused. */
  openMonitorWindow(): object | null;
  pollGamepad(): GamepadAction | null;
  gamepadName(): string | null;
  checkForUpdate(): Promise<UpdateCheck>;
  openLiveChannel(): LiveChannel | null;
  /** Writes a text to the clipboard; false when refused or missing. */
  copyText(text: string): Promise<boolean>;
  /** Starts the download of a file; false when refused. The temporary link goes `releaseMs` later. */
  downloadFile(name: string, data: string | Blob, mime: string, releaseMs?: number): boolean;
  /** The answer of a modal text prompt; none when cancelled, missing or blocked. */
  promptText(message: string, initial?: string): string | null;
  reloadPage(delayMs?: number): void;
  hasSpeech(): boolean;
  /** Cancels what is being spoken or queued, then speaks; false when speech is missing or fails. */
  speakText(text: string, lang: string, rate: number): boolean;
  cancelSpeech(): void;
  /** One command of the native shell's bridge, without arguments. */
  invokeNative(command: string): Promise<NativeAnswer>;
  /** Monotonic ms, for frame timing. */
  now(): number;
  /** Wall-clock ms. */
  wallNow(): number;
  requestFrame(cb: () => void): unknown;
  cancelFrame(handle: unknown): void;
  readonly timers: PlatformTimers;
  isHidden(): boolean;
  /** Subscriptions; each gives its own removal. */
  onVisibilityChange(fn: () => void): () => void;
  onResize(fn: () => void): () => void;
  onKeyDown(fn: (ev: KeyPress) => void): () => void;
  /** The element that has keyboard focus. */
  activeElement(): Element | null;
  currentHash(): string;
  /** Replaces the address by the page's path alone, without query and hash, adding no history entry. */
  replaceHashWithPath(): void;
  hasScreenCapture(): boolean;
  /** Asks for a capture of the screen and gives one still of it. */
  captureScreenImage(): Promise<ScreenImage>;
  hasVideoRecording(): boolean;
  /** Records the surface for `seconds` as WebM; none without a recorder, a stream or any data. */
  recordCanvasVideo(surface: CapturableSurface, seconds?: number): Promise<Blob | null>;
}

// ---- the rules behind the services, shared with the test platform ----

export const liveChannelName = "lyv.live.v1";
export const monitorWindowName = "lyv-monitor";
export const monitorWindowFeatures = "width=1100,height=700";
export const updateCheckAnswer: Readonly<UpdateCheck> = Object.freeze({
  ok: false,
  note: "未配置更新服务器（离线模式）",
});
const screenshotWaitMs = 350;
export const downloadReleaseMs = 2000;
const recordingFps = 30;
const fallbackCaptureSize = { width: 1280, height: 720 };

/** The class of a window of this size. */
export function classifyDevice(width: number, height: number): DeviceClass {
  const shorter = Math.min(width, height);
  const longer = Math.max(width, height);
  if (shorter < 500 && longer < 1000) return width > height ? "phone-landscape" : "phone-portrait";
  if (width >= 1024) return "desktop";
  if (width >= 700) return "tablet";
  return height > width ? "phone-portrait" : "phone-landscape";
}

/** A battery below 20 % that is not charging. */
export function isLowBattery(status: BatteryStatus): boolean {
  return status.level < 0.2 && !status.charging;
}

export function powerProfile(low: boolean): PowerProfile {
  return low
    ? { reduceMotion: true, fps: 30, note: "低电量：降低动画与波形帧率" }
    : { reduceMotion: false, fps: 60, note: "" };
}

/** The review reminder notification for `due` cards. */
export function reviewReminder(due: number): { title: string; body: string; tag: string } {
  return { title: "今日复习提醒", body: `${due} 张错题卡到期，花 3 分钟复习一下`, tag: "lyv-review" };
}

export function isAndroidAgent(ua: string): boolean {
  return /android/i.test(ua);
}

export function isIOSAgent(ua: string): boolean {
  return /iphone|ipad|ipod/i.test(ua);
}

/** The part of a gamepad that the app reads (a `Gamepad` is one). */
export interface GamepadLike {
  id: string;
  connected?: boolean;
  buttons: ReadonlyArray<{ pressed: boolean } | null | undefined>;
}

/** Buttons 0, 1 and 2, in this order. */
const gamepadButtonActions: readonly GamepadAction[] = ["press", "shock", "drug"];

function connectedPads(pads: ReadonlyArray<GamepadLike | null | undefined>): GamepadLike[] {
  return pads.filter((p): p is GamepadLike => !!p && p.connected !== false);
}

/** Over the connected gamepads in order, the action of the first of the buttons 0, 1, 2 held. */
export function gamepadActionOf(pads: ReadonlyArray<GamepadLike | null | undefined>): GamepadAction | null {
  for (const pad of connectedPads(pads)) {
    const i = gamepadButtonActions.findIndex((_, b) => pad.buttons[b]?.pressed === true);
    if (i >= 0) return gamepadButtonActions[i];
  }
  return null;
}

/** The identification text of the first connected gamepad. */
export function firstGamepadName(pads: ReadonlyArray<GamepadLike | null | undefined>): string | null {
  const pad = connectedPads(pads)[0];
  return pad ? String(pad.id) : null;
}

/** The reason text of a failure: its message, else its text form. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  if (typeof e === "object" && e !== null && typeof (e as { message?: unknown }).message === "string") {
    return (e as { message: string }).message;
  }
  return String(e);
}

/** What a native bridge call settled with, as a `NativeAnswer`. */
export async function nativeAnswerOf(call: () => unknown): Promise<NativeAnswer> {
  try {
    const answer = await call();
    return typeof answer === "string" ? { text: answer } : { text: null, error: "" };
  } catch (e) {
    return { text: null, error: failureText(e) };
  }
}

// ---- the browser ----

type Listener = (ev: never) => void;

interface EventSource {
  addEventListener(type: string, fn: Listener): void;
  removeEventListener(type: string, fn: Listener): void;
}

/** The page's globals as the platform reads them: any of them may be missing. */
interface BrowserScope {
  navigator?: Partial<Navigator> & { getBattery?(): Promise<{ level: number; charging: boolean }> };
  document?: Document;
  location?: Location;
  history?: History;
  screen?: Screen;
  innerWidth?: number;
  innerHeight?: number;
  ontouchstart?: unknown;
  matchMedia?(query: string): MediaQueryList;
  open?(url: string, target: string, features: string): Window | null;
  prompt?(message: string, initial: string): string | null;
  requestAnimationFrame?(cb: FrameRequestCallback): number;
  cancelAnimationFrame?(handle: number): void;
  addEventListener?: EventSource["addEventListener"];
  removeEventListener?: EventSource["removeEventListener"];
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
  Notification?: typeof Notification;
  BroadcastChannel?: typeof BroadcastChannel;
  MediaRecorder?: typeof MediaRecorder;
}

const scope = (): BrowserScope => globalThis as unknown as BrowserScope;

/** The value of `read`, or the fallback when reading throws. */
function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => platformTimers.after(resolve, ms));
}

function subscribe(target: EventSource | undefined | null, type: string, fn: Listener): () => void {
  if (!target || typeof target.addEventListener !== "function") return () => {};
  const added = attempt(() => {
    target.addEventListener(type, fn);
    return true;
  }, false);
  return added ? () => attempt(() => target.removeEventListener(type, fn), undefined) : () => {};
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of attempt(() => stream?.getTracks() ?? [], [] as MediaStreamTrack[])) {
    attempt(() => track.stop(), undefined);
  }
}

function viewportOf(g: BrowserScope): Viewport | null {
  return typeof g.innerWidth === "number" && typeof g.innerHeight === "number"
    ? { width: g.innerWidth, height: g.innerHeight }
    : null;
}

function gamepadsOf(g: BrowserScope): ReadonlyArray<GamepadLike | null> {
  const nav = g.navigator;
  return typeof nav?.getGamepads === "function" ? Array.from(nav.getGamepads()) : [];
}

async function askNotificationPermission(N: typeof Notification): Promise<string> {
  // Older engines answer through a callback only, newer ones through the promise.
  return new Promise<string>((resolve) => {
    const answer = N.requestPermission((p) => resolve(p));
    if (answer && typeof answer.then === "function") answer.then(resolve, () => resolve("denied"));
  });
}

/** Draws the current frame of a capture onto a new surface of the video's size. */
async function drawStill(g: BrowserScope, stream: MediaStream): Promise<HTMLCanvasElement> {
  const doc = g.document;
  if (!doc) throw new Error("no document");
  const video = doc.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  await wait(screenshotWaitMs);
  const canvas = doc.createElement("canvas");
  canvas.width = video.videoWidth || fallbackCaptureSize.width;
  canvas.height = video.videoHeight || fallbackCaptureSize.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no drawing surface");
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas;
}

type FrameHandle = { raf: number } | { timer: unknown };

/**
 * The platform over the page's globals, read at each call; `isShell` and the device facts are fixed
 * when it is made.
 */
export function createBrowserPlatform(): PlatformServices {
  const g0 = scope();
  const ua = attempt(() => String(g0.navigator?.userAgent ?? ""), "");
  const isTouch = attempt(() => "ontouchstart" in g0 || (g0.navigator?.maxTouchPoints ?? 0) > 0, false);

  return {
    isShell: hasNativeShell(),
    isAndroid: isAndroidAgent(ua),
    isIOS: isIOSAgent(ua),
    isTouch,

    deviceClass(width, height) {
      const v = viewportOf(scope());
      return classifyDevice(width ?? v?.width ?? 0, height ?? v?.height ?? 0);
    },
    viewport: () => attempt(() => viewportOf(scope()), null),
    deviceInfo() {
      const g = scope();
      return {
        userAgent: attempt(() => String(g.navigator?.userAgent ?? ""), ""),
        platformName: attempt(() => String(g.navigator?.platform ?? ""), ""),
        screenWidth: attempt(() => g.screen?.width ?? 0, 0),
        screenHeight: attempt(() => g.screen?.height ?? 0, 0),
        pixelRatio: devicePixelRatio(),
      };
    },
    isCoarsePointer: () => attempt(() => scope().matchMedia?.("(pointer: coarse)").matches === true, false),

    async readBattery() {
      try {
        const nav = scope().navigator;
        if (typeof nav?.getBattery !== "function") return null;
        const b = await nav.getBattery();
        const level = Number(b.level);
        return Number.isFinite(level) ? { level, charging: b.charging === true } : null;
      } catch {
        return null;
      }
    },
    powerProfile,

    async requestNotifications() {
      try {
        const N = scope().Notification;
        if (typeof N !== "function") return false;
        if (N.permission === "granted") return true;
        if (N.permission === "denied") return false;
        return (await askNotificationPermission(N)) === "granted";
      } catch {
        return false;
      }
    },
    sendReviewReminder(due) {
      attempt(() => {
        const N = scope().Notification;
        if (typeof N !== "function" || N.permission !== "granted") return;
        const { title, body, tag } = reviewReminder(due);
        new N(title, { body, tag });
      }, undefined);
    },
    vibrateDevice(pattern = 30, delay = 0) {
      if (delay > 0) platformTimers.after(() => platformVibrate(pattern), delay);
      else platformVibrate(pattern);
    },

    async toggleFullscreen() {
      try {
        const doc = scope().document;
        if (!doc) return false;
        if (doc.fullscreenElement) {
          await doc.exitFullscreen();
          return false;
        }
        await doc.documentElement.requestFullscreen();
        return true;
      } catch {
        return false;
      }
    },
    openMonitorWindow() {
      return attempt(() => {
        const g = scope();
        if (typeof g.open !== "function") return null;
        return g.open(`${g.location?.pathname ?? ""}#live`, monitorWindowName, monitorWindowFeatures) ?? null;
      }, null);
    },

    pollGamepad: () => attempt(() => gamepadActionOf(gamepadsOf(scope())), null),
    gamepadName: () => attempt(() => firstGamepadName(gamepadsOf(scope())), null),
    checkForUpdate: async () => ({ ...updateCheckAnswer }),

    openLiveChannel() {
      return attempt(() => {
        const BC = scope().BroadcastChannel;
        return typeof BC === "function" ? new BC(liveChannelName) : null;
      }, null);
    },

    async copyText(text) {
      try {
        const clip = scope().navigator?.clipboard;
        if (typeof clip?.writeText !== "function") return false;
        await clip.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    downloadFile(name, data, mime, releaseMs = downloadReleaseMs) {
      let url: string | null = null;
      try {
        const doc = scope().document;
        if (!doc?.body) return false;
        const blob = typeof data === "string" ? new Blob([data], { type: mime }) : data;
        url = URL.createObjectURL(blob);
        const a = doc.createElement("a");
        a.href = url;
        a.download = name;
        a.rel = "noopener";
        a.style.display = "none";
        doc.body.appendChild(a);
        try {
          a.click();
        } finally {
          a.remove();
        }
        const started = url;
        platformTimers.after(() => attempt(() => URL.revokeObjectURL(started), undefined), releaseMs);
        return true;
      } catch {
        const failed = url;
        if (failed) attempt(() => URL.revokeObjectURL(failed), undefined);
        return false;
      }
    },
    promptText(message, initial = "") {
      return attempt(() => {
        const g = scope();
        if (typeof g.prompt !== "function") return null;
        const answer = g.prompt(message, initial);
        return typeof answer === "string" ? answer : null;
      }, null);
    },
    reloadPage(delayMs = 0) {
      const reload = () => attempt(() => scope().location?.reload(), undefined);
      if (delayMs > 0) platformTimers.after(reload, delayMs);
      else reload();
    },

    hasSpeech: () =>
      attempt(() => {
        const g = scope();
        return !!g.speechSynthesis && typeof g.SpeechSynthesisUtterance === "function";
      }, false),
    speakText(text, lang, rate) {
      return attempt(() => {
        const g = scope();
        const synth = g.speechSynthesis;
        const Utterance = g.SpeechSynthesisUtterance;
        if (!synth || typeof Utterance !== "function") return false;
        synth.cancel();
        const u = new Utterance(text);
        u.lang = lang;
        u.rate = rate;
        synth.speak(u);
        return true;
      }, false);
    },
    cancelSpeech() {
      attempt(() => scope().speechSynthesis?.cancel(), undefined);
    },

    invokeNative(command) {
      const bridge = nativeBridge();
      if (!bridge) return Promise.resolve({ text: null, error: "" });
      return nativeAnswerOf(() => bridge.invoke(command));
    },

    now: monotonicMs,
    wallNow: wallClockMs,
    requestFrame(cb) {
      const g = scope();
      if (typeof g.requestAnimationFrame === "function") {
        return { raf: g.requestAnimationFrame(() => cb()) } satisfies FrameHandle;
      }
      return { timer: platformTimers.after(cb, 16) } satisfies FrameHandle;
    },
    cancelFrame(handle) {
      const h = handle as FrameHandle | null | undefined;
      if (!h) return;
      if ("raf" in h) attempt(() => scope().cancelAnimationFrame?.(h.raf), undefined);
      else platformTimers.cancelAfter(h.timer);
    },
    timers: platformTimers,

    isHidden: () => attempt(() => scope().document?.visibilityState === "hidden", false),
    onVisibilityChange: (fn) =>
      subscribe(scope().document as EventSource | undefined, "visibilitychange", fn),
    onResize: (fn) => subscribe(scope() as EventSource, "resize", fn),
    onKeyDown: (fn) => subscribe(scope() as EventSource, "keydown", fn as Listener),
    activeElement: () => attempt(() => scope().document?.activeElement ?? null, null),

    currentHash: () => attempt(() => scope().location?.hash ?? "", ""),
    replaceHashWithPath() {
      attempt(() => {
        const g = scope();
        if (g.location) g.history?.replaceState(null, "", g.location.pathname);
      }, undefined);
    },

    hasScreenCapture: () =>
      attempt(() => typeof scope().navigator?.mediaDevices?.getDisplayMedia === "function", false),
    async captureScreenImage() {
      const g = scope();
      const media = attempt(() => g.navigator?.mediaDevices, undefined);
      if (typeof media?.getDisplayMedia !== "function") return { error: "unsupported" };
      let stream: MediaStream | null = null;
      try {
        stream = await media.getDisplayMedia({ video: true });
        const canvas = await drawStill(g, stream);
        stopTracks(stream);
        stream = null;
        const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
        return png ? { png } : { error: "cancelled" };
      } catch {
        return { error: "cancelled" };
      } finally {
        stopTracks(stream);
      }
    },

    hasVideoRecording: () => attempt(() => typeof scope().MediaRecorder === "function", false),
    recordCanvasVideo(surface, seconds = 6) {
      const Recorder = attempt(() => scope().MediaRecorder, undefined);
      if (typeof Recorder !== "function" || typeof surface.captureStream !== "function") {
        return Promise.resolve(null);
      }
      const recorder = attempt(() => {
        const stream = surface.captureStream?.(recordingFps);
        return stream ? new Recorder(stream, { mimeType: "video/webm" }) : null;
      }, null);
      if (!recorder) return Promise.resolve(null);
      return new Promise<Blob | null>((resolve) => {
        const chunks: Blob[] = [];
        const finish = () => resolve(chunks.length > 0 ? new Blob(chunks, { type: "video/webm" }) : null);
        recorder.addEventListener("dataavailable", (ev) => {
          if (ev.data && ev.data.size > 0) chunks.push(ev.data);
        });
        recorder.addEventListener("stop", finish);
        try {
          recorder.start();
        } catch {
          resolve(null);
          return;
        }
        platformTimers.after(() => {
          try {
            recorder.stop();
          } catch {
            // a recorder that can no longer be stopped gives what it has
            finish();
          }
        }, seconds * 1000);
      });
    },
  };
}

/** The real platform of this page. */
export const browserPlatform: PlatformServices = createBrowserPlatform();

let current: PlatformServices = browserPlatform;

/** The platform in use. */
export function platform(): PlatformServices {
  return current;
}

/** Puts another platform in place (tests); none goes back to the browser's own. */
export function setPlatform(next?: PlatformServices | null): void {
  current = next ?? browserPlatform;
}
