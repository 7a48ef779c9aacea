/*
 * Mounts the procedures dialog on a snapshot taken from a real run, presses buttons by their
 * captions and compares the command strings it sends. The dialog and the dispatcher are joined
 * only by those strings, so the command tests run each one through the real dispatcher too and spy
 * on the engine method it should reach. The mounted snapshot stays as given: a sent command does
 * not feed back into the view, and only the dialog's own choices change between presses. Further
 * groups cover those local choices and the texts, tags and marks derived from the snapshot.
 */
import { describe, expect, it, vi } from "vitest";
import { mount } from "../../shell/ui/test-mount";
import type { SimEngine } from "../../sim/engine";
import { runProcedureCommand } from "../dispatch";
import { buttonNamed, buttonsNamed, dialogRigs, pillReading, press, textsOf } from "./dialog-test-kit";
import { type ProcedureSnap, ProceduresDialog } from "./procedures-dialog";

/**
 * Called at module level so that its cleanup hook covers every test below. The run itself starts
 * on the first use of `rigs.rig` and is then shared for the rest of that test.
 */
const rigs = dialogRigs();

/**
 * The overrides are spread last, so a test names just the fields it cares about and the rest come
 * from the running case.
 */
const baseSnap = (over: Partial<ProcedureSnap> = {}): ProcedureSnap => ({
  ...rigs.rig.shell.latestSnap.peek(),
  ...over,
});

/**
 * Commands are collected, not dispatched, so opening the dialog and pressing its buttons leaves
 * the engine alone until a test runs a command itself.
 */
async function open(over: Partial<ProcedureSnap> = {}) {
  const sent: string[] = [];
  const closed = vi.fn();
  const view = await mount(
    <ProceduresDialog snap={baseSnap(over)} onProc={(c) => sent.push(c)} onClose={closed} />,
  );
  return { host: view.host, sent, closed, view };
}

/**
 * Ties the method names in the table to the engine's type, so renaming a method there breaks the
 * compile instead of leaving a stale string.
 */
type Method = keyof SimEngine;

/**
 * Every button that sends a command, with the engine method the real dispatcher calls for it and its
 * arguments; the dialog starts at a tube depth of 22 cm.
 */
const commandButtons: readonly [string, string, Method, unknown[]][] = [
  ["30:2", "ventmode:ratio", "setVentMode", ["ratio"]],
  ["连续按压 + 10 次/分", "ventmode:continuous", "setVentMode", ["continuous"]],
  ["换人按压", "shift", "changeCompressor", []],
  ["喊“离开”（清场）", "clear", "shoutClear", []],
  ["前-侧位", "padpos:anterior", "setPadPosition", ["anterior"]],
  ["前-后位（+成功率）", "padpos:anteroposterior", "setPadPosition", ["anteroposterior"]],
  ["手动模式", "defibmode:manual", "setDefibMode", ["manual"]],
  ["AED 模式", "defibmode:aed", "setDefibMode", ["aed"]],
  ["AED 分析", "aed", "aedAnalyze", []],
  ["确认 EtCO₂", "confirm:etco2", "confirmAirway", ["etco2"]],
  ["五点听诊", "confirm:auscultation", "confirmAirway", ["auscultation"]],
  ["床旁胸片", "confirm:cxr", "confirmAirway", ["cxr"]],
  ["−1", "depth:21", "setTubeDepth", [21]],
  ["+1", "depth:23", "setTubeDepth", [23]],
  ["置入喉罩（备选）", "sga", "placeSGA", []],
  ["执行（6s / 85%）", "cric:needle", "cricothyrotomy", ["needle"]],
  ["IO 胫骨（8s）", "io:tibial", "ioAccess", ["tibial"]],
  ["IO 肱骨（10s）", "io:humeral", "ioAccess", ["humeral"]],
  ["IO 股骨（12s）", "io:femoral", "ioAccess", ["femoral"]],
  ["Allen 试验后动脉置管", "art:allen", "arterialLine", [true]],
  ["直接动脉置管（有风险）", "art:noallen", "arterialLine", [false]],
  ["止血带", "bleed:tourniquet", "controlBleeding", ["tourniquet"]],
  ["直接压迫", "bleed:pressure", "controlBleeding", ["pressure"]],
  ["骨盆带", "bleed:pelvic", "controlBleeding", ["pelvic"]],
  ["胸腔闭式引流", "tube", "chestTube", []],
  ["eFAST", "us:efast", "ultrasound", ["efast"]],
  ["心功能", "us:cardiac", "ultrasound", ["cardiac"]],
  ["肺滑动征", "us:lung", "ultrasound", ["lung"]],
  ["超声引导心包穿刺", "peri:guided", "pericardiocentesis", [true]],
  ["盲穿（成功率低）", "peri:blind", "pericardiocentesis", [false]],
  ["洗胃（需插管）", "lavage", "gastricLavage", []],
  ["活性炭 1 g/kg", "charcoal", "activatedCharcoal", []],
  ["启动 CRRT", "crrt", "startCrrt", []],
  ["启动 / 调整", "pacing:70:60", "startPacing", [70, 60]],
  ["评估并上机", "ecmo", "startEcmo", []],
  ["领队", "role:leader", "assignRole", ["leader"]],
  ["按压者", "role:compressor", "assignRole", ["compressor"]],
  ["气道", "role:airway", "assignRole", ["airway"]],
  ["给药", "role:medication", "assignRole", ["medication"]],
  ["记录", "role:recorder", "assignRole", ["recorder"]],
];

describe("ProceduresDialog commands", () => {
  it.each(commandButtons)(
    "%s sends %s, which the dispatcher hands to %s",
    async (caption, command, method, args) => {
      // The depth buttons build their commands from the snapshot, so 22 has to be fixed here for
      // the table's 21 and 23 to match.
      const { host, sent } = await open({ tubeDepth: 22 });
      await press(host, caption);
      // Comparing the whole list also proves that one press sends exactly one command.
      expect(sent).toEqual([command]);
      const engine = rigs.rig.shell.engine;
      // The spy must be in place before the command runs. It also calls through, so the engine's
      // real method executes; the cast is needed because the method name is a union here.
      const spy = vi.spyOn(engine, method as never);
      runProcedureCommand(rigs.rig.shell, command);
      // Arguments are checked after parsing: "pacing:70:60" has to arrive as two numbers and
      // "art:noallen" as false.
      expect(spy).toHaveBeenCalledWith(...args);
    },
  );

  it("stops a running CRRT through the same button, then captioned for stopping", async () => {
    const { host, sent } = await open({ crrtOn: true });
    const button = buttonNamed(host, "停止 CRRT");
    expect(button.getAttribute("aria-pressed")).toBe("true");
    await press(host, "停止 CRRT");
    // The override above reached only the dialog's snapshot. The command is the same "crrt" that
    // starts the treatment, so the engine's own flag is set to running before dispatch.
    rigs.rig.shell.engine.crrtOn = true;
    const spy = vi.spyOn(rigs.rig.shell.engine, "stopCrrt");
    runProcedureCommand(rigs.rig.shell, sent[0]!);
    expect(spy).toHaveBeenCalledOnce();
  });

  it("disables nothing", async () => {
    // Searches the whole document and not just the host, so a button rendered elsewhere in the
    // page would be caught too.
    const { host } = await open();
    expect(Array.from(host.ownerDocument.querySelectorAll("button")).filter((b) => b.disabled)).toEqual([]);
  });
});

describe("ProceduresDialog local choices", () => {
  it("opens at 70/min and 60 mA with no current marked, and sends the chosen pair", async () => {
    const { host, sent, view } = await open();
    // Looks the button up afresh at each call, so it reads the state after the latest press.
    const pressed = (c: string) => buttonNamed(host, c).getAttribute("aria-pressed");
    expect(["60 次/分", "70 次/分", "80 次/分"].map(pressed)).toEqual(["false", "true", "false"]);
    // The starting 60 mA lies between the offered 50 and 70, hence no button is marked although a
    // current is already set.
    expect(["50 mA", "70 mA", "90 mA"].map(pressed)).toEqual(["false", "false", "false"]);
    // Sent once before choosing, to show the defaults are usable as they stand, and again after
    // both choices.
    await press(host, "启动 / 调整");
    await press(host, "80 次/分");
    await press(host, "90 mA");
    await press(host, "启动 / 调整");
    expect(sent).toEqual(["pacing:70:60", "pacing:80:90"]);
    expect(["80 次/分", "90 mA"].map(pressed)).toEqual(["true", "true"]);

    // a new opening starts over
    await view.unmount();
    // The first view is gone by now, so this mount creates new state and must not remember 80 and
    // 90.
    const again = await open();
    await press(again.host, "启动 / 调整");
    expect(again.sent).toEqual(["pacing:70:60"]);
  });

  it("switches the cricothyrotomy technique and its caption", async () => {
    const { host, sent } = await open();
    await press(host, "执行（6s / 85%）");
    await press(host, "环甲膜切开");
    // One button serves both techniques, so the old caption has to vanish and not sit beside the
    // new one.
    expect(buttonsNamed(host, "执行（6s / 85%）")).toHaveLength(0);
    await press(host, "执行（10s / 95%）");
    await press(host, "环甲膜穿刺");
    await press(host, "执行（6s / 85%）");
    expect(sent).toEqual(["cric:needle", "cric:surgical", "cric:needle"]);
  });

  it.each([
    [18, "depth:17", "depth:19"],
    [28, "depth:27", "depth:29"],
  ])("at %i cm still sends both neighbours", async (depth, minus, plus) => {
    // The dialog applies no limits of its own: it sends the depth minus or plus one, whatever the
    // depth.
    const { host, sent } = await open({ tubeDepth: depth });
    await press(host, "−1");
    await press(host, "+1");
    expect(sent).toEqual([minus, plus]);
  });
});

describe("ProceduresDialog live content", () => {
  // 24 and 25 straddle the limit for the warning; 20 shows that a shallow tube gets the same
  // neutral text as 24.
  it.each([
    [24, "21–23 cm 为成人适宜深度"],
    [25, "过深：单肺通气"],
    [20, "21–23 cm 为成人适宜深度"],
  ])("at a tube depth of %i cm reads %s", async (depth, tag) => {
    const { host } = await open({ tubeDepth: depth });
    expect(host.ownerDocument.body.textContent).toContain(`导管深度 ${depth} cm`);
    expect(host.ownerDocument.body.textContent).toContain(tag);
  });

  it.each([
    [10, "中断累计 10s"],
    [11, "中断累计 11s（>10 秒已扣分）"],
  ])("with %i s of pauses reads %s", async (pause, text) => {
    const { host } = await open({ pauseTotal: pause });
    // Matches the full text of a pill, so at 10 s an added penalty suffix would fail the test.
    expect(textsOf(host, ".pill")).toContain(text);
  });

  it("lists the last three ultrasound findings, oldest first, and none without findings", async () => {
    const findings = ["eFAST：一", "心功能：二", "肺超声：三", "eFAST：四", "心功能：五"];
    const { host, view } = await open({ usFindings: findings });
    expect(textsOf(host, '[aria-label="超声所见"] li')).toEqual(["肺超声：三", "eFAST：四", "心功能：五"]);
    await view.unmount();
    const empty = await open({ usFindings: [] });
    // With no findings the list element itself is absent, not merely empty.
    expect(empty.host.querySelector('[aria-label="超声所见"]')).toBeNull();
  });

  // The threshold is part of the line only without capture; the 52 of the first row appears
  // nowhere in its expected text.
  it.each([
    [{ rate: 80, mA: 90, threshold: 52, on: true, capture: true }, "当前 80 次/分 / 90 mA —— 已夺获"],
    [
      { rate: 60, mA: 50, threshold: 56, on: true, capture: false },
      "当前 60 次/分 / 50 mA —— 未夺获（阈值约 56 mA）",
    ],
  ])("shows the pacing line %#", async (pacing, line) => {
    const { host } = await open({ pacing });
    expect(host.textContent).toContain(line);
  });

  it.each([
    [{ airwayConfirmed: true, airwayChecks: 3 }, "三件套完成"],
    [{ airwayConfirmed: false, airwayChecks: 2 }, "已确认 2/3"],
    [{ artLine: true }, "有创血压已建立"],
    [{ artLine: false }, "无有创血压"],
    [{ ecmoOn: true }, "VA-ECMO 运行中"],
    [{ ecmoOn: false }, "未上机"],
  ])("tags %o as %s", async (over, tag) => {
    const { host } = await open(over);
    // Compares the end of the pill's text, because the tone's icon and spoken word may stand
    // before it.
    expect(pillReading(host, tag)).toBeDefined();
  });

  it("marks the ventilation mode and the clear call from the snapshot, and gives each role its effect as tooltip", async () => {
    const { host } = await open({ ventMode: "continuous", clearReady: true });
    const pressed = (c: string) => buttonNamed(host, c).getAttribute("aria-pressed");
    expect([pressed("30:2"), pressed("连续按压 + 10 次/分"), pressed("喊“离开”（清场）")]).toEqual([
      "false",
      "true",
      "true",
    ]);
    // A control without a chosen state carries no aria-pressed at all, which differs from "false":
    // the button is a plain action, not an unpressed toggle.
    expect(pressed("前-侧位")).toBeNull();
    expect(buttonNamed(host, "气道").title).toBe("插管成功率 +10%");
  });

  it("colours the compression line by its tone", async () => {
    const { host } = await open({ cprTone: "bad", cprFeedback: "按压几乎中断，立即恢复高质量按压" });
    // The pill begins with rate and depth, so it is found by the feedback text that closes it.
    expect(pillReading(host, "按压几乎中断，立即恢复高质量按压")?.classList.contains("tone-danger")).toBe(
      true,
    );
  });
});
