/*
 * Checks the devices dialog from the button to the engine in two halves: mounted alone, the dialog
 * only records the commands it sends, and each command is then run through the real dispatcher
 * against a spied engine. Other tests overlay chosen snapshot fields on the rig's latest snapshot
 * and read the tags, pressed marks and tabs that result. The record sheet is tested with a
 * clipboard that accepts or refuses and with a clock moved by hand. The last group mounts the slot
 * in a shell, to show when its stored picture is renewed.
 */
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { ShellProvider } from "../../shell/app-shell";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import type { SimEngine } from "../../sim/engine";
import { cleaningTasks } from "../../sim/rules";
import { giveDrugFromPanel, runDeviceCommand } from "../dispatch";
import { refreshDeviceData } from "../run-services";
import {
  type DeviceSnap,
  DevicesSlot,
  MonitorDevicesDialog,
  type MonitorDevicesDialogProps,
} from "./devices-dialog";
import { buttonNamed, click, dialogRigs, pillReading, press, textsOf } from "./dialog-test-kit";

const rigs = dialogRigs();
/**
 * Looked up at each use and not kept in a constant, because `rigs.start` in the record sheet tests
 * sets up a rig with other options in the middle of a test.
 */
const theRig = () => rigs.rig;

/**
 * Mounts the dialog without its slot. `over` is laid over the rig's latest snapshot, so a test
 * names only the fields it cares about. `onDev` merely pushes into `sent`, so a press never
 * reaches the engine, and `props` is spread last so that it can replace any of the defaults.
 */
async function open(over: Partial<DeviceSnap> = {}, props: Partial<MonitorDevicesDialogProps> = {}) {
  const sent: string[] = [];
  const snap = { ...theRig().shell.latestSnap.peek(), ...over };
  const view = await mount(
    <MonitorDevicesDialog snap={snap} onDev={(c) => sent.push(c)} onClose={() => {}} {...props} />,
  );
  return { host: view.host, sent };
}

/**
 * Finds a tab by its exact caption. The non-null assertion only quiets the type checker: a wrong
 * caption hands `click` undefined.
 */
const tab = (host: HTMLElement, name: string) =>
  click(Array.from(host.querySelectorAll('[role="tab"]')).find((t) => t.textContent === name)!);

type Method = keyof SimEngine;

/** Every device-tab button with the engine method the real dispatcher calls for it and its arguments. */
const deviceButtons: readonly [string, string, Method, unknown[]][] = [
  ["下限 −5", "limit:hrLow:-5", "setAlarmLimits", [{ hrLow: 45 }]],
  ["下限 +5", "limit:hrLow:+5", "setAlarmLimits", [{ hrLow: 55 }]],
  ["上限 −5", "limit:hrHigh:-5", "setAlarmLimits", [{ hrHigh: 125 }]],
  ["上限 +5", "limit:hrHigh:+5", "setAlarmLimits", [{ hrHigh: 135 }]],
  ["静音 30 秒", "mute", "muteAlarm", [30]],
  ["执行自检", "selftest", "runSelfTest", []],
  ["CMV", "vent:CMV", "setVentPattern", ["CMV"]],
  ["AC", "vent:AC", "setVentPattern", ["AC"]],
  ["SIMV", "vent:SIMV", "setVentPattern", ["SIMV"]],
  ["PSV", "vent:PSV", "setVentPattern", ["PSV"]],
  ["模拟管路阻塞", "occlude", "setPumpOccluded", [true]],
  ["更换氧气瓶", "o2", "refillO2", []],
  ["模拟断电", "power", "powerOutage", []],
  ["I 脱落", "lead:I", "toggleLeadOff", ["I"]],
  ["II 脱落", "lead:II", "toggleLeadOff", ["II"]],
  ["V1 脱落", "lead:V1", "toggleLeadOff", ["V1"]],
  ["V5 脱落", "lead:V5", "toggleLeadOff", ["V5"]],
  ["指端", "spo2:finger", "setSpo2Site", ["finger"]],
  ["耳垂（滞后）", "spo2:ear", "setSpo2Site", ["ear"]],
  ["儿童贴片", "spo2:pediatric", "setSpo2Site", ["pediatric"]],
  ["成人袖带", "cuff:adult", "setNibpCuff", ["adult"]],
  ["儿童袖带", "cuff:pediatric", "setNibpCuff", ["pediatric"]],
  ["大腿袖带", "cuff:thigh", "setNibpCuff", ["thigh"]],
  ["核心体温", "temp:core", "setTempProbe", ["core"]],
  ["体表温度", "temp:surface", "setTempProbe", ["surface"]],
  ["正常阻尼", "damp:normal", "setDamping", ["normal"]],
  ["过阻尼", "damp:over", "setDamping", ["over"]],
  ["欠阻尼", "damp:under", "setDamping", ["under"]],
  ["冻结测 QRS/QT", "freeze", "freezeWave", [8]],
  ["呼叫远程会诊", "consult", "consult", []],
];

describe("MonitorDevicesDialog commands", () => {
  // The expected limits show the rig's starting values: a lower limit of 50 gives 45 and 55, and
  // an upper one of 130 gives 125 and 135. The steps do not add up across rows, since each row is
  // a test of its own.
  it.each(deviceButtons)(
    "%s sends %s, which the dispatcher hands to %s",
    async (caption, command, method, args) => {
      const { host, sent } = await open();
      await press(host, caption);
      expect(sent).toEqual([command]);
      // The spy still calls the real method, so the command also takes effect on the engine. The
      // cast is needed because `method` is any key of the engine, which `spyOn` cannot narrow to a
      // method.
      const spy = vi.spyOn(theRig().shell.engine, method as never);
      runDeviceCommand(theRig().shell, command);
      expect(spy).toHaveBeenCalledWith(...args);
    },
  );

  it("sends the syringe refill, which the dispatcher answers without the engine's log", async () => {
    const { host, sent } = await open();
    await press(host, "更换注射器");
    expect(sent).toEqual(["refill"]);
    const engine = theRig().shell.engine;
    // A nearly empty syringe makes the refill visible: 12 ml must become 250, while the log keeps
    // the length noted just before the command.
    engine.pumpRemainMl = 12;
    const logged = engine.log.length;
    runDeviceCommand(theRig().shell, "refill");
    expect([engine.pumpRemainMl, engine.log.length]).toEqual([250, logged]);
  });

  it("sends each cleaning task, ticked or not, and counts the ticked ones", async () => {
    const items = cleaningTasks();
    const ids = items.map((t) => t.id);
    // All tasks start out ticked. The props never change during the test, so each button stays
    // pressed, and the test shows that a ticked task still sends its command.
    const { host, sent } = await open({}, { sanitizeItems: items, sanitized: ids });
    await tab(host, "教学/消毒");
    for (const t of items) {
      expect(buttonNamed(host, t.label).getAttribute("aria-pressed")).toBe("true");
      await press(host, t.label);
    }
    // One command per press, in list order. Comparing the whole array would also reveal a press
    // that sent twice or not at all.
    expect(sent).toEqual(ids.map((id) => `san:${id}`));
    expect(host.textContent).toContain("已完成 5/5 项");
    const spy = vi.spyOn(theRig().shell.engine, "sanitize");
    runDeviceCommand(theRig().shell, "san:cuff");
    expect(spy).toHaveBeenCalledWith("cuff");
  });

  it("never lowers an alarm limit below 0", () => {
    const engine = theRig().shell.engine;
    // 3 − 5 would be −2, so the result shows the clamp at 0 and not just a subtraction.
    engine.alarms.hrLow = 3;
    runDeviceCommand(theRig().shell, "limit:hrLow:-5");
    expect(engine.alarms.hrLow).toBe(0);
  });
});

describe("MonitorDevicesDialog live content", () => {
  // The caption depends on `pumpOccluded` and the tag on `pumpNote`. The empty syringe is the
  // telling case: it has a warning tag, yet the toggle still offers to block the line.
  it.each([
    [
      "an empty syringe",
      { pumpOccluded: false, pumpNote: "药液将尽：更换注射器" },
      "模拟管路阻塞",
      "药液将尽：更换注射器",
    ],
    [
      "an occluded line",
      { pumpOccluded: true, pumpNote: "管路阻塞：检查三通与穿刺点" },
      "解除阻塞",
      "管路阻塞：检查三通与穿刺点",
    ],
    ["a running pump", { pumpOccluded: false, pumpNote: "" }, "模拟管路阻塞", "运行正常"],
  ])("with %s the pump toggle reads %s and the tag %s", async (_name, over, caption, tag) => {
    const { host } = await open(over);
    expect(buttonNamed(host, caption)).toBeDefined();
    expect(pillReading(host, tag)).toBeDefined();
  });

  it("occludes an empty syringe's line through the toggle", async () => {
    const shell = theRig().shell;
    // An empty syringe must not keep the toggle from working: the published snapshot has to show
    // the occlusion after the command.
    shell.engine.pumpRemainMl = 0;
    runDeviceCommand(shell, "occlude");
    expect(shell.latestSnap.peek()).toMatchObject({ pumpOccluded: true });
  });

  it("reads 报警：无 without pads, and the snapshot's status otherwise", async () => {
    const { host } = await open();
    expect(textsOf(host, ".pill")).toContain("报警：无");
    // The first dialog is removed before the second is mounted, so the two never stand in the
    // document together.
    await unmountAll();
    const busy = await open({
      alarmReasons: ["无脉搏", "SpO₂ 80 < 90"],
      alarmMuted: true,
      battery: 19,
      onBattery: true,
      o2Percent: 20,
      pumpRemain: 5,
    });
    // The figures sit at the edge of the warning: 19% battery is red while 20% oxygen is not. The
    // optional chaining hides no missing tag, since undefined equals neither true nor false and
    // the check would fail.
    const pills = textsOf(busy.host, ".pill");
    expect(pills).toContain("报警：无脉搏、SpO₂ 80 < 90");
    expect(pillReading(busy.host, "已静音")?.classList.contains("tone-warn")).toBe(true);
    expect(pillReading(busy.host, "电池 19%（备电）")?.classList.contains("tone-danger")).toBe(true);
    expect(pillReading(busy.host, "氧源 20%")?.classList.contains("tone-danger")).toBe(false);
    expect(pillReading(busy.host, "泵余量 5 ml")?.classList.contains("tone-danger")).toBe(true);
  });

  // Null means that no test has been run and must not read like false, which is a test that
  // failed.
  it.each([
    [null, "未自检"],
    [true, "自检通过"],
    [false, "自检异常"],
  ])("tags a self-test of %s as %s", async (ok, text) => {
    const { host } = await open({ defibTestOk: ok });
    expect(pillReading(host, text)).toBeDefined();
  });

  it("marks the ventilator mode and the detached leads, and not the probe choices", async () => {
    const { host } = await open({
      ventPattern: "SIMV",
      leadOff: ["II", "V5"],
      ventAlarmNotes: ["气道高压 > 40 cmH₂O"],
    });
    // Gives the raw attribute: "true" or "false" for a button that shows a state, and null for one
    // that has none.
    const pressed = (c: string) => buttonNamed(host, c).getAttribute("aria-pressed");
    expect(["CMV", "AC", "SIMV", "PSV"].map(pressed)).toEqual(["false", "false", "true", "false"]);
    expect(["I 脱落", "II 脱落", "V1 脱落", "V5 脱落"].map(pressed)).toEqual([
      "false",
      "true",
      "false",
      "true",
    ]);
    // The probe buttons pass no mark to `CmdRow`, so the attribute is absent instead of "false".
    // The chosen probe is told by the tag beside them.
    expect(pressed("耳垂（滞后）")).toBeNull();
    expect(host.textContent).toContain("指令通气 + 自主呼吸，用于撤机过渡");
    expect(host.querySelector(".callout.tone-danger")?.textContent).toContain("气道高压 > 40 cmH₂O");
  });

  it("writes the interval line with the freeze mark, and the probe tags", async () => {
    const { host } = await open({
      qrsMs: 140,
      qtMs: 452,
      freeze: true,
      tempValue: 36,
      nibpNote: "袖带尺寸合适",
    });
    expect(host.textContent).toContain("QRS 140 ms · QT 452 ms · 波形已冻结");
    // The whole number 36 must still be written with one decimal.
    expect(pillReading(host, "36.0 ℃")).toBeDefined();
    expect(pillReading(host, "袖带尺寸合适")).toBeDefined();
  });

  it("switches among the five tabs, opening on the device tab", async () => {
    const frames = theRig().shell.engine.trend();
    // At most one frame is passed on, which is below the two a line needs, so the trend tab has to
    // show its "not enough data" text.
    const { host } = await open({}, { trend: [...frames.slice(0, 1)], record: "抢救记录单", guide: [] });
    expect(host.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe("设备");
    await tab(host, "12 导联");
    expect(host.textContent).toContain("D01 · 12 导联 —— 未见 ST 段抬高");
    expect(host.textContent).toContain("抬高导联：无；镜像压低：无");
    expect(host.querySelectorAll(".lead-cell")).toHaveLength(12);
    await tab(host, "趋势");
    expect(host.textContent).toContain("数据不足，抢救开始 5 秒后即可绘图。");
    await tab(host, "记录单");
    expect(host.querySelector("textarea")?.value).toBe("抢救记录单");
    await tab(host, "设备");
    expect(host.textContent).toContain("D07 / D08 · 报警");
  });

  it("draws the trend with two frames and counts them", async () => {
    const frames = [
      { t: 0, hr: 100, sbp: 90, dbp: 50, spo2: 95, etco2: 30, rhythm: "NSR" },
      { t: 5, hr: 110, sbp: 95, dbp: 55, spo2: 96, etco2: 31, rhythm: "NSR" },
    ];
    const { host } = await open({}, { trend: frames });
    await tab(host, "趋势");
    const lines = host.querySelectorAll("polyline");
    expect(lines).toHaveLength(3);
    // The x values run from 0 to 100 over the two frames. The heights fit 100 − hr / 2: a rate of
    // 100 gives 50, and 110 gives 45, because a smaller y lies higher in an SVG.
    expect(lines[0]?.getAttribute("points")).toBe("0,50 100,45");
    expect(host.querySelector("svg")?.getAttribute("preserveAspectRatio")).toBe("none");
    expect(host.textContent).toContain("共 2 个采样点（每 5 秒）");
  });
});

describe("MonitorDevicesDialog record sheet", () => {
  async function recordTab(clipboard: "ok" | "denied") {
    // The new rig must be in place before the dialog is mounted and the button pressed, because
    // the copy goes through the platform that the rig supplies.
    rigs.start({ rhythm: "VF" }, { clipboard });
    const { host } = await open({}, { record: "记录内容" });
    await tab(host, "记录单");
    return host;
  }

  const copyOnce = async (host: HTMLElement, caption: string) => {
    // The copy finishes after the click handler has returned. Waiting one turn inside `act` lets
    // the clipboard promise settle and the new caption be drawn before the test looks.
    await act(async () => {
      buttonNamed(host, caption).click();
      await Promise.resolve();
    });
  };

  it("reads 已复制 for 1600 ms after a copy, then 复制记录单 again", async () => {
    const host = await recordTab("ok");
    await copyOnce(host, "复制记录单");
    expect(theRig().platform.copied).toEqual(["记录内容"]);
    expect(buttonNamed(host, "已复制")).toBeDefined();
    // 1599 ms is the last moment at which the caption must still hold, and 1 ms more completes the
    // 1600. Together the two steps pin the length from both sides.
    await act(() => theRig().platform.advance(1599));
    expect(buttonNamed(host, "已复制")).toBeDefined();
    await act(() => theRig().platform.advance(1));
    expect(buttonNamed(host, "复制记录单")).toBeDefined();
  });

  it("keeps its caption when the clipboard refuses", async () => {
    const host = await recordTab("denied");
    // The full markup is compared, so a refused copy must leave no visible trace anywhere in the
    // dialog, not just in the caption.
    const before = host.innerHTML;
    await copyOnce(host, "复制记录单");
    expect(host.innerHTML).toBe(before);
  });
});

describe("DevicesSlot", () => {
  it("shows the picture taken at opening until the next device command", async () => {
    const r = theRig();
    const shell = r.shell;
    shell.engine.iv = true;
    shell.openOverlay("dev");
    const view = await mount(
      <ShellProvider value={shell}>
        <DevicesSlot />
      </ShellProvider>,
    );
    await tab(view.host, "记录单");
    const sheet = () => view.host.querySelector("textarea")?.value ?? "";
    const before = sheet();
    // Giving a drug changes the run but is not a device command, so the open sheet must keep its
    // old text.
    await act(() => {
      giveDrugFromPanel(shell, "epi");
    });
    expect(sheet()).toBe(before);
    // Muting has nothing to do with the drug. It serves here as some device command that makes the
    // host take a new picture, in which the earlier dose then appears.
    await act(() => runDeviceCommand(shell, "mute"));
    expect(sheet()).not.toBe(before);
    expect(sheet()).toContain("肾上腺素");
  });

  it("draws nothing until the devices data exists", async () => {
    const shell = theRig().shell;
    // Clears the data by hand to put the slot in the state before the first picture.
    shell.deviceData.value = null;
    const view = await mount(
      <ShellProvider value={shell}>
        <DevicesSlot />
      </ShellProvider>,
    );
    expect(view.host.innerHTML).toBe("");
    // Filling the signal is enough: the slot that is already mounted draws the dialog without
    // being mounted again.
    await act(() => refreshDeviceData(shell));
    expect(view.host.querySelector('[role="dialog"]')).not.toBeNull();
  });
});
