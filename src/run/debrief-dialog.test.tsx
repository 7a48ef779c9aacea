/*
 * Plays scripted engine runs and mounts the debrief on them, once as the bare dialog with
 * hand-made props and once through its slot on a shell. The bare dialog covers the sections, the
 * note and the exports; the slot covers the run's title, the profile switch and the stored best
 * dimensions. Storage and platform are replaced before each test, so clipboard, downloads, clock
 * and timers can be read or driven from the fake. Because the engine runs use fixed arguments and
 * fixed ticks, the expected times and counts are exact.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellProvider } from "../shell/app-shell";
import { setPlatform } from "../shell/platform";
import { createFakePlatform, type FakePlatform } from "../shell/platform-fake";
import { shellDepsOf } from "../shell/shell-host";
import { defaultPatient, ShellState } from "../shell/shell-state";
import { MemoryStore, readStoredText, setStorageBackend, writeStoredText } from "../shell/storage";
import { mount, unmountAll } from "../shell/ui/test-mount";
import { SimEngine } from "../sim/engine";
import { SoundSynth } from "../sim/sound";
import { DebriefDialog, type DebriefDialogProps, DebriefSlot } from "./debrief-dialog";
import { debriefNotesKey } from "./debrief-store";
import { buildDebriefReport, debriefInputOf } from "./report";
import { bestDimsKey, readBestDims } from "./run-stores";
import { dimensionScores, type ScoringProfileKey, scoreRun } from "./scoring";

let fake: FakePlatform;
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  // Set before mounting, since the dialog reads the note and the streak once, in its initial
  // state.
  setStorageBackend(store);
  // A fixed starting time makes the file names that carry the clock predictable.
  fake = createFakePlatform({ wallStart: 1_800_000_000_000 });
  setPlatform(fake);
});
afterEach(async () => {
  // Unmount before the platform is taken away: a label still flashing cancels its timer through
  // the platform on cleanup.
  await unmountAll();
  setPlatform(null);
  setStorageBackend(undefined);
});

/**
 * Advances the engine in steps of 0.1 s, so 3.5 s is 35 ticks and 0.5 s is 5.
 */
const tickFor = (e: SimEngine, seconds: number) => {
  for (let i = 0; i < seconds * 10; i++) e.tick(0.1);
};

/**
 * A VF run to ROSC with compressions, a long pause, a shock without the clear call, a drug without a line,
 * then amiodarone in sinus rhythm: mistakes of two severities, one shock, one dose, compression samples.
 */
function runWithMistakes(caseId = ""): SimEngine {
  // The calls below add up to the times the tests expect: charging starts at 6 + 15 + 12 = 33 s,
  // the shock falls at 36.5 s and amiodarone at 40.5 s, shown as 0:33, 0:37 and 0:41.
  const e = new SimEngine("VF", "standard", 7, 71, false, { jitter: false });
  // An empty case id files the run under its starting rhythm instead.
  e.caseId = caseId;
  e.tutorialGuarantee = true;
  e.attachPads();
  tickFor(e, 6);
  // Thirty presses half a second apart, which is 15 s at 120 per minute.
  for (let i = 0; i < 30; i++) {
    e.press();
    tickFor(e, 0.5);
  }
  e.releaseCpr();
  tickFor(e, 12);
  e.startCharge();
  tickFor(e, 3.5);
  e.defibrillate();
  // Given before `ivAccess` on purpose, to book the mistake of an intravenous drug without a line.
  // Swapping the two calls would change the mistake counts.
  e.giveDrug("epi");
  e.ivAccess();
  tickFor(e, 4);
  e.giveDrug("amiodarone");
  tickFor(e, 3);
  e.assess();
  return e;
}

/** A sinus-rhythm run that ends at once: nothing recorded, nothing booked. */
function emptyRun(): SimEngine {
  // Finished without a tick or an action, so the logs and samples behind the sections stay empty.
  const e = new SimEngine("NSR", "guided", 3, 71, false, { jitter: false });
  e.finish("rosc", "自主循环恢复");
  return e;
}

/**
 * Scores the run under the teaching profile with no stored best; `over` is spread last and
 * therefore wins.
 */
function props(sim: SimEngine, over: Partial<DebriefDialogProps> = {}): DebriefDialogProps {
  return {
    sim,
    patient: { ...defaultPatient },
    caseName: "院内目击室颤",
    score: scoreRun(sim, "teaching"),
    bestDims: null,
    onProfile: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
}

const button = (host: Element, name: string | RegExp) => {
  // A string must equal the whole label, while a pattern may match part of it, which suits the
  // copy button whose label changes.
  const found = [...host.querySelectorAll("button")].find((b) =>
    typeof name === "string" ? b.textContent === name : name.test(b.textContent ?? ""),
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
};
const click = (el: Element) => act(() => (el as HTMLElement).click());
const section = (host: Element, title: string) => {
  // Finds a card by its exact title and returns its whole text. Neighbouring elements join without
  // a space, which the expected strings below reflect.
  const card = [...host.querySelectorAll(".card")].find(
    (c) => c.querySelector(".card-title")?.textContent === title,
  );
  if (!card) throw new Error(`no section ${title}`);
  return card.textContent ?? "";
};

describe("DebriefDialog sections", () => {
  it.each([
    ["E06 / E07 · 差错与反事实", "全程无医疗差错，可尝试更高难度。"],
    ["E16 · 按压质量曲线", "数据不足。"],
    ["E18 · 除颤记录", "本局未除颤。"],
    ["E17 · 用药时间线", "本局未给药。"],
    ["E03 · 关键决策点", "没有超过 8 秒的停顿。"],
  ])("a run without records shows %s as empty", async (title, text) => {
    const m = await mount(<DebriefDialog {...props(emptyRun())} />);
    expect(section(m.host, title)).toContain(text);
  });

  it("shows the mistakes by severity with their counterfactuals, the shock, the dose and the idle gap", async () => {
    const sim = runWithMistakes();
    const m = await mount(<DebriefDialog {...props(sim)} />);
    const mistakes = section(m.host, "E06 / E07 · 差错与反事实");
    // Severe mistakes come first, and each heading counts its own lines: 3 + 1 = 4 mistakes in the
    // run.
    expect([...m.host.querySelectorAll(".list-entry-title")].map((t) => t.textContent)).toEqual([
      "严重（3）",
      "一般（1）",
    ]);
    expect(mistakes).toContain("· 除颤前没有清场");
    expect(mistakes).toContain("如果当时：如果放电前喊“离开”，就不会有队友被电击的风险");
    // This line shows the general advice, and runs straight on from the title because the two
    // paragraphs' texts are joined.
    expect(mistakes).toContain("· 没有通路就给静脉药如果当时：按标准流程操作可以避免这次差错");
    // One shock gives one row of four cells: time, energy, result and interval. For a first shock
    // the interval equals the time since the start, 36.5 s rounded to 37.
    const cells = [...m.host.querySelectorAll(".ref-table tbody td")].map((td) => td.textContent);
    expect(cells).toEqual(["0:37", "200 J", "转复", "37s"]);
    expect(section(m.host, "E17 · 用药时间线")).toContain("0:41盐酸胺碘酮 300 mg");
    // A gap of 28 s before 0:33 begins at about 0:05, so the compressions between 6 s and 21 s do
    // not interrupt it.
    expect(section(m.host, "E03 · 关键决策点")).toMatch(/0:33.*前有 28s 无操作，随后：除颤仪充能 200 J/);
    expect(m.host.querySelector(".trend-chart polyline")?.getAttribute("points")).toMatch(/^0,\d/);
  });

  it("marks the failing grade and shows the streak, the pass line and the profile note", async () => {
    // Stored before the mount because the streak is read only once.
    writeStoredText("lyv.streak.v1", "4");
    const sim = new SimEngine("VF", "standard", 3);
    sim.finish("death", "放弃抢救");
    const m = await mount(<DebriefDialog {...props(sim, { score: scoreRun(sim, "exam") })} />);
    expect(m.host.querySelector(".grade-badge")?.classList.contains("grade-bad")).toBe(true);
    expect(m.host.querySelector(".grade-badge")?.textContent).toContain("评级 D（未通过）");
    // Three list items read as one string: the streak, the pass line and the note of the exam
    // profile.
    expect(m.host.querySelector(".stat-list")?.textContent).toBe(
      "无差错连击 4 局达标线 70 分更强调时效，脑保护权重下调",
    );
    // Every axis of a run without ROSC sits at the smallest fraction.
    expect(m.host.querySelector(".radar-now")?.getAttribute("points")).toBe(
      "100,94.72 105.02,98.37 103.1,104.27 96.9,104.27 94.98,98.37",
    );
  });
});

describe("DebriefDialog controls", () => {
  it("marks the current profile and asks for the other one", async () => {
    // The props are kept so the mock can be inspected. As `onProfile` does nothing here, the score
    // and the pressed button stay as they were.
    const p = props(runWithMistakes());
    const m = await mount(<DebriefDialog {...p} />);
    expect(button(m.host, "教学版").getAttribute("aria-pressed")).toBe("true");
    expect(button(m.host, "考核版").getAttribute("aria-pressed")).toBe("false");
    await click(button(m.host, "考核版"));
    expect(p.onProfile).toHaveBeenCalledWith("exam");
  });

  it("expands one dimension at a time and folds it on a second click", async () => {
    const m = await mount(<DebriefDialog {...props(runWithMistakes())} />);
    // Queried on each call, so the states are those after the latest click.
    const heads = () => [...m.host.querySelectorAll(".disclosure-head")];
    const open = () => heads().map((h) => h.getAttribute("aria-expanded"));
    await click(heads()[0]);
    expect(open()).toEqual(["true", "false", "false", "false", "false"]);
    expect(m.host.querySelector(".disclosure-body")?.textContent).toContain("依据：AHA 2020 ACLS");
    await click(heads()[2]);
    expect(open()).toEqual(["false", "false", "true", "false", "false"]);
    // The label and its value are joined in the text: four mistakes at 25% each, then the bare
    // points, -20.
    expect(m.host.querySelector(".disclosure-body")?.textContent).toMatch(/错误 4 次 × 25%-20/);
    await click(heads()[2]);
    expect(open()).toEqual(["false", "false", "false", "false", "false"]);
  });

  it("saves the note under the case key and says so for 1.5 s; a refused write says so", async () => {
    // The case id becomes the key of the note, as the stored object shows further down.
    const m = await mount(<DebriefDialog {...props(runWithMistakes("vf-witnessed"))} />);
    const box = m.host.querySelector("textarea")!;
    // The note's status line comes first in the document and the export's second, hence index 0
    // here and 1 in the export tests.
    const status = () => m.host.querySelectorAll('[role="status"]')[0].textContent;
    expect(status()).toBe("随病例保存在本机");
    // The field takes its text from the input event, so setting the value alone would not reach
    // the dialog's state.
    await act(() => {
      box.value = "下次先清场";
      box.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await click(button(m.host, "保存笔记"));
    expect(JSON.parse(readStoredText(debriefNotesKey) ?? "{}")).toEqual({ "vf-witnessed": "下次先清场" });
    expect(status()).toContain("已保存");
    // Exactly the time the saved label stays up.
    await act(() => fake.advance(1500));
    expect(status()).toBe("随病例保存在本机");
    // With no storage behind it the next write is refused, and the failure text replaces the
    // neutral one.
    setStorageBackend(null);
    await click(button(m.host, "保存笔记"));
    expect(status()).toContain("保存失败");
  });

  it.each([
    { clipboard: "ok", label: "已复制", copied: 1 },
    { clipboard: "denied", label: "复制复盘报告", copied: 0 },
  ] as const)("copies the report (clipboard $clipboard)", async ({ clipboard, label, copied }) => {
    // Replaces the platform made in `beforeEach`; the variable is reassigned too, so that `copied`
    // is read from the instance in use.
    fake = createFakePlatform({ clipboard });
    setPlatform(fake);
    const p = props(runWithMistakes());
    const m = await mount(<DebriefDialog {...p} />);
    await click(button(m.host, "复制复盘报告"));
    // Lets the clipboard promise settle, since the label changes only after it.
    await act(() => Promise.resolve());
    expect(button(m.host, /复制复盘报告|已复制/).textContent).toBe(label);
    expect(fake.copied).toHaveLength(copied);
    // The expected report has an empty note, because none was stored or typed in this test.
    if (copied)
      expect(fake.copied[0]).toBe(
        buildDebriefReport(debriefInputOf(p.sim, p.patient, p.caseName, p.score, "")),
      );
    // After 1600 ms the copied label falls back; in the denied case it never changed.
    await act(() => fake.advance(1600));
    expect(button(m.host, /复制复盘报告|已复制/).textContent).toBe("复制复盘报告");
  });

  it("downloads the report with the unsaved note, named after the case and the time", async () => {
    const p = props(runWithMistakes());
    const m = await mount(<DebriefDialog {...p} />);
    const box = m.host.querySelector("textarea")!;
    // Typed but never saved: the report has to take the text from the field and not from storage.
    await act(() => {
      box.value = "未保存的想法";
      box.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await click(button(m.host, "下载报告 .txt"));
    const [file] = fake.downloadsMade;
    // The fake clock has not been advanced since the click, so reading it again gives the time
    // used in the name.
    expect(file.name).toBe(`复盘-院内目击室颤-${fake.wallNow()}.txt`);
    expect(file.mime).toBe("text/plain;charset=utf-8");
    expect(file.releaseMs).toBe(2000);
    expect(file.data).toBe(
      buildDebriefReport(debriefInputOf(p.sim, p.patient, p.caseName, p.score, "未保存的想法")),
    );
    expect(String(file.data)).toContain("【复盘笔记】\n未保存的想法");
    expect(m.host.querySelectorAll('[role="status"]')[1].textContent).toContain(`已下载 ${file.name}`);
  });

  it("says when the page cannot draw the share card", async () => {
    // Without a drawing context no picture can be made, which takes the dialog down its warning
    // branch with no download.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const m = await mount(<DebriefDialog {...props(runWithMistakes())} />);
    await click(button(m.host, "下载分享图 .png"));
    await act(() => Promise.resolve());
    expect(fake.downloadsMade).toEqual([]);
    expect(m.host.querySelectorAll('[role="status"]')[1].textContent).toContain("无法生成分享图");
    vi.restoreAllMocks();
  });
});

describe("DebriefSlot and the best dimensions", () => {
  // Engine and profile are set before the slot is mounted, because its first render scores the run
  // with them.
  function slotShell(sim: SimEngine, profile: ScoringProfileKey) {
    const shell = new ShellState(shellDepsOf(fake, new SoundSynth({ hasAudio: () => false })));
    shell.engine = sim;
    shell.scoringProfile.value = profile;
    return shell;
  }

  it("files a bare-rhythm run under its rhythm code, and a higher profile's dimensions replace the lower", async () => {
    const sim = runWithMistakes();
    const shell = slotShell(sim, "teaching");
    const m = await mount(
      <ShellProvider value={shell}>
        <DebriefSlot />
      </ShellProvider>,
    );
    // The title names the rhythm the run started in, although the engine is in sinus rhythm by
    // now.
    expect(m.host.querySelector(".dialog-title")?.textContent).toBe("复盘 · 心室颤动");
    const teaching = scoreRun(sim, "teaching");
    // Written by the dialog on opening, without a click.
    expect(readBestDims("VF")).toEqual(dimensionScores(teaching));
    await click(button(m.host, "考核版"));
    expect(shell.scoringProfile.value).toBe("exam");
    const exam = scoreRun(sim, "exam");
    // The replacement below depends on this: only a higher total displaces the stored one.
    expect(exam.total).toBeGreaterThan(teaching.total);
    expect(readBestDims("VF")).toEqual(dimensionScores(exam));
    // Going back files the lower teaching score again, and the stored exam dimensions must survive
    // that.
    await click(button(m.host, "教学版"));
    expect(readBestDims("VF")).toEqual(dimensionScores(exam));
    // The best polygon stays the best stored when the dialog opened: there was none.
    expect(m.host.querySelector(".radar-best")).toBeNull();
  });

  it.each([
    { name: "a run without ROSC", make: () => new SimEngine("VF", "standard", 3), finish: "death" as const },
    { name: "a run still going", make: () => new SimEngine("VF", "demo", 3), finish: null },
  ])("keeps no best for $name", async ({ make, finish }) => {
    const sim = make();
    // A null `finish` leaves the run without an outcome, the second way of earning no best.
    if (finish) sim.finish(finish, "放弃抢救");
    const shell = slotShell(sim, "teaching");
    await mount(
      <ShellProvider value={shell}>
        <DebriefSlot />
      </ShellProvider>,
    );
    expect(readStoredText(bestDimsKey)).toBeNull();
  });

  it("draws the stored best of the case under the current polygon", async () => {
    const sim = runWithMistakes("vf-witnessed");
    // A total of 99 lies above what this run reaches, so opening the dialog must leave the entry
    // as it is.
    writeStoredText(
      bestDimsKey,
      JSON.stringify({ "vf-witnessed": { total: 99, dims: [{ key: "speed", score: 30, max: 30 }] } }),
    );
    const shell = slotShell(sim, "teaching");
    // The slot needs only the name from the case here, so the cast stands in for the other fields.
    shell.currentCase.value = { name: "院内目击室颤" } as never;
    const m = await mount(
      <ShellProvider value={shell}>
        <DebriefSlot />
      </ShellProvider>,
    );
    expect(m.host.querySelector(".dialog-title")?.textContent).toBe("复盘 · 院内目击室颤");
    // A full 30 of 30 reaches the rim of the radar straight above its centre: 100 - 88 = 12 on the
    // vertical axis.
    expect(m.host.querySelector(".radar-best")?.getAttribute("points")?.startsWith("100,12 ")).toBe(true);
    expect(readBestDims("vf-witnessed")).toEqual([{ key: "speed", score: 30, max: 30 }]);
  });
});
