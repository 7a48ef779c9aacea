/*
 * Mounts the whole growth panel on a memory store and a fake platform, then drives it as a learner
 * would, by pressing buttons and typing. Results are read from the drawn text, from the stored
 * keys and from the fake's records of downloads, copies and reloads. The helper open mounts the
 * panel and returns the lookups and presses that the cases share. Time comes from the fake's fixed
 * start, so streaks, due days and delays come out the same on each run.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../shell/platform";
import { createFakePlatform, type FakePlatform } from "../shell/platform-fake";
import { MemoryStore, readStored, setStorageBackend, writeStored } from "../shell/storage";
import { mount, unmountAll } from "../shell/ui/test-mount";
import { ProgressPanel, type ProgressPanelProps } from "./growth-panel";
import { utf8ToBase64 } from "./progress-codec";
import { learningCurvePoints } from "./progress-figures";
import type { StatsRun } from "./stats";

/**
 * Noon in local time, so stepping whole days back or forward still lands on the intended calendar
 * day when a clock change shifts the result by an hour.
 */
const now = new Date(2027, 0, 10, 12).getTime();
const dayMs = 86_400_000;
let fake: FakePlatform;
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
  fake = createFakePlatform({ wallStart: now });
  setPlatform(fake);
});
afterEach(async () => {
  // Unmounts first, while the fake platform and the memory store are still in place for any
  // cleanup the panel runs.
  await unmountAll();
  setPlatform(null);
  setStorageBackend(undefined);
});

/**
 * A run finished daysAgo days before now. The fields beyond the total and grade fill columns of
 * the CSV export.
 */
const run = (total: number, daysAgo = 0, grade = "A"): StatsRun & Record<string, unknown> => ({
  date: now - daysAgo * dayMs,
  total,
  grade,
  t: 100,
  caseName: "目击倒地",
  difficulty: "标准",
});

/**
 * Props given by a case are spread last and replace the empty defaults, which describe a new
 * learner.
 */
async function open(props: Partial<ProgressPanelProps> = {}) {
  const m = await mount(
    <ProgressPanel history={[]} mastery={{}} srs={[]} streak={0} onClose={() => {}} {...props} />,
  );
  const button = (name: string) => {
    // Matches the whole text or the aria-label. The label is needed on the profile tab, where the
    // switch buttons all carry the same text.
    const found = [...m.host.querySelectorAll("button")].find(
      (b) => b.textContent === name || b.getAttribute("aria-label") === name,
    );
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  const press = (name: string) =>
    act(async () => {
      button(name).click();
      // Waits one timer turn inside act, so promise work started by the click, such as a clipboard
      // copy, can settle and be drawn before the case reads the page.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  const tab = (name: string) => press(name);
  const text = () => m.host.textContent ?? "";
  // Gives null when the open tab has no status line and an empty string when the line is there
  // without a message.
  const status = () => m.host.querySelector('[role="status"]')?.textContent ?? null;
  return { m, button, press, tab, text, status };
}

describe("overview", () => {
  it("shows a new learner's figures", async () => {
    const p = await open();
    expect(p.text()).toContain("青铜 · 实习医师");
    expect(p.text()).toContain("0/30");
    expect(p.text()).toContain("经验 0 / 200 · 通关率 0% · 平均 0 分");
    expect(p.text()).toContain("距离下一职称还需 200 经验");
    expect(p.text()).toContain("至少完成 2 局后显示曲线。");
    expect(p.m.host.querySelectorAll(".lit-cells-cell .lit-on")).toHaveLength(1);
    expect(
      [...p.m.host.querySelectorAll(".lit-cells-chip .lit-cell")].map((c) => c.classList.contains("lit-on")),
    ).toEqual([true, false, false, false, false]);
    await p.tab("排行榜");
    expect(p.text()).toContain("还没有成绩。");
  });

  it("checks in once a day on opening and stores newly unlocked achievements without counting unknown ids", async () => {
    // The last check-in was the day before now with a streak of 2, so opening the panel raises it
    // to 3.
    writeStored("lyv.checkin.v1", { days: ["2027-01-09"], streak: 2, last: "2027-01-09", goal: 3 });
    writeStored("lyv.ach.v1", ["legacy-id"]);
    const p = await open({ history: [run(70)] });
    const streak = () =>
      [...p.m.host.querySelectorAll(".figure")]
        .find((f) => f.textContent?.includes("连续打卡"))
        ?.querySelector(".figure-value")?.textContent;
    expect(streak()).toBe("3");
    // The unknown id stays in the store beside the new one, yet the count below is 1, because only
    // ids found in the achievement list are counted.
    expect(readStored("lyv.ach.v1", [])).toEqual(["legacy-id", "first"]);
    expect(p.text()).toContain("1/30");
    await p.m.unmount();
    // A second opening on the same day must leave the streak at 3.
    const again = await open({ history: [run(70)] });
    expect(
      [...again.m.host.querySelectorAll(".figure")].find((f) => f.textContent?.includes("连续打卡"))
        ?.textContent,
    ).toContain("3");
  });

  it("sets the daily goal at once and says so on the report and goals tabs", async () => {
    // Both runs are dated today, so the count is 2: short of the goal of 3 in force at first, but
    // enough once the goal is set to 1.
    const p = await open({ history: [run(70), run(80)] });
    expect(p.text()).toContain("今日已完成 2 局 · 目标 3 局 · 未达成");
    await p.press("每日 1 局");
    expect(p.button("每日 1 局").getAttribute("aria-pressed")).toBe("true");
    expect(p.button("每日 3 局").getAttribute("aria-pressed")).toBe("false");
    expect(p.text()).toContain("今日已完成 2 局 · 目标 1 局 · 已达成");
    await p.tab("报表");
    expect(p.status()).toBe("每日目标已设为 1 局");
    await p.tab("目标");
    expect(p.status()).toBe("每日目标已设为 1 局");
  });

  it.each([
    {
      n: 2,
      points: [
        [0, 40 - 0.8 * 36],
        [100, 40 - 0.6 * 36],
      ],
    },
    { n: 30, points: null },
  ])("draws the learning curve of $n runs from the newest 12, oldest on the left", ({ n, points }) => {
    // Index 0 is the newest run. With [60, 80] the older 80 is therefore drawn first, at 40 - 0.8
    // × 36 = 11.2, and 60 follows at 18.4. With 30 runs the totals equal the indexes, so the
    // newest 12 are 0 to 11 and the curve starts at 11 and ends at 0.
    const history = Array.from({ length: n }, (_, i) => run(n === 2 ? [60, 80][i] : i));
    const drawn = learningCurvePoints(history);
    if (points) expect(drawn).toEqual(points);
    else {
      expect(drawn).toHaveLength(12);
      expect(drawn[0]).toEqual([0, 40 - (11 / 100) * 36]);
      expect(drawn[11]).toEqual([100, 40]);
    }
  });
});

describe("report", () => {
  it("downloads the export and the CSV, and copies the sync code with a status that clears after 1.5 s", async () => {
    const p = await open({ history: [run(70)] });
    await p.tab("报表");
    await p.press("导出 JSON");
    await p.press("导出 CSV");
    expect(fake.downloadsMade.map((d) => [d.name, d.mime, d.releaseMs])).toEqual([
      ["进度.json", "application/json", 2000],
      ["战绩.csv", "text/csv", 2000],
    ]);
    expect(String(fake.downloadsMade[1].data).split("\n")[0]).toBe("日期,病例,难度,评级,得分,用时秒");
    await p.press("复制同步码（H11/H12）");
    expect(p.status()).toBe("已复制");
    expect(fake.copied[0]).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The fake clock stops 1 ms before the limit and then passes it, which pins the delay to
    // exactly 1500 ms.
    await act(() => fake.advance(1499));
    expect(p.status()).toBe("已复制");
    await act(() => fake.advance(1));
    expect(p.status()).toBe("");
  });

  it("says so when the clipboard refuses", async () => {
    fake.options.clipboard = "denied";
    const p = await open();
    await p.tab("报表");
    await p.press("复制同步码（H11/H12）");
    expect(p.status()).toBe("复制失败");
  });

  it("imports a sync code and reloads 1.5 s later; a refused one keeps its text and reloads nothing", async () => {
    const p = await open();
    await p.tab("报表");
    const box = p.m.host.querySelector("textarea") as HTMLTextAreaElement;
    const type = (value: string) =>
      act(() => {
        // Setting value from a script fires no event, so the input event is sent by hand to let
        // the panel take over the text.
        box.value = value;
        box.dispatchEvent(new Event("input", { bubbles: true }));
      });
    await type("%%%");
    await p.press("导入");
    expect(p.status()).toMatch(/^解析失败：/);
    expect(box.value).toBe("%%%");
    expect(fake.reloads).toEqual([]);
    // Two keys in the code, hence the 2 in the status. The reload is only recorded by the fake,
    // with its delay, so the page stays up and the store can still be read.
    await type(utf8ToBase64(JSON.stringify({ "lyv.ach.v1": ["first"], "lyv.streak.v1": 4 })));
    await p.press("导入");
    expect(p.status()).toBe("已导入 2 项进度，正在重新载入…");
    expect(fake.reloads).toEqual([1500]);
    expect(store.getItem("lyv.streak.v1")).toBe("4");
  });

  it("lights the calendar days with items due", async () => {
    // One item is due today and one in three days, which lights cells 0 and 3 of the seven.
    const srs = [
      { id: "a", due: now, stage: 0, misses: 1 },
      { id: "b", due: now + 3 * dayMs, stage: 0, misses: 1 },
    ];
    const p = await open({ srs });
    await p.tab("报表");
    const cells = [...p.m.host.querySelectorAll(".lit-cells-cell .lit-cell")];
    expect(cells.map((c) => c.classList.contains("lit-on"))).toEqual([
      true,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(cells[0].textContent).toContain("01-10");
  });
});

describe("profiles and goals", () => {
  it("initialises an empty slot without a reload, then switches to it with one after 500 ms", async () => {
    writeStored("lyv.history.v2", [run(70)]);
    const p = await open({ history: [run(70)] });
    await p.tab("档案");
    expect(p.button("切换到档案 1").disabled).toBe(true);
    expect(p.text()).toMatch(/档案 1\s*当前\s*空/);
    // The first press only creates the slot and saves the current progress, which is why slot 1
    // changes from empty to one run. The second press makes the switch, and the history key is
    // then gone because slot 2 has no runs.
    await p.press("切换到档案 2");
    expect(p.status()).toBe("档案 2 已初始化");
    expect(fake.reloads).toEqual([]);
    expect(p.text()).toMatch(/档案 2\s*0 局 · 2027-01-10/);
    expect(p.text()).toMatch(/档案 1\s*当前\s*1 局 · 2027-01-10/);
    await p.press("切换到档案 2");
    expect(p.status()).toBe("档案已切换，正在重新载入…");
    expect(fake.reloads).toEqual([500]);
    expect(store.getItem("lyv.history.v2")).toBeNull();
  });

  it("stores both goal numbers and the zero-mistake toggle whole", async () => {
    const p = await open();
    await p.tab("目标");
    // Relies on the order of the fields: quality is drawn before score, and the tab has no other
    // input elements.
    const [quality, score] = [...p.m.host.querySelectorAll("input")] as HTMLInputElement[];
    await act(() => {
      quality.value = "80";
      quality.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(p.status()).toBe("目标已保存");
    await act(() => {
      // An emptied field must be stored as 0, without losing the 80 saved just before.
      score.value = "";
      score.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await p.press("要求零差错");
    expect(readStored("lyv.goals.v1", {})).toEqual({ cprQuality: 80, noMistake: true, bestScore: 0 });
    expect(p.button("要求零差错").getAttribute("aria-pressed")).toBe("true");
    expect(p.text()).toContain("当前段位 青铜 · 经验 0");
  });

  it("shows the decay note of a learner idle for 20 days", async () => {
    // 20 idle days are 6 beyond the 14 that are free; at 2% each that takes off 12% and leaves
    // 88%.
    const p = await open({ history: [run(90, 20, "S")] });
    expect(p.text()).toContain("已 20 天未练习，段位分衰减至 88%");
    await p.tab("目标");
    expect(p.text()).toContain("超过 14 天未练习，段位分按每天 2% 衰减（最低 80%）。 已 20 天未练习");
  });
});
