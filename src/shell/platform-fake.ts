/**
 * An in-memory platform for tests: it records what the app asked of the device (vibrations, speech,
 * clipboard, downloads, notifications, windows, channel messages, native calls) and runs its frames
 * and timers only when the test moves its clock with `advance`. Usable in Node and in happy-dom.
 */
import {
  type BatteryStatus,
  type ChannelMessage,
  classifyDevice,
  type DeviceInfo,
  downloadReleaseMs,
  firstGamepadName,
  type GamepadLike,
  gamepadActionOf,
  type KeyPress,
  type LiveChannel,
  liveChannelName,
  monitorWindowFeatures,
  monitorWindowName,
  type NativeAnswer,
  nativeAnswerOf,
  type PlatformServices,
  type PlatformTimers,
  powerProfile,
  reviewReminder,
  type ScreenImage,
  updateCheckAnswer,
  type VibrationPattern,
  type Viewport,
} from "./platform";

/**
 * The first three follow the browser's permission states. With absent, a request is answered false
 * without the user being asked.
 */
export type FakePermission = "granted" | "denied" | "default" | "absent";

/**
 * The fake reads most of these at the moment of each call, so a test can change fake.options
 * midway. Some calls write back to them too, such as a granted permission, fullscreen, a resize or
 * the cleared hash.
 */
export interface FakePlatformOptions {
  isShell: boolean;
  isAndroid: boolean;
  isIOS: boolean;
  isTouch: boolean;
  coarsePointer: boolean;
  /**
   * With null, viewport() answers null and deviceClass falls back to a size of 0 by 0.
   */
  viewport: Viewport | null;
  deviceInfo: DeviceInfo;
  battery: BatteryStatus | null;
  notificationPermission: FakePermission;
  /** What the user answers when asked for notifications. */
  notificationAnswer: "granted" | "denied";
  vibration: boolean;
  fullscreen: boolean;
  /**
   * Blocks entering fullscreen only; leaving it still works.
   */
  fullscreenRefused: boolean;
  popups: boolean;
  gamepads: GamepadLike[];
  /** false: the device has no broadcast channel. */
  broadcast: boolean;
  /** Channels of fakes that share a hub reach each other. */
  channelHub: FakeChannelHub;
  clipboard: "ok" | "denied" | "absent";
  downloads: boolean;
  /** Answers of the modal prompt, taken in order; none left (or none given) counts as cancelled. */
  promptAnswers: (string | null)[];
  speech: boolean;
  /** Answers of the native bridge by command: a text, an error thrown, or any other value. */
  nativeAnswers: Record<string, unknown>;
  hash: string;
  hidden: boolean;
  screenCapture: "ok" | "cancelled" | "unsupported";
  videoRecording: boolean;
  /** Wall-clock ms when the fake's clock stands at 0. */
  wallStart: number;
  /** Time between two animation frames. */
  frameMs: number;
  activeElement: () => Element | null;
}

export interface FakeKeyPress extends KeyPress {
  readonly defaultPrevented: boolean;
}

export interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
}

export interface FakeDownload {
  name: string;
  mime: string;
  data: string | Blob;
  /**
   * How long the app asked for the data to be kept before release. It is recorded only; the fake
   * releases nothing.
   */
  releaseMs: number;
}

export interface FakeWindow {
  url: string;
  name: string;
  features: string;
  closed: boolean;
  close(): void;
}

export interface FakePlatform extends PlatformServices {
  readonly options: FakePlatformOptions;
  readonly vibrations: { pattern: VibrationPattern; delay: number }[];
  /** Every utterance started, oldest first. */
  readonly spoken: FakeUtterance[];
  /** The utterance speaking now, none after a cancel. */
  readonly speaking: FakeUtterance | null;
  /**
   * Holds successful copies only; a refused one leaves no entry.
   */
  readonly copied: string[];
  readonly downloadsMade: FakeDownload[];
  readonly notifications: { title: string; body: string; tag: string }[];
  /**
   * Counts only the requests that reached the user, that is, those made while the permission was
   * still default.
   */
  readonly notificationRequests: number;
  readonly openedWindows: FakeWindow[];
  /** Messages posted on this fake's channels. */
  readonly posted: unknown[];
  readonly prompts: { message: string; initial: string }[];
  /**
   * The delay asked for by each reload; nothing is really reloaded.
   */
  readonly reloads: number[];
  /**
   * Commands called while in the shell, including those that then fail. Calls made outside the
   * shell are not listed.
   */
  readonly nativeCalls: string[];
  /** Frames waiting for the next frame time. */
  readonly pendingFrames: number;
  /** Moves the clock forward, running due timers and, while visible, the frames on their times. */
  advance(ms: number): void;
  setHidden(hidden: boolean): void;
  resize(width: number, height: number): void;
  /** Hands a key press to the key listeners; the press tells whether one of them took it. */
  pressKey(press: Partial<KeyPress>): FakeKeyPress;
}

/** A set of channels that reach each other, as windows of one device do. */
export interface FakeChannelHub {
  /**
   * A channel adds itself when constructed and leaves when closed, so membership alone decides who
   * can receive.
   */
  readonly open: Set<FakeChannel>;
}

export function createChannelHub(): FakeChannelHub {
  return { open: new Set() };
}

/**
 * Gives each receiver its own copy, as a real channel would, so changing a received object does
 * not reach the sender. Where structuredClone does not exist, the value itself is passed on.
 */
const copyOf = (v: unknown): unknown => (typeof structuredClone === "function" ? structuredClone(v) : v);

/**
 * One end of an in-memory broadcast channel: a message goes to every other open channel of the same
 * name in its hub, at once and as a copy, never back to its sender.
 */
export class FakeChannel implements LiveChannel {
  private readonly listeners = new Set<(ev: ChannelMessage) => void>();
  closed = false;

  constructor(
    readonly name: string,
    private readonly hub: FakeChannelHub,
    private readonly sent: unknown[],
  ) {
    hub.open.add(this);
  }

  postMessage(message: unknown): void {
    // Sending on a closed channel throws before anything is recorded or delivered.
    if (this.closed) throw new Error("InvalidStateError: channel closed");
    // The sender's log keeps the original object, not a copy, and gets it even when no other
    // channel is open.
    this.sent.push(message);
    // Loops over a snapshot, because a listener may open or close channels while the message is
    // going out.
    for (const other of [...this.hub.open]) {
      if (other !== this && other.name === this.name) other.deliver(copyOf(message));
    }
  }

  close(): void {
    this.closed = true;
    this.hub.open.delete(this);
  }

  addEventListener(_type: "message", listener: (ev: ChannelMessage) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "message", listener: (ev: ChannelMessage) => void): void {
    this.listeners.delete(listener);
  }

  private deliver(data: unknown): void {
    for (const fn of [...this.listeners]) fn({ data });
  }
}

/**
 * The counts match the items: four entries, all true, with passed and tests both 4, so the dialog
 * can show 4/4 and four marks.
 */
export const passingSelfCheck = JSON.stringify({
  ok: true,
  name: "lyv-core",
  version: "1.0.0",
  passed: 4,
  tests: 4,
  items: { vitals: true, cpr_spo2: true, epi_interval: true, score_zero: true },
});

/**
 * A function rather than a constant, so each fake gets its own arrays and its own hub. Two fakes
 * therefore cannot hear each other unless a test gives both the same channelHub.
 */
function defaultOptions(): FakePlatformOptions {
  return {
    isShell: false,
    isAndroid: false,
    isIOS: false,
    isTouch: false,
    coarsePointer: false,
    viewport: { width: 1280, height: 800 },
    deviceInfo: {
      userAgent: "fake",
      platformName: "fake",
      screenWidth: 1280,
      screenHeight: 800,
      pixelRatio: 1,
    },
    battery: null,
    notificationPermission: "default",
    notificationAnswer: "granted",
    vibration: true,
    fullscreen: false,
    fullscreenRefused: false,
    popups: true,
    gamepads: [],
    broadcast: true,
    channelHub: createChannelHub(),
    clipboard: "ok",
    downloads: true,
    promptAnswers: [],
    speech: true,
    nativeAnswers: { core_selfcheck: passingSelfCheck },
    hash: "",
    hidden: false,
    screenCapture: "ok",
    videoRecording: true,
    wallStart: 1_700_000_000_000,
    frameMs: 16,
    // Looked up through globalThis at call time, so plain Node, which has no document, yields null
    // instead of a reference error.
    activeElement: () => (globalThis as { document?: Document }).document?.activeElement ?? null,
  };
}

/**
 * The at field is a time on the fake clock, not a remaining delay. A null in every marks a task
 * that runs once.
 */
interface Task {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

export function createFakePlatform(overrides: Partial<FakePlatformOptions> = {}): FakePlatform {
  // The merge is shallow: an array or object passed by the test is used as it is, and a nested
  // object replaces the default whole.
  const options: FakePlatformOptions = { ...defaultOptions(), ...overrides };
  // Answers are taken off this copy, so the test's own array stays intact. It is separate from
  // fake.prompts, which records the questions.
  const prompts = [...options.promptAnswers];
  let clock = 0;
  let nextFrameAt = options.frameMs;
  let nextId = 1;
  const tasks = new Map<number, Task>();
  let frames = new Map<number, () => void>();
  const visibility = new Set<() => void>();
  const resizes = new Set<() => void>();
  const keys = new Set<(ev: KeyPress) => void>();
  let speaking: FakeUtterance | null = null;
  let notificationRequests = 0;

  const schedule = (fn: () => void, ms: number, every: boolean): number => {
    const id = nextId++;
    // A repeating task needs at least 1 ms between runs. With a gap of 0 it would stay due at the
    // same time and advance would never finish. One-shot tasks may use 0, and negative delays
    // count as 0.
    const gap = Math.max(every ? 1 : 0, ms);
    tasks.set(id, { id, at: clock + gap, fn, every: every ? gap : null });
    return id;
  };
  const cancel = (handle: unknown) => {
    tasks.delete(handle as number);
  };
  const timers: PlatformTimers = {
    after: (fn, ms) => schedule(fn, ms, false),
    cancelAfter: cancel,
    every: (fn, ms) => schedule(fn, ms, true),
    cancelEvery: cancel,
  };

  // Finds the earliest task due by the end time. Equal times go to the lower id, so tasks set for
  // the same moment run in the order they were scheduled.
  const dueTask = (end: number): Task | null => {
    let first: Task | null = null;
    for (const t of tasks.values()) {
      if (t.at <= end && (!first || t.at < first.at || (t.at === first.at && t.id < first.id))) first = t;
    }
    return first;
  };

  const runFrames = () => {
    const batch = frames;
    // The map is swapped before the callbacks run, so a frame requested inside a callback waits
    // for the next frame time. Without this, an animation loop that requests itself again would
    // never leave the batch.
    frames = new Map();
    for (const cb of batch.values()) cb();
  };

  const fake: FakePlatform = {
    options,
    vibrations: [],
    spoken: [],
    // A getter, because the variable is reassigned; a plain property would keep the null it had at
    // creation.
    get speaking() {
      return speaking;
    },
    copied: [],
    downloadsMade: [],
    notifications: [],
    get notificationRequests() {
      return notificationRequests;
    },
    openedWindows: [],
    posted: [],
    prompts: [],
    reloads: [],
    nativeCalls: [],
    get pendingFrames() {
      return frames.size;
    },

    get isShell() {
      return options.isShell;
    },
    get isAndroid() {
      return options.isAndroid;
    },
    get isIOS() {
      return options.isIOS;
    },
    get isTouch() {
      return options.isTouch;
    },
    // Only a missing argument falls back to the current viewport; an explicit 0 is kept.
    deviceClass: (width, height) =>
      classifyDevice(width ?? options.viewport?.width ?? 0, height ?? options.viewport?.height ?? 0),
    // Hands out a copy, so a caller that changes the result does not resize the fake.
    viewport: () => (options.viewport ? { ...options.viewport } : null),
    deviceInfo: () => ({ ...options.deviceInfo }),
    isCoarsePointer: () => options.coarsePointer,

    readBattery: async () => (options.battery ? { ...options.battery } : null),
    powerProfile,
    async requestNotifications() {
      const p = options.notificationPermission;
      if (p === "absent" || p === "denied") return false;
      if (p === "granted") return true;
      // Only the default state gets this far. With the default options the first call counts one
      // request and stores granted; a second call then returns true and the count stays at 1.
      notificationRequests++;
      options.notificationPermission = options.notificationAnswer;
      return options.notificationAnswer === "granted";
    },
    sendReviewReminder(due) {
      if (options.notificationPermission === "granted") fake.notifications.push(reviewReminder(due));
    },
    vibrateDevice(pattern = 30, delay = 0) {
      if (options.vibration) fake.vibrations.push({ pattern, delay });
    },
    // Resolves to the state after the call: true once fullscreen is on, false after leaving or
    // when entering was refused.
    async toggleFullscreen() {
      if (options.fullscreen) {
        options.fullscreen = false;
        return false;
      }
      if (options.fullscreenRefused) return false;
      options.fullscreen = true;
      return true;
    },
    openMonitorWindow() {
      if (!options.popups) return null;
      const win: FakeWindow = {
        url: "/#live",
        name: monitorWindowName,
        features: monitorWindowFeatures,
        closed: false,
        close() {
          // Written through win rather than this, so close still works when it is called detached
          // from its object.
          win.closed = true;
        },
      };
      fake.openedWindows.push(win);
      return win;
    },
    pollGamepad: () => gamepadActionOf(options.gamepads),
    gamepadName: () => firstGamepadName(options.gamepads),
    checkForUpdate: async () => ({ ...updateCheckAnswer }),
    // Each call opens a new channel under the same name, and all of them record into the one
    // posted list. Two channels from one fake also hear each other, since they share its hub.
    openLiveChannel: () =>
      options.broadcast ? new FakeChannel(liveChannelName, options.channelHub, fake.posted) : null,

    async copyText(text) {
      if (options.clipboard !== "ok") return false;
      fake.copied.push(text);
      return true;
    },
    downloadFile(name, data, mime, releaseMs = downloadReleaseMs) {
      if (!options.downloads) return false;
      fake.downloadsMade.push({ name, mime, data, releaseMs });
      return true;
    },
    promptText(message, initial = "") {
      fake.prompts.push({ message, initial });
      // Null comes back both for a scripted null and once the answers run out. With the answers
      // "a" and null, three calls give "a", null and null. The question is recorded each time.
      return prompts.length > 0 ? (prompts.shift() ?? null) : null;
    },
    reloadPage(delayMs = 0) {
      fake.reloads.push(delayMs);
    },

    hasSpeech: () => options.speech,
    speakText(text, lang, rate) {
      if (!options.speech) return false;
      speaking = { text, lang, rate };
      fake.spoken.push(speaking);
      return true;
    },
    cancelSpeech() {
      speaking = null;
    },

    invokeNative(command): Promise<NativeAnswer> {
      if (!options.isShell) return Promise.resolve({ text: null, error: "" });
      // Recorded before the answer is looked up, so an unknown or failing command is listed as
      // well.
      fake.nativeCalls.push(command);
      return nativeAnswerOf(() => {
        // Checks own keys only, so a command named like an inherited member, such as toString,
        // still counts as unknown. An answer that is an Error is thrown, which lets a test script
        // a failing bridge.
        if (!Object.hasOwn(options.nativeAnswers, command)) throw new Error(`unknown command ${command}`);
        const answer = options.nativeAnswers[command];
        if (answer instanceof Error) throw answer;
        return answer;
      });
    },

    now: () => clock,
    // Moves in step with the fake clock: after advance(1000) it reads wallStart plus 1000.
    wallNow: () => options.wallStart + clock,
    requestFrame(cb) {
      // Frames and timers draw ids from the same counter but are kept in separate maps, so a frame
      // handle passed to a timer cancel matches nothing.
      const id = nextId++;
      frames.set(id, cb);
      return id;
    },
    cancelFrame(handle) {
      frames.delete(handle as number);
    },
    timers,

    isHidden: () => options.hidden,
    onVisibilityChange(fn) {
      // Held in a set, so a function added twice is called once and the first unsubscribe removes
      // it.
      visibility.add(fn);
      return () => visibility.delete(fn);
    },
    onResize(fn) {
      resizes.add(fn);
      return () => resizes.delete(fn);
    },
    onKeyDown(fn) {
      keys.add(fn);
      return () => keys.delete(fn);
    },
    activeElement: () => options.activeElement(),

    currentHash: () => options.hash,
    replaceHashWithPath() {
      options.hash = "";
    },

    hasScreenCapture: () => options.screenCapture !== "unsupported",
    async captureScreenImage(): Promise<ScreenImage> {
      if (options.screenCapture === "ok") return { png: new Blob(["png"], { type: "image/png" }) };
      // At this point the option is cancelled or unsupported, and that word itself becomes the
      // error.
      return { error: options.screenCapture };
    },
    hasVideoRecording: () => options.videoRecording,
    recordCanvasVideo(surface, seconds = 6) {
      if (!options.videoRecording || typeof surface.captureStream !== "function")
        return Promise.resolve(null);
      return new Promise((resolve) => {
        // Runs on the fake clock, so the default of 6 seconds needs advance(6000). The promise's
        // followers run only after that, once the test awaits.
        timers.after(() => resolve(new Blob(["webm"], { type: "video/webm" })), seconds * 1000);
      });
    },

    advance(ms) {
      // A negative step counts as 0, so the clock never moves back. Tasks already due at the
      // present moment still run.
      const end = clock + Math.max(0, ms);
      for (;;) {
        const task = dueTask(end);
        // At equal times a timer goes before the frame. With 16 ms frames and a timer at 16,
        // advance(20) runs the timer, then the frame at 16, then stops with the clock at 20 and
        // the next frame due at 32.
        if (task && task.at <= nextFrameAt) {
          clock = task.at;
          // The task is removed or moved on before its function runs, so a callback can cancel its
          // own repeat. Adding the gap to the planned time keeps repeats on a fixed grid.
          if (task.every === null) tasks.delete(task.id);
          else task.at += task.every;
          task.fn();
          continue;
        }
        if (nextFrameAt > end) break;
        clock = nextFrameAt;
        // Frame times go on passing while the page is hidden, so after its return the waiting
        // requests run at the next frame time, once each.
        nextFrameAt += options.frameMs;
        // a hidden page gets no frames; its requests wait for its return
        if (!options.hidden) runFrames();
      }
      // Moves over the remaining stretch in which nothing was due, so the clock ends exactly where
      // the caller asked.
      clock = end;
    },
    setHidden(hidden) {
      // Setting the same state again is not a change, so listeners hear nothing.
      if (options.hidden === hidden) return;
      // Set before the listeners run, so one that calls isHidden sees the new state.
      options.hidden = hidden;
      for (const fn of [...visibility]) fn();
    },
    resize(width, height) {
      options.viewport = { width, height };
      for (const fn of [...resizes]) fn();
    },
    pressKey(press) {
      let prevented = false;
      const ev: FakeKeyPress = {
        key: "",
        code: "",
        repeat: false,
        altKey: false,
        ctrlKey: false,
        metaKey: false,
        shiftKey: false,
        ...press,
        // Placed after the spread, so a press given by the test cannot replace the tracking of
        // prevented.
        preventDefault() {
          prevented = true;
        },
        get defaultPrevented() {
          return prevented;
        },
      };
      // Every listener gets the press, even after one has prevented the default; a later one can
      // check defaultPrevented for itself.
      for (const fn of [...keys]) fn(ev);
      return ev;
    },
  };
  return fake;
}
