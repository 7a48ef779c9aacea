import { afterEach, describe, expect, it, vi } from "vitest";
import type { SimEvent } from "../sim/engine";
import { drainEngineEvents, shockFlashMs } from "./drain";
import { startCaseRun, startRhythmRun } from "./starters";
import { builtinCase, makeRunRig, RecordingRenderer, type RunRig } from "./test-support";

let rig: RunRig;
afterEach(() => rig?.uninstall());

function startedRig(): { rig: RunRig; renderer: RecordingRenderer } {
  rig = makeRunRig();
  startRhythmRun(rig.shell, "VF", "standard");
  const renderer = new RecordingRenderer();
  rig.shell.waveRenderer = renderer as never;
  rig.shell.engine.events.length = 0;
  rig.sounds.length = 0;
  rig.shell.activeToast.value = null;
  return { rig, renderer };
}

const drainOne = (r: RunRig, ev: SimEvent) => {
  r.shell.engine.events.push(ev);
  drainEngineEvents(r.shell);
};

describe("event drain", () => {
  it.each<[string, SimEvent, (r: RunRig, renderer: RecordingRenderer) => void]>([
    [
      "a toast",
      { type: "toast", msg: "已贴好", kind: "ok" },
      (r) => expect(r.shell.activeToast.value).toEqual({ msg: "已贴好", kind: "ok" }),
    ],
    [
      "a toast without text or kind",
      { type: "toast" },
      (r) => expect(r.shell.activeToast.value).toEqual({ msg: "", kind: "info" }),
    ],
    [
      "a danger log line",
      { type: "log", msg: "血压骤降", kind: "danger" },
      (r) => {
        expect(r.shell.activeToast.value).toEqual({ msg: "血压骤降", kind: "danger" });
        expect(r.shell.liveText.value).toBe("血压骤降");
      },
    ],
    [
      "an info log line",
      { type: "log", msg: "建立通路", kind: "info" },
      (r) => {
        expect(r.shell.activeToast.value).toBeNull();
        expect(r.shell.liveText.value).toBe("建立通路");
      },
    ],
    [
      "a log event without text",
      { type: "log", kind: "danger" },
      (r) => expect(r.shell.liveText.value).toBe("旧行"),
    ],
    [
      "a discharge",
      { type: "shock" },
      (r, renderer) => {
        expect(r.sounds.map((s) => s.name)).toEqual(["shock", "interference", "thump"]);
        expect(r.shell.shockFlash.value).toBe(true);
        expect(r.shell.flashAt.value).toBe(r.platform.now());
        expect(renderer.shocks).toBe(1);
        r.platform.advance(shockFlashMs);
        expect([r.shell.shockFlash.value, r.shell.flashAt.value]).toEqual([false, 0]);
      },
    ],
    [
      "a compression",
      { type: "press" },
      (r, renderer) => expect([renderer.presses, r.sounds]).toEqual([1, []]),
    ],
    ["a tear of the pads' film", { type: "tear" }, (r) => expect(r.soundsNamed("tear")).toHaveLength(1)],
    ["an IO needle's snap", { type: "ioSnap" }, (r) => expect(r.soundsNamed("ioSnap")).toHaveLength(1)],
    ["an empty syringe", { type: "pumpEmpty" }, (r) => expect(r.soundsNamed("pumpEmpty")).toHaveLength(1)],
    [
      "a charge start",
      { type: "chargeStart", dur: 2 },
      (r) => expect(r.soundsNamed("charge")).toEqual([[2]]),
    ],
    [
      "a charge start without a duration",
      { type: "chargeStart" },
      (r) => expect(r.soundsNamed("charge")).toEqual([[3]]),
    ],
    [
      "a decision point",
      { type: "branch", msg: "？" },
      (r) => expect([r.sounds, r.shell.activeToast.value]).toEqual([[], null]),
    ],
    [
      "a known mistake",
      { type: "mistake", msg: "epi_nsr", kind: "danger" },
      (r) => {
        expect(r.shell.mistakeCard.value?.id).toBe("epi_nsr");
        expect(r.shell.isOverlayOpen("dict")).toBe(false);
        expect(r.shell.srsCards.value.map((c) => [c.id, c.misses])).toEqual([["epi_nsr", 1]]);
        expect(JSON.parse(r.store.getItem("lyv.srs.v1") ?? "[]")).toHaveLength(1);
      },
    ],
    [
      "an unknown mistake id",
      { type: "mistake", msg: "no_such_thing" },
      (r) => {
        expect(r.shell.mistakeCard.value).toBeNull();
        expect(r.shell.isOverlayOpen("dict")).toBe(true);
        expect(r.shell.srsCards.value).toEqual([]);
      },
    ],
  ])("handles %s", (_, ev, check) => {
    const { rig: r, renderer } = startedRig();
    r.shell.liveText.value = "旧行";
    r.shell.overlayFlags.dict.value = true;
    drainOne(r, ev);
    check(r, renderer);
  });

  it("stops a running charge sound on its stop, its readiness and a discharge", () => {
    const { rig: r } = startedRig();
    for (const end of ["chargeStop", "chargeReady", "shock"] as const) {
      const stop = vi.fn();
      r.shell.chargeSoundStop = stop;
      drainOne(r, { type: end });
      expect(stop).toHaveBeenCalledTimes(1);
      expect(r.shell.chargeSoundStop).toBeNull();
    }
    expect(r.soundsNamed("chargeReady")).toHaveLength(1);
  });

  it("empties the queue in order and then shows the refusal before the warning", () => {
    const { rig: r } = startedRig();
    const spy = vi.spyOn(r.shell, "showToast");
    r.shell.engine.events.push({ type: "toast", msg: "一" }, { type: "toast", msg: "二" });
    r.shell.engine.blockedMsg = "没有通路，无法给药（先建 IV 或 IO）";
    r.shell.engine.interactWarn = "合用注意";
    drainEngineEvents(r.shell);
    expect(spy.mock.calls).toEqual([
      ["一", "info"],
      ["二", "info"],
      ["没有通路，无法给药（先建 IV 或 IO）", "danger"],
      ["合用注意", "warn"],
    ]);
    expect([r.shell.engine.events, r.shell.engine.blockedMsg, r.shell.engine.interactWarn]).toEqual([
      [],
      "",
      "",
    ]);
  });

  it("an outcome silences, speaks, shows the result, keeps the engine and records the run once", () => {
    rig = makeRunRig();
    const { shell } = rig;
    startCaseRun(shell, builtinCase("vf-witnessed"), "standard");
    const engine = shell.engine;
    engine.abandon();
    drainEngineEvents(shell);
    engine.events.push({ type: "outcome", msg: "放弃抢救", kind: "danger" });
    drainEngineEvents(shell);
    expect(shell.screen.value).toBe("result");
    expect(shell.lastEngine.value).toBe(engine);
    expect(shell.lastCaseName.value).toBe("目击倒地：心室颤动");
    expect(shell.announceText.value).toBe("抢救结束：放弃抢救");
    expect(rig.platform.spoken.map((s) => s.text)).toContain("抢救失败");
    expect(rig.soundsNamed("setEcgBeep").at(-1)).toEqual([null]);
    expect(shell.history.value).toHaveLength(1);
    expect(JSON.parse(rig.store.getItem("lyv.history.v2") ?? "[]")).toHaveLength(1);
    expect(rig.soundsNamed("outcome")).toEqual([[false]]);
  });
});
