/*
 * Mounts the physical actions panel on a made-up snapshot and checks it through the DOM: captions,
 * second lines, disabled flags, and the commands that clicks and pointer events send. `show` does
 * the mounting and hands back the arrays its callbacks fill, so a test acts on the page first and
 * reads the arrays after. Several table rows sit right at a limit, such as 36.0 ℃ or the
 * three-second confirmation, and the abandon tests move a fake clock by hand.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import type { SimSnapshot } from "../../sim/engine";
import { PhysicalActionsPanel } from "./actions-panel";
import { advance, snapSignal } from "./panel-fixtures";

// The helpers search the whole document, so a panel left over from an earlier test would be found
// before the current one.
afterEach(unmountAll);

const byCaption = (caption: string): HTMLButtonElement => {
  // The caption must match exactly, including a number built into it: with the default energy the
  // charge button is found as 除颤仪 除颤 200J, not as 除颤仪.
  const b = [...document.querySelectorAll<HTMLButtonElement>("button.act")].find(
    (x) => x.querySelector(".act-cap")?.textContent === caption,
  );
  if (!b) throw new Error(`no button ${caption}`);
  return b;
};
const sub = (b: HTMLElement) => b.querySelector(".act-sub")?.textContent;

async function show(
  over: Partial<SimSnapshot>,
  props: { pediatric?: boolean; hideRosc?: boolean; weightKg?: number; energy?: number } = {},
) {
  // Both arrays stay the ones the callbacks push into, so values sent after `show` has returned
  // still appear in what the caller took from it.
  const sent: string[] = [];
  const energies: number[] = [];
  await mount(
    <PhysicalActionsPanel
      snap={snapSignal(over)}
      energy={props.energy ?? 200}
      onEnergy={(j) => energies.push(j)}
      onAct={(c) => sent.push(c)}
      pediatric={props.pediatric}
      weightKg={props.weightKg}
      hideRosc={props.hideRosc}
    />,
  );
  return { sent, energies };
}

/**
 * The label decides which button shows the progress as its own; buttons with another label only
 * see that something is busy.
 */
const placing = { busy: { label: "贴放电极片", progress: 0.4 } };
const er = { vent: true, dsa: false, blood: true, defib: true, lab: true, pump: true, team: true };

describe("controls follow the snapshot", () => {
  // Rows where several states hold at once pin which text wins. An intubated patient reads 已插管
  // even while pads are being placed, and the bolus, whose label matches neither the pads nor the
  // transfusion button, leaves both on the general busy text.
  it.each([
    {
      name: "while the pads are placed",
      over: { ...placing, caps: er },
      want: {
        "贴放电极片/探头": { sub: "贴片中 40% · 请稍候", disabled: true },
        "同步电复律 (Sync)": { sub: "另一个操作正在进行", disabled: true },
        气道插管: { sub: "另一个操作正在进行", disabled: true },
        "输血/补液": { sub: "另一个操作正在进行", disabled: true },
        外部止血带: { sub: "控制大出血", disabled: false },
      },
    },
    {
      name: "intubated while the pads are placed",
      over: { ...placing, intubated: true, caps: er },
      want: { 气道插管: { sub: "已插管 · 气道建立", disabled: true } },
    },
    {
      name: "a bolus from the tools dialog",
      over: { busy: { label: "快速晶体液复苏", progress: 0.5 }, caps: er },
      want: {
        "贴放电极片/探头": { sub: "另一个操作正在进行", disabled: true },
        "输血/补液": { sub: "另一个操作正在进行", disabled: true },
      },
    },
    {
      name: "a transfusion running",
      over: { busy: { label: "输血／补液", progress: 0.25 }, caps: er },
      want: { "输血/补液": { sub: "输血中 25%", disabled: true } },
    },
    {
      name: "a scene without blood bank and ventilator",
      over: { caps: { ...er, blood: false, vent: false } },
      want: {
        "输血/补液": { sub: "无血库 · 仅晶体液", disabled: true },
        呼吸机: { sub: "本场景不可用", disabled: true },
        "DSA 导管室": { sub: "本场景不可用", disabled: true },
      },
    },
    {
      name: "pads on, charging",
      over: { pads: true, chargeProgress: 0.5, caps: er },
      want: {
        "贴放电极片/探头": { sub: "已贴好 · 监护点亮", disabled: true },
        "除颤仪 除颤 200J": { sub: "充能中 50%", disabled: false },
        放电: { sub: "充电满后可用", disabled: true },
        取消: { sub: "重置充电", disabled: false },
      },
    },
    {
      name: "charged, clear called",
      over: { pads: true, chargeProgress: 0, chargeReady: true, clearReady: true, caps: er },
      want: {
        "除颤仪 除颤 200J": { sub: "已充能 · 可放电", disabled: false },
        放电: { sub: "充电满后可用", disabled: false },
        取消: { sub: "重置充电", disabled: true },
        清场: { sub: "已确认离开", disabled: false },
      },
    },
    {
      name: "ventilator running in a cath lab",
      over: { vent: true, caps: { ...er, dsa: true } },
      want: {
        呼吸机: { sub: "运行中 · 自动通气", disabled: false },
        "DSA 导管室": { sub: "心梗介入 · 立即通关", disabled: false },
      },
    },
  ])("$name", async ({ over, want }) => {
    await show(over as Partial<SimSnapshot>);
    for (const [caption, w] of Object.entries(want)) {
      const b = byCaption(caption);
      expect({ sub: sub(b), disabled: b.disabled }, caption).toEqual(w);
    }
  });

  it.each([
    { temp: 35.9, shown: true, command: "warm:2" },
    { temp: 36.0, shown: false, command: null },
    { temp: 32.0, shown: true, command: "warm:2" },
    { temp: 31.9, shown: true, command: "warm:3" },
  ])("rewarming at $temp ℃", async ({ temp, shown, command }) => {
    const { sent } = await show({ temp });
    // `byCaption` would throw at 36.0 ℃, where the button is meant to be absent, so this search
    // may come back empty.
    const button = [...document.querySelectorAll("button.act")].find(
      (b) => b.querySelector(".act-cap")?.textContent === "复温措施",
    ) as HTMLButtonElement | undefined;
    expect(!!button).toBe(shown);
    if (!button) return;
    expect(sub(button)).toBe(`核心体温 ${temp.toFixed(1)} ℃ · 点击升级`);
    await act(() => button.click());
    expect(sent).toEqual([command]);
  });

  it.each([
    { hideRosc: false, roscP: 37, want: "估算成功率 37%" },
    { hideRosc: true, roscP: 37, want: "考核模式 · 不显示成功率估算" },
  ])("the ROSC button with hideRosc $hideRosc", async ({ hideRosc, roscP, want }) => {
    await show({ roscP }, { hideRosc });
    expect(sub(document.getElementById("roscoBtn")!)).toBe(want);
  });
});

describe("energy row", () => {
  // The 12.4 kg row shows the rounding: 2 J/kg is 24.8 and reads 25J, 6 J/kg is 74.4 and reads
  // 74J. At 26 kg the fourth choice would be 208 J and is held at 200J.
  it.each([
    { pediatric: false, weightKg: 71, energy: 200, labels: ["100J", "150J", "200J", "250J"], marked: "200J" },
    // a child's buttons give 2, 4, 6 and 8 J/kg of the patient's weight, never above the adult 200 J
    { pediatric: true, weightKg: 26, energy: 52, labels: ["52J", "104J", "156J", "200J"], marked: "52J" },
    { pediatric: true, weightKg: 12.4, energy: 25, labels: ["25J", "50J", "74J", "99J"], marked: "25J" },
  ])("pediatric $pediatric at $weightKg kg", async ({ pediatric, weightKg, energy, labels, marked }) => {
    const { energies } = await show({}, { pediatric, weightKg, energy });
    const buttons = [...document.querySelectorAll<HTMLButtonElement>("#energyRow button")];
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    // Comparing the whole filtered list also fails when a second button is marked or none is.
    expect(
      buttons.filter((b) => b.getAttribute("aria-pressed") === "true").map((b) => b.textContent),
    ).toEqual([marked]);
    await act(() => buttons[3]!.click());
    expect(energies).toEqual([Number.parseInt(labels[3]!, 10)]);
  });
});

describe("compressions", () => {
  it("a press dragged off the button ends the hold", async () => {
    const { sent } = await show({});
    const cpr = document.getElementById("cprBtn")!;
    // Without `cancelable` the panel's `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const down = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
    await act(() => {
      cpr.dispatchEvent(down);
    });
    expect(down.defaultPrevented).toBe(true);
    await act(() => {
      // `pointerleave` does not bubble, so it is sent to the button itself. No `pointerup` comes
      // first, so the leave alone accounts for the single `cpr:up`.
      cpr.dispatchEvent(new PointerEvent("pointerleave"));
    });
    expect(sent).toEqual(["cpr:down", "cpr:up"]);
  });
});

describe("abandon", () => {
  beforeEach(() => {
    // The fake clock has to be in place before the panel mounts, since the button reads `Date.now`
    // and runs its countdown on an interval.
    vi.useFakeTimers({ now: 100_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const abandon = () => document.getElementById("abandonBtn") as HTMLButtonElement;
  const state = () => ({
    caption: abandon().querySelector(".act-cap")?.textContent,
    sub: sub(abandon()),
    name: abandon().getAttribute("aria-label"),
  });

  // The countdown ticks every 100 ms. At 2950 ms the last tick was at 2900 and 50 ms remain, so
  // the press confirms; at 3100 ms the tick at 3000 has disarmed the button, and the press arms it
  // anew.
  it.each([
    { gapMs: 1500, sends: ["abandon"] },
    { gapMs: 2950, sends: ["abandon"] },
    { gapMs: 3100, sends: [] },
  ])("a second press $gapMs ms after the first", async ({ gapMs, sends }) => {
    const { sent } = await show({});
    expect(state()).toEqual({
      caption: "放弃抢救",
      sub: "终止所有操作 · 需二次确认",
      name: "放弃抢救（需两次确认）",
    });
    await act(() => abandon().click());
    expect(sent).toEqual([]);
    expect(state()).toEqual({
      caption: "再次点击确认（3.0s）",
      sub: "3 秒内再点一次才生效",
      name: "再次点击确认放弃抢救",
    });
    await advance(gapMs);
    await act(() => abandon().click());
    expect(sent).toEqual(sends);
    // Either way the button is back at rest or freshly armed, never both armed and sent.
    expect(state().caption).toBe(sends.length ? "放弃抢救" : "再次点击确认（3.0s）");
  });

  it("counts down and disarms by itself", async () => {
    await show({});
    await act(() => abandon().click());
    await advance(1000);
    expect(state().caption).toBe("再次点击确认（2.0s）");
    await advance(2100);
    expect(state().caption).toBe("放弃抢救");
  });
});
