/*
 * Runs the browser platform against stubbed page globals and checks both the value it hands back
 * and the calls it makes on them. A case first puts its globals in place and then makes a
 * platform, because the shell flag and device facts are taken at that moment, while services look
 * up their globals when called. The refusal tables cover the fallbacks; the groups after them
 * cover working services, with fake timers driving the delays. The last group turns to the fake
 * platform and pins its time order, hidden state, channel hub and native answers. Stubs, spies and
 * fake timers outlive a test, so they are undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createBrowserPlatform,
  type GamepadLike,
  isLowBattery,
  type PlatformServices,
  powerProfile,
} from "./platform";
import { createChannelHub, createFakePlatform } from "./platform-fake";

beforeEach(() => {
  // Node has its own channel; a page without one is the starting point of every case
  vi.stubGlobal("BroadcastChannel", undefined);
});

afterEach(() => {
  // Puts the real globals back; a `navigator` or `document` left behind would be read by the next
  // platform made.
  vi.unstubAllGlobals();
  // The URL spies of `stubDocument` sit on the real `URL` object, which unstubbing globals does
  // not touch.
  vi.restoreAllMocks();
  // With fake time left on, a later timer would wait for an advance that never comes.
  vi.useRealTimers();
});

/**
 * Fails during the call itself, before there is a promise; services must catch this as well as a
 * rejection.
 */
const fail = () => {
  throw new Error("refused");
};
/**
 * Fails the way a browser promise does when the user or the page policy refuses. The text
 * "refused" is read back in the native bridge cases.
 */
const rejects = () => Promise.reject(new Error("refused"));

/** Every global the platform reads, each one throwing or refusing when used. */
function stubThrowingGlobals(): void {
  // The methods exist, so the `typeof` checks in the services pass and the failure comes from the
  // call, not from a missing feature.
  vi.stubGlobal("navigator", {
    userAgent: "x",
    getBattery: fail,
    getGamepads: fail,
    vibrate: fail,
    clipboard: { writeText: fail },
    mediaDevices: { getDisplayMedia: rejects },
  });
  // `fullscreenElement: null` steers `toggleFullscreen` to the request branch. `body` is present
  // so that `downloadFile` gets as far as `createElement`, with a blob link already made that its
  // catch branch has to revoke.
  vi.stubGlobal("document", {
    fullscreenElement: null,
    documentElement: { requestFullscreen: rejects },
    body: { appendChild: fail },
    createElement: fail,
    // A getter is needed because `isHidden` reads a property. A stored function would merely
    // compare unequal to "hidden" and give false without an error ever being raised.
    get visibilityState() {
      return fail();
    },
    addEventListener: fail,
  });
  vi.stubGlobal("location", {
    pathname: "/",
    // Throws on reading, as for the visibility state. `pathname` stays readable, so
    // `openMonitorWindow` and `replaceHashWithPath` reach `open` and `replaceState`, which are the
    // calls that throw.
    get hash() {
      return fail();
    },
    reload: fail,
  });
  vi.stubGlobal("history", { replaceState: fail });
  vi.stubGlobal("matchMedia", fail);
  vi.stubGlobal("open", fail);
  vi.stubGlobal("prompt", fail);
  vi.stubGlobal("speechSynthesis", { cancel: fail, speak: fail });
  // Constructible on purpose: `speakText` passes its check for missing speech and then fails at
  // `cancel`.
  vi.stubGlobal("SpeechSynthesisUtterance", class {});
  // Must be a function, or `requestNotifications` would stop at its `typeof` check. The error
  // comes from reading `permission`, before anything is asked or shown.
  const RefusingNotification = function RefusingNotification() {};
  Object.defineProperty(RefusingNotification, "permission", { get: fail });
  vi.stubGlobal("Notification", RefusingNotification);
  // An arrow function passes `typeof BC === "function"` but cannot be used with `new`, so
  // constructing the channel throws. The recorder stub below works the same way.
  vi.stubGlobal("BroadcastChannel", fail);
  vi.stubGlobal("MediaRecorder", fail);
  // Counts as a bridge because `invoke` is a function; the throw is then turned into an answer by
  // `nativeAnswerOf`.
  vi.stubGlobal("__LYV_NATIVE__", { invoke: fail });
}

/**
 * Offers a stream, so that `recordCanvasVideo` does not give null merely for want of
 * `captureStream` and gets to the recorder constructor in the throwing environment.
 */
const surface = { captureStream: () => ({}) as MediaStream };

describe("services that are missing, refused or throwing give their fallback", () => {
  // Label, call and expected fallback. The same rows run in both environments, so a service must
  // answer alike whether its global is missing or throws.
  const rows: [string, (p: PlatformServices) => unknown, unknown][] = [
    ["readBattery", (p) => p.readBattery(), null],
    ["requestNotifications", (p) => p.requestNotifications(), false],
    ["sendReviewReminder", (p) => p.sendReviewReminder(3), undefined],
    ["vibrateDevice", (p) => p.vibrateDevice([40, 60, 40]), undefined],
    ["toggleFullscreen", (p) => p.toggleFullscreen(), false],
    ["openMonitorWindow", (p) => p.openMonitorWindow(), null],
    ["pollGamepad", (p) => p.pollGamepad(), null],
    ["gamepadName", (p) => p.gamepadName(), null],
    ["openLiveChannel", (p) => p.openLiveChannel(), null],
    ["copyText", (p) => p.copyText("x"), false],
    ["downloadFile", (p) => p.downloadFile("a.json", "{}", "application/json"), false],
    ["promptText", (p) => p.promptText("粘贴设置 JSON："), null],
    ["reloadPage", (p) => p.reloadPage(), undefined],
    ["speakText", (p) => p.speakText("报警", "zh-CN", 1.05), false],
    ["cancelSpeech", (p) => p.cancelSpeech(), undefined],
    ["isCoarsePointer", (p) => p.isCoarsePointer(), false],
    ["isHidden", (p) => p.isHidden(), false],
    ["currentHash", (p) => p.currentHash(), ""],
    ["replaceHashWithPath", (p) => p.replaceHashWithPath(), undefined],
    ["recordCanvasVideo", (p) => p.recordCanvasVideo(surface), null],
    ["invokeNative text", async (p) => (await p.invokeNative("core_selfcheck")).text, null],
    ["onVisibilityChange removal", (p) => typeof p.onVisibilityChange(() => {}), "function"],
  ];

  describe.each([
    ["absent", () => {}],
    ["throwing", stubThrowingGlobals],
  ])("%s", (_env, setup) => {
    // Awaiting the call lets one body serve plain values and promises; a rejection or a throw
    // fails the row. `setup` has to run before the platform is made, since the user agent and the
    // shell flag are read then.
    it.each(rows)("%s", async (_name, call, expected) => {
      setup();
      const p = createBrowserPlatform();
      expect(await call(p)).toEqual(expected);
    });
  });

  // The one service whose two failures differ: without `getDisplayMedia` nothing could be asked,
  // while a rejected request counts as cancelled.
  it.each([
    ["absent", () => {}, "unsupported"],
    ["refused", stubThrowingGlobals, "cancelled"],
  ])("screen capture %s gives %s", async (_env, setup, error) => {
    setup();
    expect(await createBrowserPlatform().captureScreenImage()).toEqual({ error });
  });
});

describe("deviceClass", () => {
  // Sizes sit on both sides of each limit. 999 × 499 has a shorter side under 500 and a longer one
  // under 1000, so it is a phone although its width exceeds 700; 999 × 500 misses the first limit
  // and falls to the width rule, giving tablet. 400 × 1000 also leaves the phone rule but is under
  // 700 wide, so its orientation decides. A square, 600 × 600, counts as landscape because height
  // must be greater than width for portrait.
  it.each([
    [390, 844, "phone-portrait"],
    [844, 390, "phone-landscape"],
    [820, 1180, "tablet"],
    [1180, 820, "desktop"],
    [600, 900, "phone-portrait"],
    [499, 999, "phone-portrait"],
    [999, 499, "phone-landscape"],
    [500, 999, "phone-portrait"],
    [999, 500, "tablet"],
    [1000, 400, "tablet"],
    [400, 1000, "phone-portrait"],
    [600, 600, "phone-landscape"],
    [699, 520, "phone-landscape"],
    [700, 520, "tablet"],
    [1023, 768, "tablet"],
    [1024, 768, "desktop"],
  ])("%i × %i is %s", (w, h, cls) => {
    expect(createBrowserPlatform().deviceClass(w, h)).toBe(cls);
  });

  // With no arguments the size comes from the window at the time of the call.
  it("takes the window's inner size by default", () => {
    vi.stubGlobal("innerWidth", 844);
    vi.stubGlobal("innerHeight", 390);
    expect(createBrowserPlatform().deviceClass()).toBe("phone-landscape");
  });
});

describe("device facts", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", true, false],
    ["mozilla/5.0 (linux; ANDROID 9)", true, false],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", false, true],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", false, true],
    ["Mozilla/5.0 (iPod touch)", false, true],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", false, false],
  ])("%s", (userAgent, android, ios) => {
    vi.stubGlobal("navigator", { userAgent });
    const p = createBrowserPlatform();
    expect([p.isAndroid, p.isIOS]).toEqual([android, ios]);
  });

  // The first row uses null because the check is `"ontouchstart" in` the global scope: the
  // property has to exist, its value does not matter.
  it.each([
    ["touch events", () => vi.stubGlobal("ontouchstart", null), true],
    ["touch points", () => vi.stubGlobal("navigator", { maxTouchPoints: 5 }), true],
    ["neither", () => vi.stubGlobal("navigator", { maxTouchPoints: 0 }), false],
  ])("touch from %s", (_name, setup, touch) => {
    setup();
    expect(createBrowserPlatform().isTouch).toBe(touch);
  });

  it("fixes the native shell flag when made, while hasNativeShell follows the window", async () => {
    const { hasNativeShell } = await import("./platform");
    vi.stubGlobal("__LYV_NATIVE__", { invoke: async () => "" });
    const p = createBrowserPlatform();
    // Removes the bridge after the platform was made. `p.isShell` keeps its true, `hasNativeShell`
    // looks again and gives false, and a platform made now gets false too.
    vi.stubGlobal("__LYV_NATIVE__", undefined);
    expect([p.isShell, hasNativeShell()]).toEqual([true, false]);
    expect(createBrowserPlatform().isShell).toBe(false);
  });
});

describe("gamepad", () => {
  // Builds a pad with buttons 0 to 3, pressed where `held` lists them. Button 3 has no action,
  // which lets a row show that it is ignored.
  const pad = (id: string, held: number[], connected = true): GamepadLike => ({
    id,
    connected,
    buttons: [0, 1, 2, 3].map((b) => ({ pressed: held.includes(b) })),
  });

  // Pad order is decided before button order: with A holding 2 and B holding 0, the answer is A's
  // "drug", not B's "press". Within one pad the lowest held button wins, so 1 and 2 together give
  // "shock". Empty slots and disconnected pads are dropped first, for the name as well as the
  // action.
  it.each<[string, (GamepadLike | null)[], string | null, string | null]>([
    ["no gamepads", [], null, null],
    ["an empty slot", [null], null, null],
    ["nothing held", [pad("A", [])], null, "A"],
    ["only button 3", [pad("A", [3])], null, "A"],
    ["button 2", [pad("A", [2])], "drug", "A"],
    ["buttons 1 and 2", [pad("A", [1, 2])], "shock", "A"],
    ["buttons 0 and 1", [pad("A", [0, 1])], "press", "A"],
    ["first pad wins over a lower button later", [null, pad("A", [2]), pad("B", [0])], "drug", "A"],
    ["a disconnected pad is skipped", [pad("A", [0], false), pad("B", [1])], "shock", "B"],
  ])("%s", (_name, pads, action, name) => {
    vi.stubGlobal("navigator", { getGamepads: () => pads });
    const p = createBrowserPlatform();
    expect([p.pollGamepad(), p.gamepadName()]).toEqual([action, name]);
  });
});

describe("battery and power", () => {
  it("reads level and charging", async () => {
    // The `extra` field must not come through: `readBattery` builds a new object from level and
    // charging.
    vi.stubGlobal("navigator", { getBattery: async () => ({ level: 0.15, charging: false, extra: 1 }) });
    expect(await createBrowserPlatform().readBattery()).toEqual({ level: 0.15, charging: false });
  });

  // The limit is exclusive, so exactly 0.2 is not low, and charging overrules even 0.1. The result
  // feeds `powerProfile`, where low means 30 frames per second and reduced motion.
  it.each([
    [0.15, false, true, "低电量：降低动画与波形帧率"],
    [0.2, false, false, ""],
    [0.1, true, false, ""],
  ])("level %f charging %s", (level, charging, low, note) => {
    expect(isLowBattery({ level, charging })).toBe(low);
    expect(powerProfile(low)).toEqual({ reduceMotion: low, fps: low ? 30 : 60, note });
  });
});

describe("notifications", () => {
  // Installs a notification class with a fixed permission. `shown` collects the constructor
  // arguments of each notification and `asked` counts permission requests; without `answer`, a
  // request resolves to the same permission.
  function stubNotification(permission: string, answer?: (cb: (p: string) => void) => unknown) {
    const shown: unknown[][] = [];
    const asked = vi.fn(answer ?? (() => Promise.resolve(permission)));
    vi.stubGlobal(
      "Notification",
      class {
        static permission = permission;
        static requestPermission = asked;
        constructor(...args: unknown[]) {
          shown.push(args);
        }
      },
    );
    return { shown, asked };
  }

  // The last column is the number of requests: a settled permission is answered without asking,
  // and "default" asks once. A dismissed question stays "default" and gives false. A rejection is
  // mapped to "denied", while a synchronous throw rejects the surrounding promise and is caught in
  // `requestNotifications`.
  it.each([
    ["granted", undefined, true, 0],
    ["denied", undefined, false, 0],
    ["default", () => Promise.resolve("granted"), true, 1],
    ["default", () => Promise.resolve("denied"), false, 1],
    ["default", () => Promise.resolve("default"), false, 1],
    ["default", () => Promise.reject(new Error("x")), false, 1],
    ["default", fail, false, 1],
    // an engine that answers through the callback only
    ["default", (cb: (p: string) => void) => cb("granted"), true, 1],
  ])("permission %s", async (permission, answer, result, asks) => {
    const n = stubNotification(permission, answer);
    expect(await createBrowserPlatform().requestNotifications()).toBe(result);
    expect(n.asked).toHaveBeenCalledTimes(asks);
  });

  // An undecided permission shows nothing: sending a reminder does not ask the user.
  it.each([
    ["granted", 1],
    ["default", 0],
    ["denied", 0],
  ])("the review reminder shows only when %s allows it", (permission, count) => {
    const n = stubNotification(permission);
    createBrowserPlatform().sendReviewReminder(3);
    expect(n.shown).toHaveLength(count);
    if (count) {
      expect(n.shown[0]).toEqual([
        "今日复习提醒",
        { body: "3 张错题卡到期，花 3 分钟复习一下", tag: "lyv-review" },
      ]);
    }
  });
});

describe("speech", () => {
  it("cancels what is speaking or queued before it speaks", () => {
    // One shared log for both methods, so the order of cancel and speak can be checked and not
    // just their counts.
    const calls: string[] = [];
    vi.stubGlobal("speechSynthesis", {
      cancel: () => calls.push("cancel"),
      speak: (u: { text: string; lang: string; rate: number }) => calls.push(`${u.text}|${u.lang}|${u.rate}`),
    });
    vi.stubGlobal(
      "SpeechSynthesisUtterance",
      class {
        /**
         * `speakText` sets language and rate after construction. The rate starts at 1, which
         * neither call uses, so the logged 0.9 and 1.05 must have been assigned before `speak`.
         */
        lang = "";
        rate = 1;
        constructor(readonly text: string) {}
      },
    );
    const p = createBrowserPlatform();
    expect(p.hasSpeech()).toBe(true);
    expect(p.speakText("Epinephrine", "en-US", 0.9)).toBe(true);
    expect(p.speakText("监护报警", "zh-CN", 1.05)).toBe(true);
    expect(calls).toEqual(["cancel", "Epinephrine|en-US|0.9", "cancel", "监护报警|zh-CN|1.05"]);
  });
});

describe("native bridge", () => {
  // Just a string counts as an answer, and it may come directly or through a promise. Other values
  // give null with an empty reason. Failures carry the message of an `Error`, or the text form of
  // whatever else was rejected, here "no core".
  it.each<[string, (command: string) => unknown, unknown]>([
    ["a text", async () => '{"ok":true}', { text: '{"ok":true}' }],
    ["a plain value", () => "sync", { text: "sync" }],
    ["an object", async () => ({ ok: true }), { text: null, error: "" }],
    ["nothing", async () => undefined, { text: null, error: "" }],
    [
      "a rejection",
      async () => Promise.reject(new Error("bridge down")),
      { text: null, error: "bridge down" },
    ],
    ["a thrown text", fail, { text: null, error: "refused" }],
    ["a rejection without error", () => Promise.reject("no core"), { text: null, error: "no core" }],
  ])("an answer of %s", async (_name, invoke, answer) => {
    const spy = vi.fn(invoke);
    vi.stubGlobal("__LYV_NATIVE__", { invoke: spy });
    expect(await createBrowserPlatform().invokeNative("core_selfcheck")).toEqual(answer);
    // Comparing the full call list shows one call with the command as its sole argument.
    expect(spy.mock.calls).toEqual([["core_selfcheck"]]);
  });
});

describe("clipboard, download, prompt, windows", () => {
  it.each([
    ["written", async () => undefined, true],
    ["refused", rejects, false],
  ])("clipboard %s", async (_name, writeText, ok) => {
    const spy = vi.fn(writeText);
    vi.stubGlobal("navigator", { clipboard: { writeText: spy } });
    expect(await createBrowserPlatform().copyText("记录单")).toBe(ok);
    expect(spy).toHaveBeenCalledWith("记录单");
  });

  // Gives a document whose `createElement` hands out one prepared anchor, so a test can read what
  // `downloadFile` wrote on it. `click` decides whether the download starts or is refused.
  function stubDocument(click: () => void) {
    const anchor = { href: "", download: "", rel: "", style: { display: "" }, click, remove: vi.fn() };
    const body = { appendChild: vi.fn() };
    vi.stubGlobal("document", { body, createElement: () => anchor });
    const made: Blob[] = [];
    // Keeps the blob for inspection and returns a fixed link, which the tests then expect in
    // `href` and in the revoke call.
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      made.push(b as Blob);
      return "blob:1";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    return { anchor, made, revoke };
  }

  it("downloads a text under its name and releases the link 2 s later", async () => {
    vi.useFakeTimers();
    const d = stubDocument(vi.fn());
    expect(createBrowserPlatform().downloadFile("logs.json", '{"a":"中"}', "application/json")).toBe(true);
    expect([d.anchor.download, d.anchor.href]).toEqual(["logs.json", "blob:1"]);
    expect(d.anchor.click).toHaveBeenCalledOnce();
    expect(d.made[0].type).toBe("application/json");
    expect(await d.made[0].text()).toBe('{"a":"中"}');
    // The default release time is 2000 ms: nothing may happen at 1999, and the next millisecond
    // revokes the link.
    vi.advanceTimersByTime(1999);
    expect(d.revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(d.revoke).toHaveBeenCalledWith("blob:1");
  });

  // The throwing `click` still lets the inner `finally` remove the anchor. The release timer is
  // never set on this path, so the link has to be revoked in the catch branch.
  it("reports a refused download and releases its link at once", () => {
    const d = stubDocument(fail);
    expect(createBrowserPlatform().downloadFile("a.txt", "x", "text/plain")).toBe(false);
    expect(d.revoke).toHaveBeenCalledWith("blob:1");
    expect(d.anchor.remove).toHaveBeenCalled();
  });

  it.each([
    ["an answer", () => "{}", "{}"],
    ["a cancel", () => null, null],
  ])("prompt gives %s", (_name, answer, result) => {
    const spy = vi.fn(answer);
    vi.stubGlobal("prompt", spy);
    expect(createBrowserPlatform().promptText("粘贴设置 JSON：")).toBe(result);
    expect(spy).toHaveBeenCalledWith("粘贴设置 JSON：", "");
  });

  it.each([
    ["a window", {}, true],
    ["a blocked popup", null, false],
  ])("monitor window: %s", (_name, answer, opened) => {
    const open = vi.fn(() => answer);
    vi.stubGlobal("open", open);
    // The address is built from `pathname` plus "#live", so the spectator window loads the same
    // page and is told apart by its hash.
    vi.stubGlobal("location", { pathname: "/app/index.html", hash: "" });
    expect(createBrowserPlatform().openMonitorWindow() !== null).toBe(opened);
    expect(open).toHaveBeenCalledWith("/app/index.html#live", "lyv-monitor", "width=1100,height=700");
  });

  it("replaces the address by the path alone", () => {
    const replaceState = vi.fn();
    vi.stubGlobal("location", { pathname: "/app/", hash: "#live" });
    vi.stubGlobal("history", { replaceState });
    const p = createBrowserPlatform();
    expect(p.currentHash()).toBe("#live");
    p.replaceHashWithPath();
    expect(replaceState).toHaveBeenCalledWith(null, "", "/app/");
  });

  // Any element in `fullscreenElement` means full screen is on. The result is the state
  // afterwards: true on entering, false on leaving.
  it.each([
    [null, "requestFullscreen", true],
    [{}, "exitFullscreen", false],
  ])("full screen from %o calls %s", async (current, method, result) => {
    const requestFullscreen = vi.fn(async () => {});
    const exitFullscreen = vi.fn(async () => {});
    vi.stubGlobal("document", {
      fullscreenElement: current,
      exitFullscreen,
      documentElement: { requestFullscreen },
    });
    expect(await createBrowserPlatform().toggleFullscreen()).toBe(result);
    expect({ requestFullscreen, exitFullscreen }[method]).toHaveBeenCalledOnce();
  });
});

describe("timed services", () => {
  it.each([
    [undefined, undefined, 30, 0],
    [[40, 60, 40], 30, [40, 60, 40], 30],
  ])("vibrates with %o after %o ms", (pattern, delay, expected, after) => {
    vi.useFakeTimers();
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    createBrowserPlatform().vibrateDevice(pattern, delay);
    // Without a delay no time is advanced, so the call must already have happened synchronously.
    // With 30 ms it must not have happened yet.
    if (after > 0) {
      expect(vibrate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(after);
    }
    expect(vibrate.mock.calls).toEqual([[expected]]);
  });

  it("reloads after the delay", () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    vi.stubGlobal("location", { reload });
    createBrowserPlatform().reloadPage(500);
    vi.advanceTimersByTime(499);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("falls back to a timer for frames without animation frames, and cancels it", () => {
    vi.useFakeTimers();
    const p = createBrowserPlatform();
    const cb = vi.fn();
    p.requestFrame(cb);
    // Requests a second frame and cancels it at once through its handle. The fallback timer takes
    // 16 ms, so after 20 ms just the first request has called back.
    p.cancelFrame(p.requestFrame(cb));
    vi.advanceTimersByTime(20);
    expect(cb).toHaveBeenCalledOnce();
  });

  // Stands in for `MediaRecorder` and delivers one chunk per listed size when stopped. The
  // returned list holds what each recorder was constructed with.
  function stubRecorder(chunkSizes: number[]) {
    const made: { stream: unknown; options: unknown }[] = [];
    class Recorder {
      private readonly handlers: Record<string, ((ev: { data: Blob }) => void)[]> = {};
      constructor(stream: unknown, options: unknown) {
        made.push({ stream, options });
      }
      addEventListener(type: string, fn: (ev: { data: Blob }) => void) {
        this.handlers[type] = [...(this.handlers[type] ?? []), fn];
      }
      start() {}
      stop() {
        // Chunks must go out before the stop event: the stop listener resolves the video from the
        // chunks gathered so far, and later ones would be lost.
        for (const size of chunkSizes) {
          for (const fn of this.handlers.dataavailable ?? []) fn({ data: new Blob(["x".repeat(size)]) });
        }
        for (const fn of this.handlers.stop ?? []) fn({ data: new Blob() });
      }
    }
    vi.stubGlobal("MediaRecorder", Recorder);
    return made;
  }

  // Empty chunks are dropped, so 3, 0 and 2 give 5 bytes. A single empty chunk leaves nothing, and
  // the answer is null instead of a video of no bytes.
  it.each([
    [[3, 0, 2], 5],
    [[0], null],
  ])("records chunks %o into one WebM video of %o bytes", async (sizes, bytes) => {
    vi.useFakeTimers();
    const made = stubRecorder(sizes);
    const fps: unknown[] = [];
    const video = createBrowserPlatform().recordCanvasVideo({
      captureStream: (f) => {
        fps.push(f);
        return { id: "s" } as unknown as MediaStream;
      },
    });
    // The default length of 6 seconds becomes a 6000 ms timer that stops the recorder; without
    // this advance `video` would never settle.
    await vi.advanceTimersByTimeAsync(6000);
    const blob = await video;
    expect(blob === null ? null : blob.size).toBe(bytes);
    if (blob) expect(blob.type).toBe("video/webm");
    expect(fps).toEqual([30]);
    expect(made[0].options).toEqual({ mimeType: "video/webm" });
  });

  // Grants a capture with two tracks that share one `stop` mock, so a full release counts as two
  // calls. `play` lets a test make the capture fail after it was granted.
  function stubCapture(play: () => Promise<void>) {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }, { stop }] };
    const drawn: unknown[][] = [];
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ drawImage: (...a: unknown[]) => drawn.push(a) }),
      toBlob: (cb: (b: Blob) => void, type: string) => cb(new Blob(["png"], { type })),
    };
    // A video size of 0 sends `drawStill` to its fallback of 1280 × 720.
    const video = { muted: false, playsInline: false, srcObject: null, videoWidth: 0, videoHeight: 0, play };
    vi.stubGlobal("navigator", { mediaDevices: { getDisplayMedia: async () => stream } });
    vi.stubGlobal("document", { createElement: (tag: string) => (tag === "video" ? video : canvas) });
    return { stop, canvas, video, drawn };
  }

  it("takes one still of the screen at the fallback size and stops the capture", async () => {
    vi.useFakeTimers();
    const c = stubCapture(async () => {});
    const shot = createBrowserPlatform().captureScreenImage();
    // The async form lets the pending promises run: the capture and `play` must settle before the
    // 350 ms wait is even scheduled. One millisecond short of it, nothing is drawn.
    await vi.advanceTimersByTimeAsync(349);
    expect(c.drawn).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const result = await shot;
    expect("png" in result && result.png.type).toBe("image/png");
    expect([c.canvas.width, c.canvas.height]).toEqual([1280, 720]);
    // Two calls, not four: the tracks are stopped once the still is drawn, and `stream` is set to
    // null so that the `finally` block does not stop them again.
    expect(c.stop).toHaveBeenCalledTimes(2);
  });

  // Here `play` rejects before the wait, so no fake time is needed. The `finally` block releases
  // both tracks, or the screen would stay captured.
  it("stops a granted capture that fails later", async () => {
    const c = stubCapture(rejects);
    expect(await createBrowserPlatform().captureScreenImage()).toEqual({ error: "cancelled" });
    expect(c.stop).toHaveBeenCalledTimes(2);
  });
});

describe("test platform", () => {
  it("runs timers and frames in time order, and no frames while hidden", () => {
    const p = createFakePlatform({ frameMs: 10 });
    const seen: string[] = [];
    const loop = () => {
      seen.push(`frame@${p.now()}`);
      p.requestFrame(loop);
    };
    p.requestFrame(loop);
    p.timers.after(() => seen.push(`after@${p.now()}`), 15);
    p.timers.every(() => seen.push(`every@${p.now()}`), 20);
    p.advance(40);
    // `loop` asks for its next frame from inside the frame, giving one every 10 ms. At 20 and 40
    // the repeating timer and a frame fall due together, and the timer comes first.
    expect(seen).toEqual([
      "frame@10",
      "after@15",
      "every@20",
      "frame@20",
      "frame@30",
      "every@40",
      "frame@40",
    ]);
    // Emptied in place because the callbacks hold this very array.
    seen.length = 0;
    p.setHidden(true);
    p.advance(30);
    expect(seen).toEqual(["every@60"]);
    p.setHidden(false);
    p.advance(10);
    // The frame requested at 40 was held while hidden. Visible again at 70, it runs once at 80,
    // with no catching up for the frames missed.
    expect(seen).toEqual(["every@60", "every@80", "frame@80"]);
    // Wall time covers the hidden stretch too: 40 + 30 + 10.
    expect(p.wallNow() - p.options.wallStart).toBe(80);
  });

  it("delivers channel messages to the other windows of its hub only", () => {
    const hub = createChannelHub();
    const host = createFakePlatform({ channelHub: hub });
    const viewer = createFakePlatform({ channelHub: hub });
    const elsewhere = createFakePlatform();
    const got: Record<string, unknown[]> = { host: [], viewer: [], elsewhere: [] };
    const sender = host.openLiveChannel()!;
    sender.addEventListener("message", (ev) => got.host.push(ev.data));
    const receiver = viewer.openLiveChannel()!;
    receiver.addEventListener("message", (ev) => got.viewer.push(ev.data));
    elsewhere.openLiveChannel()!.addEventListener("message", (ev) => got.elsewhere.push(ev.data));
    const msg = { type: "live", payload: { hr: 80 } };
    sender.postMessage(msg);
    // Changed after posting: the viewer must still see 80, so a message has to be copied when it
    // is sent.
    msg.payload.hr = 0;
    receiver.close();
    sender.postMessage({ type: "live", payload: { hr: 90 } });
    // The sender does not hear itself, a platform without the shared hub hears nothing, and the
    // closed receiver misses the second message.
    expect(got).toEqual({ host: [], viewer: [{ type: "live", payload: { hr: 80 } }], elsewhere: [] });
    // Both posts are recorded on the host, including the one that no listener was left to receive.
    expect(host.posted).toHaveLength(2);
    expect(() => receiver.postMessage({})).toThrow();
  });

  it("answers native commands only inside the shell", async () => {
    const web = createFakePlatform();
    // The prepared answer is deliberately not JSON: it must come through unchanged, since checking
    // the content is left to the caller.
    const shell = createFakePlatform({ isShell: true, nativeAnswers: { core_selfcheck: "not json" } });
    expect(await web.invokeNative("core_selfcheck")).toEqual({ text: null, error: "" });
    expect(await shell.invokeNative("core_selfcheck")).toEqual({ text: "not json" });
    // Outside the shell the command is not even recorded, matching the browser platform, which
    // answers without calling anything when there is no bridge.
    expect([web.nativeCalls, shell.nativeCalls]).toEqual([[], ["core_selfcheck"]]);
  });
});
