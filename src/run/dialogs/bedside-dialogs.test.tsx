/*
 * Mounts the bedside cards and checks their texts, their buttons and their handling of focus. Most
 * tests render a card by itself with literal props and record its callbacks in a spy or a `calls`
 * list, since a card reports a press and leaves the consequence to its parent. The slot tests
 * render under a `ShellProvider` instead, open the card through a rig's shell, and then look at
 * the shell or the rendered card. The closing table puts seven cards through one shared focus
 * script.
 */
import type { ComponentChild } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellProvider } from "../../shell/app-shell";
import { focusableIn } from "../../shell/focus-trap";
import { mount, pressKey } from "../../shell/ui/test-mount";
import { runActionCommand } from "../dispatch";
import { punctureKinds } from "../run-services";
import type { RunRig } from "../test-support";
import {
  EmrDialog,
  type EmrView,
  InfusionPumpDialog,
  type InfusionPumpDialogProps,
  LabSheetDialog,
  LabSlot,
  lineSub,
  lineTitle,
  MistakeCardDialog,
  PunctureDialog,
  PunctureSlot,
  SaveConflictDialog,
  SaveConflictSlot,
  VascularLineDialog,
} from "./bedside-dialogs";
import { buttonNamed, buttonsNamed, dialogRigs, press, textsOf } from "./dialog-test-kit";

const rigs = dialogRigs();

// Fake timers have to be in place before a card mounts, so that the focus tests can flush what it
// schedules.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The slots take their state from the shell in context, so they need this wrapper; the plain
 * dialogs work from props and are mounted without it.
 */
const inShell = (r: RunRig, view: ComponentChild) => <ShellProvider value={r.shell}>{view}</ShellProvider>;

describe("PunctureDialog", () => {
  it("shows the kind's texts and confirms or cancels", async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    const info = { kind: "peri", ...punctureKinds.peri };
    const { host } = await mount(<PunctureDialog info={info} onConfirm={confirm} onCancel={cancel} />);
    expect(host.querySelector("h2")?.textContent).toBe("心包穿刺引流");
    expect(host.textContent).toContain("超声引导下剑突下进针，抽出心包积液恢复心室充盈");
    expect(host.textContent).toContain("6 秒读条 · 成功后即时生效");
    // Both buttons can be pressed in one mount because confirming doesn't remove the card: closing
    // is up to the parent.
    await press(host, "开始穿刺");
    await press(host, "取消");
    expect(confirm).toHaveBeenCalledWith("peri");
    expect(cancel).toHaveBeenCalledOnce();
  });

  it("confirms a chest decompression without a pneumothorax: the run ends through the outcome", async () => {
    const rig = rigs.rig;
    runActionCommand(rig.shell, "pneumo");
    const { host } = await mount(inShell(rig, <PunctureSlot />));
    await press(host, "开始穿刺");
    // The card is gone as soon as the puncture is confirmed, before the run is advanced. The
    // outcome is read after the run has moved on, when the death has also switched the shell to
    // the result screen.
    expect(rig.shell.punctureInfo.peek()).toBeNull();
    await act(() => rig.run(6));
    expect([rig.shell.engine.outcome, rig.shell.engine.outcomeReason, rig.shell.screen.peek()]).toEqual([
      "death",
      "盲目胸腔穿刺",
      "result",
    ]);
  });
});

describe("VascularLineDialog", () => {
  // The last row is a site that isn't known: title and subtitle both fall back to the right
  // peripheral line, so the two texts still agree with each other.
  it.each([
    ["rightIJ", "右颈内静脉 CVC", "中心静脉：成功率高，但穿刺耗时较长（约 5.5 秒）"],
    ["leftSubclavian", "左锁骨下静脉 CVC", "中心静脉：成功率高，但穿刺耗时较长（约 5.5 秒）"],
    ["leftPeri", "左手外周静脉", "外周静脉：操作快（约 2.4 秒），但有失败概率需重新穿刺"],
    ["rightPeri", "右手外周静脉", "外周静脉：操作快（约 2.4 秒），但有失败概率需重新穿刺"],
    ["elsewhere", "右手外周静脉", "外周静脉：操作快（约 2.4 秒），但有失败概率需重新穿刺"],
  ])("for %s reads %s", async (site, title, sub) => {
    expect([lineTitle(site), lineSub(site)]).toEqual([title, sub]);
    const confirm = vi.fn();
    const { host } = await mount(<VascularLineDialog site={site} onConfirm={confirm} onCancel={() => {}} />);
    expect(host.querySelector("h2")?.textContent).toBe(title);
    await press(host, "建立静脉通路");
    expect(confirm).toHaveBeenCalledOnce();
  });
});

/**
 * `iv` is the one access flag set, so a test that clears it leaves the patient with no line at
 * all. Tests spread this object and don't change it, as it is shared with the focus table.
 */
const pumpAccess = {
  pumpOn: false,
  pumpDrug: "dopamine",
  pumpRate: 5,
  pumpRemain: 250,
  iv: true,
  io: false,
  cvc: false,
};

/** The pump card at 70 kg on dopamine at 5 ml/h with a line, its callbacks written into `calls`. */
function pumpDialog(props: Partial<InfusionPumpDialogProps> = {}, calls: string[] = []) {
  // `props` is spread last so that a test can override any default, callbacks included. Drug and
  // rate are fixed props: pressing a choice adds an entry to `calls` but doesn't change what the
  // card shows as chosen.
  return (
    <InfusionPumpDialog
      snap={pumpAccess}
      weight={70}
      lowWeight={false}
      drug="dopamine"
      rate={5}
      onDrug={(d) => calls.push(`drug:${d}`)}
      onRate={(r) => calls.push(`rate:${r}`)}
      onStart={() => calls.push("start")}
      onStop={() => calls.push("stop")}
      onClose={() => calls.push("close")}
      {...props}
    />
  );
}

describe("InfusionPumpDialog", () => {
  const access = pumpAccess;

  // Each call gets its own `calls` list, so entries from one test can't show up in another.
  async function open(props: Partial<InfusionPumpDialogProps> = {}) {
    const calls: string[] = [];
    const view = await mount(pumpDialog(props, calls));
    return { host: view.host, calls };
  }

  const enabledRates = (host: HTMLElement) =>
    ["2", "5", "8", "12"].filter((r) => !buttonNamed(host, r).disabled);

  it("opens only 2 and 5 ml/h for a patient of 48 kg, with the low-weight warning", async () => {
    // Weight and the low-weight flag are separate props, so a test has to set both for a
    // consistent patient. Here 8 and 12 stay on the card but are disabled.
    const { host } = await open({ weight: 48, lowWeight: true });
    expect(enabledRates(host)).toEqual(["2", "5"]);
    expect(host.querySelector(".callout.tone-warn")?.textContent).toBe(
      "⚠️ 低体重患者（48kg）：仅限使用 2 ml/h 或 5 ml/h！",
    );
  });

  it("opens every rate at a usual weight and sends the choices", async () => {
    const { host, calls } = await open();
    expect(enabledRates(host)).toEqual(["2", "5", "8", "12"]);
    expect(host.textContent).toContain("常规体重（70kg）：可选 2、5、8、12 ml/h");
    expect(buttonNamed(host, "5").getAttribute("aria-pressed")).toBe("true");
    await press(host, "12");
    await press(host, "去甲肾上腺素强效升压");
    await press(host, "启动注射泵");
    // The order matters as well as the content: the list shows one callback per press, with the
    // rate as a number and the drug by its key instead of its label.
    expect(calls).toEqual(["rate:12", "drug:norepi", "start"]);
    expect(buttonsNamed(host, "关闭注射泵")).toHaveLength(0);
  });

  it("disables the start without a line", async () => {
    // With `iv` cleared, `io` and `cvc` are false too, so no route is left to infuse through.
    const { host } = await open({ snap: { ...access, iv: false } });
    expect(buttonNamed(host, "启动注射泵").disabled).toBe(true);
  });

  it("shows the running pump with its syringe, and stops it", async () => {
    const snap = { ...access, pumpOn: true, pumpDrug: "norepi", pumpRate: 5, pumpRemain: 100 };
    const { host, calls } = await open({ snap, drug: "norepi" });
    // The time left is in simulated terms: 100 ml in about 50 seconds is 2 ml a second, whereas at
    // a literal 5 ml/h the syringe would last 20 hours.
    expect(host.textContent).toContain("当前：去甲肾上腺素 5 ml/h · 剩余 100 ml · 约 50 秒");
    expect(buttonNamed(host, "去甲肾上腺素强效升压").getAttribute("aria-pressed")).toBe("true");
    await press(host, "关闭注射泵");
    expect(calls).toEqual(["stop"]);
  });
});

describe("LabSheetDialog", () => {
  it("marks abnormal rows with their direction", async () => {
    // The rows carry `bad` but no direction, so the arrow has to be worked out from the row: 98
    // lies below 130–175 and gets ↓, 3.2 lies above <2.0 and gets ↑. Sodium isn't flagged and
    // shows its bare value.
    const report = [
      { key: "hb", name: "血红蛋白 HGB", value: "98", unit: "g/L", ref: "130–175", bad: true },
      { key: "lac", name: "乳酸 Lac", value: "3.2", unit: "mmol/L", ref: "<2.0", bad: true },
      { key: "na", name: "血钠 Na⁺", value: "140", unit: "mmol/L", ref: "137–147" },
    ];
    const { host } = await mount(<LabSheetDialog report={report} onClose={() => {}} />);
    expect(textsOf(host, "th")).toEqual(["项目", "结果", "单位", "参考范围"]);
    const rows = Array.from(host.querySelectorAll("tbody tr"));
    expect(rows.map((r) => r.classList.contains("result-flagged"))).toEqual([true, true, false]);
    expect(rows.map((r) => r.querySelectorAll("td")[1]?.textContent)).toEqual(["98 ↓", "3.2 ↑", "140"]);
    expect(host.textContent).toContain("抽血 15 秒送检 · 异常值已标红");
  });

  // Opening the sheet before there is a report must still give the title and an empty body, not an
  // error or a missing card.
  it("shows an empty table without a report", async () => {
    const rig = rigs.rig;
    rig.shell.openOverlay("lab");
    const { host } = await mount(inShell(rig, <LabSlot />));
    expect(host.querySelectorAll("tbody tr")).toHaveLength(0);
    expect(host.querySelector("h2")?.textContent).toBe("急诊化验单 · 血常规 + 生化");
  });
});

describe("EmrDialog", () => {
  const emr = (nursing: EmrView["nursing"]): EmrView => ({
    heading: "病历 · 沈立诚 67岁 男 71kg",
    sub: "实时记录",
    sections: [{ h: "主诉", v: "急诊就诊。" }],
    nursing,
  });

  // The count in the heading follows the list, down to 0, where a placeholder line takes the place
  // of the entries.
  it.each([
    [[], "护理记录（最近 0 条）", "尚无记录"],
    [
      [
        { t: "0:00", msg: "病例开始：心室颤动", kind: "info" as const },
        { t: "1:05", msg: "除颤成功", kind: "ok" as const },
      ],
      "护理记录（最近 2 条）",
      "1:05",
    ],
  ])("heads its nursing block by the count %#", async (nursing, heading, text) => {
    const { host } = await mount(<EmrDialog emr={emr(nursing)} onClose={() => {}} />);
    // The search is narrowed to the nursing block, so text from the other sections can't satisfy
    // the check.
    const block = host.querySelector("#emrNursing");
    expect(block?.querySelector("h3")?.textContent).toBe(heading);
    expect(block?.textContent).toContain(text);
    expect(host.textContent).toContain("AURELON · EMR");
    expect(host.textContent).toContain("急诊病历");
  });
});

describe("SaveConflictDialog and MistakeCardDialog", () => {
  it("asks to overwrite or keep both, with their ids", async () => {
    const calls: string[] = [];
    const { host } = await mount(
      <SaveConflictDialog
        conflict={{ id: "s1", caseName: "室颤", t: 42 }}
        onOverwrite={() => calls.push("over")}
        onSaveNew={() => calls.push("new")}
        onCancel={() => calls.push("cancel")}
      />,
    );
    expect(host.querySelector("h2")?.textContent).toBe("已有《室颤》的存档");
    expect(host.textContent).toContain(
      "本次是第 42 秒。覆盖会丢掉旧存档的进度；也可以另存为新档（最多 8 档）。",
    );
    // These two buttons are found by id, which makes the ids part of what the test holds fixed;
    // renaming them breaks it even if the labels stay.
    await act(() => (host.querySelector("#saveOverwrite") as HTMLElement).click());
    await act(() => (host.querySelector("#saveAsNew") as HTMLElement).click());
    await press(host, "取消");
    expect(calls).toEqual(["over", "new", "cancel"]);
  });

  it("leaves the save list as it was on cancel", async () => {
    const rig = rigs.rig;
    const before = rig.shell.saves.peek();
    rig.shell.openRecordOverlay("save", { id: "s1", caseName: "室颤", t: 42 });
    const { host } = await mount(inShell(rig, <SaveConflictSlot />));
    await press(host, "取消");
    expect(rig.shell.saveConflict.peek()).toBeNull();
    // `toBe` compares identity, so even an equal list built anew would fail. Together with the
    // empty storage key this shows that cancelling neither touched the list nor wrote it out.
    expect(rig.shell.saves.peek()).toBe(before);
    expect(rig.store.getItem("lyv.saves.v2")).toBeNull();
  });

  it("explains a mistake", async () => {
    const close = vi.fn();
    // The title, reason, remedy and source come from this object. The line on the mistake book and
    // its 1/3/7/21 days is not in it and comes from the dialog.
    const card = { id: "epi_nsr", title: "窦律给肾上腺素", why: "有脉", fix: "先评估", ref: "AHA 2020" };
    const { host } = await mount(<MistakeCardDialog card={card} onClose={close} />);
    expect(host.querySelector("h2")?.textContent).toBe("✕ 窦律给肾上腺素");
    expect(host.textContent).toContain("已加入错题本 · 1/3/7/21 天复习");
    expect(host.textContent).toContain("为什么错：有脉");
    expect(host.textContent).toContain("正确做法：先评估");
    expect(host.textContent).toContain("依据：AHA 2020");
    await press(host, "知道了");
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("bedside focus", () => {
  const noop = () => {};
  // Each row needs at least one focusable element in its card, since the script below reads the
  // first and last of them. The pump is mounted running, so its stop button is there too.
  it.each([
    [
      "puncture",
      <PunctureDialog key="p" info={{ kind: "io", ...punctureKinds.io }} onConfirm={noop} onCancel={noop} />,
    ],
    ["line", <VascularLineDialog key="l" site="leftPeri" onConfirm={noop} onCancel={noop} />],
    ["pump", pumpDialog({ snap: { ...pumpAccess, pumpOn: true } })],
    ["lab", <LabSheetDialog key="b" report={null} onClose={noop} />],
    [
      "record",
      <EmrDialog
        key="e"
        emr={{ heading: "病历", sub: "实时记录", sections: [], nursing: [] }}
        onClose={noop}
      />,
    ],
    [
      "save",
      <SaveConflictDialog
        key="s"
        conflict={{ id: "s", caseName: "x", t: 1 }}
        onOverwrite={noop}
        onSaveNew={noop}
        onCancel={noop}
      />,
    ],
    [
      "mistake",
      <MistakeCardDialog key="m" card={{ id: "x", title: "x", why: "", fix: "", ref: "" }} onClose={noop} />,
    ],
  ])("the %s card takes the focus, wraps Tab both ways and gives the focus back", async (_name, view) => {
    // The opener must be in the document and focused before the card mounts: a detached element
    // can't take focus, and the card has to find it as the place to return to.
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const mounted = await mount(view);
    const card = mounted.host.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(card.getAttribute("aria-modal")).toBe("true");
    // Pending timers are run before the first focus check, so that a focus move the card has put
    // off is done by then.
    await act(() => {
      vi.runAllTimers();
    });
    const items = focusableIn(card);
    expect(document.activeElement).toBe(items[0]);
    items[items.length - 1]!.focus();
    // A scripted key event moves no focus by itself, so the wrap comes from the card's own
    // handling. Tab on the last element must reach the first, and the backward press from there
    // must return to the last.
    expect(pressKey(document.activeElement!, "Tab")).toBe(true);
    expect(document.activeElement).toBe(items[0]);
    expect(pressKey(document.activeElement!, "Tab", true)).toBe(true);
    expect(document.activeElement).toBe(items[items.length - 1]);
    // Focus goes back on unmount, so this must come before the check on the opener. The opener is
    // removed last, to leave the document as the next row expects it.
    await mounted.unmount();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
