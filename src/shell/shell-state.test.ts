/*
 * Exercises the root state without a browser: its dependencies are a hand-moved clock, a map of
 * pending timers, a list of spoken texts, a set of page classes and a hash string. Time stands
 * still until a test calls the returned advance function, so each delay and gap can be checked to
 * the millisecond. Storage sits behind a module-wide backend, which is replaced for each root and
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SoundSynth } from "../sim/sound";
import { overlayPanelOrder } from "./overlays";
import { type ShellDeps, ShellState } from "./shell-state";
import { MemoryStore, setStorageBackend } from "./storage";

/** A root with a manual clock and timers, a recording speech queue and page classes. */
function makeShell(opts: { width?: number; store?: MemoryStore; hash?: string } = {}) {
  // Starting far above zero matters: the last-spoken and last-announced times begin at 0, so the
  // first call is already past its 8 s or 1.5 s gap.
  let now = 1_000_000;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const spoken: { text: string; lang: string; rate: number }[] = [];
  const classes = new Set<string>();
  let hash = opts.hash ?? "";
  const deps: ShellDeps = {
    clock: () => now,
    timers: {
      after(fn, ms) {
        seq += 1;
        // Keeps the absolute due time, so that advancing can compare it with the clock directly.
        timers.set(seq, { at: now + ms, fn });
        return seq;
      },
      cancelAfter(h) {
        timers.delete(h as number);
      },
    },
    speech: {
      speak(text, lang, rate) {
        spoken.push({ text, lang, rate });
        return true;
      },
    },
    synth: new SoundSynth({ hasAudio: () => false }),
    setPageClass: (name, on) => (on ? classes.add(name) : classes.delete(name)),
    windowWidth: () => opts.width,
    currentHash: () => hash,
    replaceHashWithPath: () => {
      hash = "";
    },
  };
  // Must come before the constructor, which reads the checklist, key map, audio and run stores.
  setStorageBackend(opts.store ?? new MemoryStore());
  const shell = new ShellState(deps);
  // Moves the clock to each due time in turn, so a callback sees the moment it was due. The timers
  // are looked up again on each pass, so one started by a callback also fires if it falls within
  // the same span.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before it runs, so each timer fires once.
      timers.delete(due[0]);
      now = due[1].at;
      due[1].fn();
    }
    now = until;
  };
  // The hash is handed out as a function because leaving the spectator view reassigns it; a plain
  // value would stay at the starting hash.
  return { shell, advance, spoken, classes, hash: () => hash };
}

afterEach(() => setStorageBackend(undefined));

describe("toast", () => {
  // A duration of 0 selects the default for the kind, while a positive one replaces it, as 900
  // does here.
  it.each([
    ["info", 0, 2600],
    ["ok", 0, 2600],
    ["warn", 0, 4200],
    ["danger", 0, 4200],
    ["info", 900, 900],
  ] as const)("a %s toast with ms %d lasts %d ms", (kind, ms, life) => {
    const { shell, advance } = makeShell();
    shell.showToast("甲", kind, ms);
    advance(life - 1);
    expect(shell.activeToast.value).toEqual({ msg: "甲", kind });
    advance(1);
    expect(shell.activeToast.value).toBeNull();
  });

  it("a second toast replaces the first and gets its own full time", () => {
    const { shell, advance } = makeShell();
    shell.showToast("甲");
    advance(1000);
    shell.showToast("乙", "warn");
    expect(shell.activeToast.value?.msg).toBe("乙");
    // The first toast was due at 2600 ms. The clock now stands at 5199 with the second still
    // shown, so the first timer was cancelled; the second ends at 1000 + 4200 = 5200.
    advance(4199);
    expect(shell.activeToast.value?.msg).toBe("乙");
    advance(1);
    expect(shell.activeToast.value).toBeNull();
  });
});

describe("announce", () => {
  it("drops repeats and texts within 1.5 s unless forced", () => {
    const { shell, advance } = makeShell();
    shell.announce("");
    expect(shell.announceText.value).toBe("");
    shell.announce("心律改变");
    advance(2000);
    shell.announce("心律改变");
    // The repeat 2 s later left the time untouched, so dropped texts do not extend the gap.
    expect(shell.lastAnnouncement.at).toBe(1_000_000);
    shell.announce("报警");
    expect(shell.announceText.value).toBe("报警");
    advance(1000);
    shell.announce("另一条");
    expect(shell.announceText.value).toBe("报警");
    // Exactly 1500 ms after the accepted text; the gap test is a strict "less than", so this one
    // passes.
    advance(500);
    shell.announce("另一条");
    expect(shell.announceText.value).toBe("另一条");
    shell.announce("另一条", true);
    expect(shell.lastAnnouncement.at).toBe(1_003_500);
  });
});

describe("speak", () => {
  it("is silent with speech off unless forced, and spaces unforced speech by 8 s", () => {
    const { shell, advance, spoken } = makeShell();
    shell.speak("报警");
    expect(spoken).toEqual([]);
    shell.speak("自主循环恢复", true);
    expect(spoken).toEqual([{ text: "自主循环恢复", lang: "zh-CN", rate: 1.05 }]);
    // Replaces the whole record, since a signal notifies on a new value and not on a changed
    // member.
    shell.audioSettings.value = { ...shell.audioSettings.value, tts: true };
    advance(5000);
    shell.speak("甲");
    expect(spoken).toHaveLength(1);
    // The gap counts from the last text actually spoken, forced or not: 5000 + 3000 reaches 8000
    // and passes, while the next attempt, 5000 later, is dropped.
    advance(3000);
    shell.speak("乙");
    advance(5000);
    shell.speak("丙");
    expect(spoken.map((s) => s.text)).toEqual(["自主循环恢复", "乙"]);
  });

  it("a throwing speech platform stays silent", () => {
    const { shell } = makeShell();
    shell.deps.speech.speak = () => {
      throw new Error("no voices");
    };
    // Forced, because speech is off by default and the call would otherwise return before reaching
    // the platform.
    expect(() => shell.speak("报警", true)).not.toThrow();
  });
});

describe("stored preferences of the root", () => {
  // A stored "0" or "1" wins over the width. Anything else, including "x", falls to the width
  // rule: open from 700 px, and open when there is no window.
  it.each([
    [undefined, 699, false],
    [undefined, 700, true],
    [undefined, undefined, true],
    ["0", 1400, false],
    ["1", 320, true],
    ["x", 320, false],
  ])("checklist stored %s at width %s starts %s", (stored, width, open) => {
    const store = new MemoryStore();
    if (stored !== undefined) store.setItem("lyv.sop.v1", stored);
    const { shell } = makeShell({ store, width });
    expect(shell.checklistOpen.value).toBe(open);
    shell.toggleChecklist();
    expect(store.getItem("lyv.sop.v1")).toBe(open ? "0" : "1");
  });

  it("a settings record holding only tts loads with default volumes and haptics on", () => {
    const store = new MemoryStore();
    store.setItem("lyv.settings.v1", '{"tts":true}');
    const { shell } = makeShell({ store });
    expect(shell.audioSettings.value).toEqual({
      tts: true,
      haptics: true,
      volumes: { master: 0.9, alarm: 1, action: 1, ambient: 0.7, ecg: 1, voice: 1 },
    });
  });

  it("shows the shortcut hint once per device, 1.4 s after it is asked for", () => {
    const store = new MemoryStore();
    const { shell, advance } = makeShell({ store });
    // The mark is stored at once, before the delayed toast, so a second request during the wait
    // would also be refused.
    shell.showKeyHintOnce();
    advance(1399);
    expect(shell.activeToast.value).toBeNull();
    advance(1);
    expect(shell.activeToast.value?.msg).toContain("快捷键：空格 按压");
    // Outlasts the 2600 ms of the first hint, so a toast seen later could only be a second one.
    advance(3000);
    shell.showKeyHintOnce();
    advance(2000);
    expect(shell.activeToast.value).toBeNull();
    expect(store.getItem("lyv.keyhint.v1")).toBe("1");
  });

  it("switches the accessibility and big-screen classes", () => {
    const { shell, classes } = makeShell();
    shell.applyA11yClasses({ largeText: true, colorBlind: false, reduceMotion: true });
    shell.setBigScreen(true);
    expect([...classes].sort()).toEqual(["a11y-large", "a11y-reduce", "big-screen"]);
    // Each flag is flipped, which checks that a class is removed as well as added. The big-screen
    // class has its own switch and is not touched by this call.
    shell.applyA11yClasses({ largeText: false, colorBlind: true, reduceMotion: false });
    shell.setBigScreen(false);
    expect([...classes]).toEqual(["a11y-colorblind"]);
  });
});

describe("overlay host", () => {
  let shell: ShellState;
  beforeEach(() => {
    shell = makeShell().shell;
  });

  const openKeys = () => overlayPanelOrder.filter((k) => shell.isOverlayOpen(k));

  it("opening one overlay closes the others", () => {
    shell.openOverlay("dict");
    shell.openOverlay("settings");
    expect(openKeys()).toEqual(["settings"]);
    shell.openRecordOverlay("term", { title: "ROSC", en: "", body: "", why: "" });
    expect(openKeys()).toEqual(["term"]);
    // An unknown key still closes whatever is open, here the term card, and opens nothing.
    shell.openOverlay("nope");
    expect(openKeys()).toEqual([]);
  });

  it("closes the first open overlay of the fixed order, and nothing when none is open", () => {
    expect(shell.closeTopOverlay()).toBe(false);
    // Set directly, since the opening methods close the others and two overlays must be open at
    // once here. The term card comes before the dictionary in the fixed order, so it goes first.
    shell.overlayFlags.dict.value = true;
    shell.termCard.value = { title: "a", en: "", body: "", why: "" };
    expect(shell.closeTopOverlay()).toBe(true);
    expect(openKeys()).toEqual(["dict"]);
  });

  it("an opener registered for a key runs in place of the flag, after the others closed", () => {
    shell.overlayFlags.learn.value = true;
    let sawOpen: string[] = [];
    shell.overlayOpeners.pump = () => {
      sawOpen = openKeys();
    };
    shell.openOverlay("pump");
    expect(sawOpen).toEqual([]);
    // The opener replaces the setting of the flag, so an opener that wants its dialog shown must
    // set the flag itself.
    expect(shell.isOverlayOpen("pump")).toBe(false);
  });

  it("a key that is not an overlay closes nothing by itself", () => {
    shell.overlayFlags.keys.value = true;
    shell.closeOverlay("nope");
    expect(openKeys()).toEqual(["keys"]);
  });
});

describe("derived values", () => {
  // The dose is weight times 0.01 in low mode and 0.02 in high mode, so 71 kg gives 0.71 or 1.42.
  // Low weight means strictly below 50 kg.
  it.each([
    ["low", 71, 0.71, false],
    ["high", 71, 1.42, false],
    ["low", 49.9, 0.499, true],
  ] as const)("dose mode %s at %d kg", (mode, weight, dose, low) => {
    const { shell } = makeShell();
    shell.doseMode.value = mode;
    shell.patient.value = { ...shell.patient.value, weight };
    expect(shell.currentDoseMg.value).toBeCloseTo(dose, 9);
    expect(shell.lowWeight.value).toBe(low);
  });

  it("starts on a placeholder VF engine with its snapshot", () => {
    const { shell } = makeShell();
    expect(shell.currentRhythm.value.key).toBe("VF");
    expect(shell.engine.difficulty).toBe("guided");
  });
});

describe("spectator view", () => {
  // The hash is replaced only when it is exactly "#live"; another one is left in the address.
  it.each([
    ["#live", ""],
    ["#other", "#other"],
  ])("leaving it at %s leaves the hash %s", (start, after) => {
    const { shell, hash } = makeShell({ hash: start });
    shell.spectatorView.value = true;
    shell.leaveSpectator();
    expect(shell.spectatorView.value).toBe(false);
    expect(hash()).toBe(after);
  });
});
