/*
 * Tests the home screen, the records screen and the shortcut dialog by drawing them over a real
 * shell state with a fake platform and an in-memory store. A test seeds the store, draws the view,
 * clicks or assigns a signal, and then checks the text on the page, the shell's signals or the
 * stored JSON. The store must be filled before the view is drawn, because the shell takes its
 * lists from there. A fixed clock ties run dates, due cards and daily streaks to one instant.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunRecord, SaveRecord } from "../run/save-store";
import { SimEngine } from "../sim/engine";
import { SoundSynth } from "../sim/sound";
import { ShellProvider } from "./app-shell";
import { localDateKey } from "./dates";
import { HomeScreen, homeLedeText } from "./home-screen";
import { createFakePlatform } from "./platform-fake";
import { RecordsScreen } from "./records-screen";
import { shellDepsOf } from "./shell-host";
import { ShellState } from "./shell-state";
import { ShortcutKeysDialog } from "./shortcut-keys-dialog";
import { MemoryStore, setStorageBackend } from "./storage";
import { mount, spokenText, unmountAll } from "./ui/test-mount";

/**
 * The fixed instant for both the test data and the fake platform's clock. If the two differed,
 * "today" in a record would not be today for the shell.
 */
const now = 1_700_000_000_000;
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const dayMs = 86_400_000;

let store: MemoryStore;
// Each test gets a store of its own, so no saves, runs or key maps carry over from the test
// before.
beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
// The views are unmounted while their store is still in place; only then is the backend reset.
afterEach(async () => {
  await unmountAll();
  setStorageBackend(undefined);
});

/**
 * Run i lies i minutes before the fixed instant, so a list built with rising i is newest first, as
 * the screens expect. The changes are spread last and win over the defaults.
 */
function run(i: number, changes: Partial<RunRecord> = {}): RunRecord {
  return {
    id: `h${i}`,
    date: now - i * 60_000,
    caseId: "vf-witnessed",
    caseName: `病例${i}`,
    difficulty: "标准",
    grade: "B",
    total: 70,
    normalized: 70,
    abandoned: false,
    t: 120,
    dims: [],
    ...changes,
  };
}

/**
 * The data is a stub forced into its type: it is enough for rows and labels, but not a snapshot to
 * restore a run from.
 */
const save = (id: string, t: number, savedAt: number, caseName: string): SaveRecord => ({
  id,
  caseId: "vf-witnessed",
  caseName,
  difficulty: "标准",
  t,
  savedAt,
  data: { rhythm: "VF" } as unknown as SaveRecord["data"],
  schema: 2,
});

/** A root over a fake platform with the given stores, and a view drawn inside it. */
async function drawn(
  view: preact.ComponentChild,
  stores: { history?: RunRecord[]; saves?: SaveRecord[] } = {},
) {
  // Seeding comes first, before the shell and its view exist. A list that is not given leaves its
  // key unset, which is how the tests get an empty history or no saves.
  if (stores.history) store.setItem("lyv.history.v2", JSON.stringify(stores.history));
  if (stores.saves) store.setItem("lyv.saves.v2", JSON.stringify(stores.saves));
  // The platform starts at the fixed instant, and the synth is told there is no audio, so the
  // tests need no sound device.
  const shell = new ShellState(
    shellDepsOf(createFakePlatform({ wallStart: now }), new SoundSynth({ hasAudio: () => false })),
  );
  // The views fetch their shell from the provider, so they cannot be drawn without it.
  const m = await mount(<ShellProvider value={shell}>{view}</ShellProvider>);
  return { shell, host: m.host };
}

const text = (host: HTMLElement) => spokenText(host);
/**
 * The label wins over the visible text, as it does for a screen reader, so "删除 乙" finds one save's
 * button among several that all show "删除". The first match is taken, and a missing button throws
 * with the part that was sought.
 */
const buttonWith = (host: HTMLElement, part: string): HTMLButtonElement => {
  const b = Array.from(host.querySelectorAll("button")).find((x) =>
    (x.getAttribute("aria-label") ?? spokenText(x)).includes(part),
  );
  if (!b) throw new Error(`no button with ${part}`);
  return b;
};
/**
 * Wrapped in act so that the redraw caused by the click is done before the next check.
 */
const click = (el: Element) => act(() => (el as HTMLElement).click());
/**
 * Finds a number by the exact text of its term; an unknown label gives undefined, so the
 * comparison fails instead of throwing.
 */
const statValue = (host: HTMLElement, label: string) =>
  Array.from(host.querySelectorAll(".stat"))
    .find((s) => s.querySelector("dt")?.textContent === label)
    ?.querySelector("dd")?.textContent;

describe("home screen", () => {
  // French has no lede of its own and gets the English one; the two counts are filled in from the
  // arguments 3 and 9.
  it.each([
    ["zh", "3 个真实病例 · 9 条术语 · 五维评分与逐步复盘，零基础也能从第一次按压开始。"],
    ["tw", "3 個真實病例 · 9 條術語 · 五維評分與逐步複盤，零基礎也能從第一次按壓開始。"],
    ["en", "3 cases · 9 terms · five-dimension scoring and step-by-step debrief."],
    ["fr", "3 cases · 9 terms · five-dimension scoring and step-by-step debrief."],
  ])("the lede in %s", (lang, lede) => {
    expect(homeLedeText(lang, 3, 9)).toBe(lede);
  });

  it("without saves the call to action starts the VF tutorial at guided", async () => {
    const { shell, host } = await drawn(<HomeScreen />);
    const cta = buttonWith(host, "开始新手引导");
    expect(text(cta)).toBe("开始新手引导15 步 · 带小测验 · 随时查术语");
    await click(cta);
    expect(shell.screen.value).toBe("game");
    expect([shell.rhythmKey.value, shell.selectedDifficulty.value, shell.tutorial.value.active]).toEqual([
      "VF",
      "guided",
      true,
    ]);
  });

  it("with saves it names the first of the root's list, in whole seconds", async () => {
    // The older save is stored first, yet the button must name the newer one, so the root's list
    // does not follow the stored order. Its 95.6 seconds show as 96.
    const { host } = await drawn(<HomeScreen />, {
      saves: [save("s1", 12, now - 5000, "旧存档"), save("s2", 95.6, now, "新存档")],
    });
    expect(text(buttonWith(host, "继续抢救"))).toBe("继续抢救新存档 · 第 96 秒 · 标准");
  });

  it("with no runs the rate is 0 %, the best 0, and the recent line has no record", async () => {
    const { host } = await drawn(<HomeScreen />);
    // With no runs there is nothing to divide by, and the rate must still read as a plain 0%.
    expect(statValue(host, "通关率")).toBe("0%");
    expect(statValue(host, "最高分")).toBe("0");
    expect(text(host)).toContain("最近一局：还没有记录");
    expect(text(host)).not.toContain("每日一练连练");
    expect(text(host)).not.toContain("复习错题卡");
  });

  // A streak that reached yesterday still counts as 1 although today is open, and today's run
  // makes it 2 and adds the done mark. A last daily run two days ago breaks it, and the line
  // disappears.
  it.each<[string, RunRecord[], string | null]>([
    ["a daily run yesterday only", [run(1, { daily: localDateKey(now - dayMs) })], "每日一练连练 1 · 今日"],
    [
      "daily runs today and yesterday",
      [run(1, { daily: localDateKey(now) }), run(2, { daily: localDateKey(now - dayMs) })],
      "每日一练连练 2 · 今日 · 今天已完成",
    ],
    ["a gap of a day ends the count", [run(1, { daily: localDateKey(now - 2 * dayMs) })], null],
  ])("the daily line: %s", async (_name, history, line) => {
    const { host } = await drawn(<HomeScreen />, { history });
    const found = Array.from(host.querySelectorAll("p")).find((p) =>
      p.textContent?.startsWith("每日一练连练"),
    );
    // A missing paragraph is turned into null so that it can be compared with the null of the gap
    // case.
    expect(found?.textContent ?? null).toBe(line);
  });

  it("due review cards show as a number and a button that opens the mistake book", async () => {
    // The first card fell due a millisecond ago and the second is due in a day, so just one
    // counts.
    store.setItem(
      "lyv.srs.v1",
      JSON.stringify([
        { id: "m1", due: now - 1, stage: 0, misses: 1 },
        { id: "m2", due: now + dayMs, stage: 1, misses: 1 },
      ]),
    );
    const { shell, host } = await drawn(<HomeScreen />);
    expect(statValue(host, "待复习")).toBe("1");
    await click(buttonWith(host, "复习错题卡 1 →"));
    expect(shell.overlayOpenState().srs).toBe(true);
  });

  it("switching to English changes the keyed texts and keeps the fixed Chinese ones", async () => {
    const { shell, host } = await drawn(<HomeScreen />, { history: [run(0, { grade: "S", total: 91 })] });
    await act(() => {
      shell.language.value = "en";
    });
    const all = text(host);
    for (const part of [
      "Aurelon Simulator",
      "Start tutorial",
      "Open case library →",
      "Last run",
      "Daily Case",
    ]) {
      expect(all).toContain(part);
    }
    expect(all).toContain("病例0 · S · 91 分");
    for (const part of ["教学模拟 · 专业术语不改写", "教学模拟用途，不构成医疗建议"])
      expect(all).toContain(part);
    expect(host.querySelector('[aria-label="今日状态"]')).not.toBeNull();
  });
});

describe("records screen", () => {
  it("lists the 20 newest runs while the numbers cover all; abandoned runs are not failures", async () => {
    // Runs 0 to 2 have grade D, but run 0 was abandoned, which leaves 2 failures, 1 abandoned and
    // 25 − 3 = 22 passed. The B runs count as passed with a score of 60, so the chart's guide at
    // 70 does not decide this number.
    const history = Array.from({ length: 25 }, (_, i) =>
      run(i, {
        grade: i < 3 ? "D" : i === 3 ? "S" : "B",
        abandoned: i === 0,
        total: i === 3 ? 96 : 60,
        normalized: i === 3 ? 96 : 60,
      }),
    );
    const { host } = await drawn(<RecordsScreen />, { history });
    expect(statValue(host, "总局数")).toBe("25");
    expect(statValue(host, "通关")).toBe("22");
    expect(statValue(host, "抢救失败")).toBe("2");
    expect(host.querySelector("#statAbandoned")?.textContent).toBe("1");
    expect(statValue(host, "最高分")).toBe("96");
    const rows = host.querySelectorAll('[aria-label="最近战绩"] li');
    expect(rows).toHaveLength(20);
    expect(rows[0]?.querySelector(".tone-danger")?.textContent).toBe("D");
    expect(rows[3]?.querySelector(".tone-ok")?.textContent).toBe("S");
    // The class must be exactly the base one: a B row carries no extra tone class.
    expect(rows[4]?.querySelector(".tone-text")?.className).toBe("tone-text");
    expect(host.querySelectorAll(".score-chart-bar")).toHaveLength(20);
    expect(host.querySelector("#lastRunRow")).toBeNull();
  });

  it("with no runs and no saves every number is 0 and both lists say so", async () => {
    const { host } = await drawn(<RecordsScreen />);
    const values = Array.from(host.querySelectorAll(".stat dd")).map((d) => d.textContent);
    expect(values).toEqual(["0", "0%", "0", "0", "0", "0", "0", "0"]);
    expect(text(host)).toContain("暂无存档。游戏内点顶栏「存档」即可保存当前进度。");
    expect(text(host)).toContain("还没有记录。完成一局后会自动记入。");
  });

  it("deleting a save removes its row and its stored slot at once", async () => {
    const { shell, host } = await drawn(<RecordsScreen />, {
      saves: [save("s1", 30.4, now - 1000, "甲"), save("s2", 12, now, "乙")],
    });
    expect(text(host)).toContain("存档（2）");
    expect(text(host)).toContain("乙· 标准 · 第 12 秒");
    await click(buttonWith(host, "删除 乙"));
    expect(shell.saves.value.map((s) => s.id)).toEqual(["s1"]);
    // Checked in the store as well as in the signal, since a row missing only from the signal
    // would come back on the next load.
    expect(JSON.parse(store.getItem("lyv.saves.v2") ?? "[]").map((s: SaveRecord) => s.id)).toEqual(["s1"]);
    expect(text(host)).toContain("存档（1）");
  });

  it("the last run's row opens its timeline replay under its own title", async () => {
    const { shell, host } = await drawn(<RecordsScreen />);
    // A hand-made engine stands for the finished run, so no game has to be played. The snapshot
    // count below is read from the engine and not written as a number.
    const engine = new SimEngine("VF", "guided", 7);
    engine.tick(2);
    await act(() => {
      shell.lastEngine.value = engine;
      shell.lastCaseName.value = "目击倒地：心室颤动";
    });
    const row = host.querySelector("#lastRunRow")!;
    expect(text(row as HTMLElement)).toContain(
      `上一局· 目击倒地：心室颤动 · ${engine.timeline.length} 个快照 · 已结束`,
    );
    await click(host.querySelector("#lastTimeline")!);
    // The overlay must get the very same engine object, not an equal copy.
    expect(shell.timelineEngine.value).toBe(engine);
    expect(shell.timelineTitle.value).toBe("上一局时间轴 · 目击倒地：心室颤动");
    expect(shell.overlayOpenState().timeline).toBe(true);
  });
});

describe("shortcut keys dialog", () => {
  it("shows the root's key codes as stored, and its button closes it", async () => {
    // Only one key is stored; the other codes expected below show that the defaults fill in
    // whatever the stored map leaves out.
    store.setItem("lyv.keymap.v1", JSON.stringify({ press: "KeyJ" }));
    const { shell } = await drawn(<ShortcutKeysDialog />);
    shell.openOverlay("keys");
    // Searched in the whole document and not in the view's host, so the check does not depend on
    // where the dialog is attached.
    const keys = Array.from(document.querySelectorAll("kbd")).map((k) => k.textContent);
    expect(keys).toEqual(["KeyJ", "KeyF", "Digit1", "Digit2", "Digit3", "Esc"]);
    expect(document.querySelector("td[colspan='2']")?.textContent).toBe(
      "按住卡片标题栏拖动，可移开挡住监护仪的位置（位置会记住）",
    );
    await click(buttonWith(document.body, "知道了"));
    expect(shell.overlayOpenState().keys).toBe(false);
  });
});
