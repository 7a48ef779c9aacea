/*
 * Mounts the clinical tools dialog and checks its text, its danger marks and the commands its
 * buttons send. The early groups render ClinicalToolsDialog directly through open, which fills in
 * the callbacks and records each fluid and blood press in an array. The last group mounts
 * ToolsSlot inside a ShellProvider instead, so the values come from the shell and a press goes on
 * to the engine. One shared rig supplies the shell, the engine, the clipboard and the clock. Lab
 * and snapshot props start from that rig's own data with only the tested values replaced.
 */
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { ShellProvider } from "../../shell/app-shell";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import { bloodTypes } from "../../sim/rules";
import { labReportsOf } from "../run-services";
import { buttonNamed, buttonsNamed, dialogRigs, press } from "./dialog-test-kit";
import { ClinicalToolsDialog, type ClinicalToolsDialogProps, ToolsSlot } from "./tools-dialog";

const rigs = dialogRigs();
/**
 * Looks the rig up on each call instead of once at load, so a test that has just called rigs.start
 * reads the rig it started.
 */
const theRig = () => rigs.rig;

/**
 * The r text already begins with 建议：, so the handover line expected further down carries that word
 * twice: once from the label and once from the note.
 */
const sbar = { s: "患者 71 kg", b: "已行：贴片", a: "当前 BP 0/0", r: "建议：继续按压" };

/**
 * The given props are spread last, so they win over the recording callbacks. Whatever a test
 * leaves out falls to the dialog's own defaults.
 */
async function open(props: Partial<ClinicalToolsDialogProps> = {}) {
  const fluids: string[] = [];
  const bloods: string[] = [];
  const view = await mount(
    <ClinicalToolsDialog
      onFluid={(k) => fluids.push(k)}
      onBlood={(t) => bloods.push(t)}
      onClose={() => {}}
      {...props}
    />,
  );
  return { host: view.host, fluids, bloods };
}

/** The figure of a lab grid with that label, and whether it reads red with the danger mark. */
function figure(host: HTMLElement, label: string): { text: string; red: boolean } {
  // Labels are compared whole, so "K⁺" cannot match a longer label. A label with no cell gives an
  // empty text and red false rather than an error.
  const cell = Array.from(host.querySelectorAll(".vg-cell")).find(
    (c) => c.querySelector("dt")?.textContent === label,
  );
  // Red needs both the tone class on the cell and the danger icon inside it; colour alone does not
  // count.
  return {
    text: cell?.querySelector(".vg-figure")?.textContent ?? "",
    red:
      cell?.classList.contains("tone-danger") === true &&
      cell.querySelector(".tone-icon.tone-danger") !== null,
  };
}

describe("ClinicalToolsDialog dose section", () => {
  // The two ages sit on either side of adultAgeYears, which is 16 and itself counts as adult.
  // Checking both phrases proves that the two branches exclude each other.
  it.each([
    [16, true],
    [15, false],
  ])("at age %i shows the adult guidance: %s", async (age, adult) => {
    const { host } = await open({ age, weight: 52 });
    expect(host.textContent?.includes("成人按实测体重计算")).toBe(adult);
    expect(host.textContent?.includes("估算体重")).toBe(!adult);
  });

  it("estimates a 15-year-old at 45 kg and computes with the patient's own weight", async () => {
    // The estimate is 15 × 3 = 45.0 kg, but the weight of 52 is above 0 and takes precedence, so
    // the energy is 2 × 52 = 104 J.
    const { host } = await open({ age: 15, weight: 52 });
    expect(host.textContent).toContain("年龄 15 岁 → 估算体重 45.0 kg");
    expect(host.textContent).toContain("当前患者体重 52 kg（按此计算）");
    expect(host.textContent).toContain("除颤能量（2 J/kg）：104 J（首剂不超过成人剂量）");
  });

  it("lists a 5-year-old of 18 kg", async () => {
    const { host } = await open({ age: 5, weight: 18 });
    const items = Array.from(host.querySelectorAll("li"), (li) => li.textContent);
    // By hand for 18 kg: 2 × 18 = 36 J, 0.01 × 18 = 0.18 mg, 0.1 × 18 = 1.8 ml and 20 × 18 = 360
    // ml. The tube depends on age alone: 5 / 4 + 4 = 5.25, shown as 5.3.
    expect(items).toEqual(
      expect.arrayContaining([
        "除颤能量（2 J/kg）：36 J（首剂不超过成人剂量）",
        "肾上腺素（0.01 mg/kg）：0.18 mg ＝ 1:10000 溶液 1.8 ml",
        "液体复苏（20 ml/kg）：360 ml 晶体液",
        "气管导管内径（无套囊）：年龄/4 + 4 ≈ 5.3 mm",
      ]),
    );
  });

  it("uses its defaults of 40 years and 70 kg, and lists all twelve antidotes", async () => {
    const { host } = await open();
    expect(host.textContent).toContain("成人按实测体重计算");
    const rows = host.querySelectorAll("tbody tr");
    expect(rows).toHaveLength(12);
    // textContent joins the cells without separators, so poison, antidote, note and dose run
    // together in column order.
    expect(rows[0]?.textContent).toBe(
      "阿片类（海洛因/吗啡）纳洛酮先通气，再拮抗0.4 mg 静推，可每 2–3 min 重复",
    );
    expect(rows[11]?.querySelector("strong")?.textContent).toBe("地西泮 + 硫胺素");
  });
});

describe("ClinicalToolsDialog handover", () => {
  it("reads 进入抢救后可用。 without a note, with no copy button", async () => {
    const { host } = await open();
    expect(host.textContent).toContain("进入抢救后可用。");
    expect(buttonsNamed(host, "复制交接单")).toHaveLength(0);
  });

  // The clipboard's answer is chosen when the rig starts, so this has to happen before the dialog
  // is mounted and its button pressed.
  async function withClipboard(clipboard: "ok" | "denied") {
    rigs.start({ rhythm: "VF" }, { clipboard });
    return open({ sbar });
  }

  const copyPress = (host: HTMLElement, caption: string) =>
    act(async () => {
      // The write settles in a promise after the click. Waiting one more microtask inside act lets
      // the new caption render before the test reads it.
      buttonNamed(host, caption).click();
      await Promise.resolve();
    });

  it("copies the four lines and reads 已复制 for 1600 ms", async () => {
    const { host } = await withClipboard("ok");
    expect(host.querySelector("pre")?.textContent).toBe(
      "S（现状）：患者 71 kg\nB（背景）：已行：贴片\nA（评估）：当前 BP 0/0\nR（建议）：建议：继续按压",
    );
    await copyPress(host, "复制交接单");
    expect(theRig().platform.copied).toEqual([host.querySelector("pre")?.textContent]);
    // 1599 ms and then 1 ms more pin the reset to exactly 1600 ms: the caption still holds one
    // millisecond earlier.
    await act(() => theRig().platform.advance(1599));
    expect(buttonsNamed(host, "已复制")).toHaveLength(1);
    await act(() => theRig().platform.advance(1));
    expect(buttonsNamed(host, "复制交接单")).toHaveLength(1);
  });

  it("keeps 复制失败 after a refused write until the next press", async () => {
    const { host } = await withClipboard("denied");
    await copyPress(host, "复制交接单");
    // Far beyond the 1600 ms after which a successful copy resets, which shows that the failure
    // caption is not on that timer.
    await act(() => theRig().platform.advance(5000));
    expect(buttonsNamed(host, "复制失败")).toHaveLength(1);
  });
});

describe("ClinicalToolsDialog lab and fluid sections", () => {
  const lab = () => labReportsOf(theRig().shell.engine);

  it("shows the lab sections only with both reports and a snapshot, and the fluid ones with a snapshot", async () => {
    const snap = theRig().shell.latestSnap.peek();
    // Reports alone are not enough, because the perfusion grid takes MAP and CPP from the
    // snapshot.
    const only = await open({ lab: lab() });
    expect(only.host.textContent).not.toContain("B16 / B23");
    expect(only.host.textContent).not.toContain("B14 · 液体复苏策略");
    await unmountAll();
    const both = await open({ lab: lab(), snap });
    expect(both.host.textContent).toContain("B16 / B23 · 血气分析与酸碱分型");
    expect(both.host.textContent).toContain("B14 · 液体复苏策略");
    await unmountAll();
    const snapOnly = await open({ snap });
    expect(snapOnly.host.textContent).not.toContain("B16 / B23");
    expect(snapOnly.host.textContent).toContain("B15 · 输血与交叉配血");
  });

  // The first row sits on or just inside the limits and nothing reads red; the second is just past
  // the upper ones. The third tests the low sides of pH and K⁺, and the fourth puts pH at 7.45 and
  // K⁺ at 3, which both stay plain. Auto-PEEP differs from the others: its limit of 5 itself reads
  // red.
  it.each([
    [7.35, 2, 5.5, 65, 4.9],
    [7.46, 2.1, 5.6, 64, 5],
    [7.34, 2, 2.9, 40, 6],
    [7.45, 4.2, 3, 80, 0],
  ])(
    "pH %f, Lac %f, K⁺ %f, MAP %i and auto-PEEP %f read red only past their limits",
    async (pH, lac, k, map, peep) => {
      const base = lab();
      const reports = {
        ...base,
        gas: { ...base.gas, pH, lac },
        elec: { ...base.elec, k },
        mec: { ...base.mec, autoPeep: peep },
      };
      // MAP is shown from the snapshot, not from the lab reports, so it is replaced separately
      // here.
      const snap = { ...theRig().shell.latestSnap.peek(), map };
      const { host } = await open({ lab: reports, snap });
      expect(figure(host, "pH").text).toBe(pH.toFixed(2));
      // The limits are written out again instead of calling redLimits, so a changed limit in the
      // model fails here.
      expect(figure(host, "pH").red).toBe(pH < 7.35 || pH > 7.45);
      expect(figure(host, "Lac").red).toBe(lac > 2);
      expect(figure(host, "K⁺").red).toBe(k < 3 || k > 5.5);
      expect(figure(host, "MAP").red).toBe(map < 65);
      expect(figure(host, "auto-PEEP").red).toBe(peep >= 5);
    },
  );

  it("reads the fluid total per kg, with 20 kg as the least divisor, and its flags", async () => {
    const snap = {
      ...theRig().shell.latestSnap.peek(),
      fluidMl: 500,
      fluidOverload: true,
      bloodMismatch: true,
    };
    // 500 ml over 8 kg would be 62.5, but the divisor is at least 20, so 500 / 20 = 25.0 is shown.
    // The overload callout appears although 25 is under 40, because it follows the snapshot's flag
    // and not this ratio.
    const { host } = await open({ snap, weight: 8, age: 1 });
    expect(host.textContent).toContain("累计 500 ml（25.0 ml/kg，超过 40 ml/kg 会出现容量过负荷与肺水肿）");
    expect(host.textContent).toContain("已出现容量过负荷 / 肺水肿");
    expect(host.textContent).toContain("已发生血型不合溶血反应");
  });

  it("sends the three fluids and the eight blood groups in order", async () => {
    const { host, fluids, bloods } = await open({ snap: theRig().shell.latestSnap.peek() });
    for (const c of ["晶体液 500 ml", "胶体 300 ml", "红细胞 1 U"]) await press(host, c);
    for (const t of bloodTypes) await press(host, t);
    expect(fluids).toEqual(["crystal", "colloid", "blood"]);
    // Spelled out in full, so a reordered or shortened bloodTypes fails here even though the
    // presses loop over that same list.
    expect(bloods).toEqual(["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"]);
  });
});

describe("ToolsSlot", () => {
  it("hands fluids and blood to the engine and follows the live fluid total", async () => {
    // The weight line checked at the end is rendered only for patients under 16, so the case has
    // to be one with a child.
    const shell = rigs.start({ caseId: "peds-sepsis" }).shell;
    shell.engine.iv = true;
    shell.openOverlay("tools");
    const view = await mount(
      <ShellProvider value={shell}>
        <ToolsSlot />
      </ShellProvider>,
    );
    // The spies call through to the real methods, so the presses are recorded and the fluid total
    // still rises in the engine.
    const fluid = vi.spyOn(shell.engine, "giveFluid");
    const blood = vi.spyOn(shell.engine, "transfuseBlood");
    await press(view.host, "晶体液 500 ml");
    expect(fluid).toHaveBeenCalledWith("crystal");
    // Lets the simulation run on after the order, so the total can reach 500 ml and the
    // transfusion can then become the busy task.
    await act(() => theRig().run(6));
    expect(view.host.textContent).toContain("累计 500 ml");
    await press(view.host, "O-");
    expect(blood).toHaveBeenCalledWith("O-");
    expect(shell.latestSnap.peek().busy?.label).toBe("交叉配血 + 输血");
    const patient = shell.patient.peek();
    expect(view.host.textContent).toContain(`当前患者体重 ${patient.weight} kg`);
  });

  it("keeps the handover of the opening and follows the refreshed lab reports", async () => {
    const shell = theRig().shell;
    shell.openOverlay("tools");
    const view = await mount(
      <ShellProvider value={shell}>
        <ToolsSlot />
      </ShellProvider>,
    );
    const handover = view.host.querySelector("pre")?.textContent;
    const reports = shell.labReports.peek()!;
    await act(() => {
      for (let i = 0; i < 30; i++) shell.engine.press();
      // A new object is assigned, since a signal notifies its readers when its value is replaced,
      // not when a field inside is changed. The presses alter the engine as well, yet the handover
      // must still read as it did at the opening.
      shell.labReports.value = { ...reports, gas: { ...reports.gas, pH: 7.02 } };
    });
    expect(figure(view.host, "pH")).toEqual({ text: "7.02", red: true });
    expect(view.host.querySelector("pre")?.textContent).toBe(handover);
  });
});
