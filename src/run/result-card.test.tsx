/*
 * Tests the result card at two levels: its row and line builders as plain functions, and its
 * rendering through the DOM. The card tests go through `finished`, which starts a real run on a
 * fresh rig, lets a callback end it and only then mounts the game screen. The care panel tests
 * mount the panel alone and record what it hands to its callbacks. The rig lives in a module
 * variable, so the hook after each test can take it down whatever the test did.
 */
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { findCase } from "../cases";
import { ShellProvider } from "../shell/app-shell";
import { mount, unmountAll } from "../shell/ui/test-mount";
import { GameScreen } from "./game-screen";
import { familyTalkOptions, mistakeRows, PostArrestCarePanel, postCareItems, scoreLine } from "./result-card";
import type { RunScore } from "./scoring";
import { startCaseRun } from "./starters";
import { makeRunRig, type RunRig } from "./test-support";

/**
 * Stays null in tests that need no shell, such as those of the pure functions and of the panel
 * alone.
 */
let rig: RunRig | null = null;

afterEach(async () => {
  // The components go first, while the rig they were drawn from is still installed.
  await unmountAll();
  rig?.uninstall();
  rig = null;
});

/**
 * Null means that no element matched, while an empty string means that the element is there
 * without text.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;

/** A finished VF case at the given difficulty, on the result screen. */
async function finished(end: (r: RunRig) => void, difficulty: "guided" | "exam" = "guided") {
  rig = makeRunRig();
  startCaseRun(rig.shell, findCase("vf-witnessed")!, difficulty);
  // The run ends before the mount, so the card's first drawing already has the final engine state.
  end(rig);
  rig.shell.settle();
  await mount(
    <ShellProvider value={rig.shell}>
      <GameScreen />
    </ShellProvider>,
  );
  return rig.shell;
}

describe("score line", () => {
  // The cast is enough because `scoreLine` reads only these three fields.
  const score = (total: number, normalized: number) => ({ grade: "B", total, normalized }) as RunScore;
  it.each([
    { total: 72, normalized: 72, raw: "" },
    { total: 72, normalized: 43, raw: "（本局原始 72，已按难度归一化）" },
  ])("normalised $normalized of $total", ({ total, normalized, raw }) => {
    expect(scoreLine(score(total, normalized), "自主循环恢复")).toEqual({
      main: `评级 B · 得分 ${normalized}`,
      raw,
      reason: " — 自主循环恢复",
    });
  });
});

describe("mistake rows", () => {
  it("one row per distinct id in order of first occurrence, with the catalogue's fix or the fallback", () => {
    const rows = mistakeRows(["no_clear", "mystery_id", "no_clear", "no_clear"]);
    expect(rows.map((r) => r.id)).toEqual(["no_clear", "mystery_id"]);
    expect(rows[1]).toEqual({ id: "mystery_id", title: "mystery_id", fix: "查看错题本了解正确做法" });
    expect(rows[0]!.title).not.toBe("no_clear");
  });
});

describe("result card", () => {
  it("an abandoned run: the loss, the reason, the figures and the mistakes", async () => {
    await finished((r) => {
      r.shell.engine.abandon();
      // Three bookings of one id separate the heading's count of bookings from the list's count of
      // distinct ids.
      r.shell.engine.mistakeIds.push("no_clear", "no_clear", "no_clear");
    });
    expect(text(".rc-title")).toBe("抢救失败");
    expect(text(".rc-score")).toContain(" — 放弃抢救（主动放弃）");
    const figures = [...document.querySelectorAll(".rc-figures .stat")].map((s) => s.textContent);
    expect(figures).toContain("脑存活耗尽0s");
    const list = document.getElementById("mistakeList")!;
    expect(list.querySelector("h3")?.textContent).toBe(`本局差错（${rig!.shell.engine.mistakeIds.length}）`);
    expect(list.querySelectorAll("li").length).toBe(new Set(rig!.shell.engine.mistakeIds).size);
    expect(text(".rc-care h3")).toBe("A30 · 死亡判定与家属沟通");
    expect(document.getElementById("againBtn")?.textContent).toBe("再来一局（引导）");
  });

  it("a result without an outcome: loss, no brain left, no care panel", async () => {
    // The screen is switched without ending the run, so the card meets an outcome that is neither
    // win nor death.
    await finished((r) => r.shell.setScreen("result"));
    expect(text(".rc-title")).toBe("抢救失败");
    const figures = [...document.querySelectorAll(".rc-figures .stat")].map((s) => s.textContent);
    expect(figures).toContain("脑存活耗尽0s");
    expect(document.querySelector(".rc-care")).toBeNull();
  });

  it("play again starts the same case at the same difficulty", async () => {
    const shell = await finished((r) => r.shell.engine.abandon(), "exam");
    // Kept to show that playing again builds a new engine instead of resuming the finished one.
    const before = shell.engine;
    await act(() => document.getElementById("againBtn")!.click());
    expect(shell.screen.value).toBe("game");
    expect(shell.engine).not.toBe(before);
    expect(shell.engine.caseId).toBe("vf-witnessed");
    expect(shell.engine.examLimit).toBe(180);
  });
});

describe("post-arrest care panel", () => {
  it("ticking all seven completes the bundle; unticking one brings the count back", async () => {
    const lists: string[][] = [];
    await mount(<PostArrestCarePanel outcome="rosc" onPostCare={(ids) => lists.push(ids)} />);
    const boxes = [...document.querySelectorAll<HTMLInputElement>(".rc-care input")];
    expect(boxes).toHaveLength(postCareItems.length);
    expect(text(".rc-care-sum")).toBe("已完成 0/7 项。");
    // Clicking from last to first shows that the ids are reported in tick order, not item order.
    // The spread copies the array, since `reverse` works in place and `boxes[2]` is needed below.
    // Each click has its own `act`, so the next toggle starts from the redrawn list.
    for (const b of [...boxes].reverse()) await act(() => b.click());
    expect(lists.at(-1)).toEqual(postCareItems.map((i) => i.id).reverse());
    expect(text(".rc-care-sum")).toBe(
      "复苏后处理完整：TTM + 血流动力学 + 氧合 + 病因 + 神经预后，五项齐备。",
    );
    // Index 2 is the "oxygen" item, so seven ticks become six and that id leaves the reported
    // list.
    await act(() => boxes[2]!.click());
    expect(text(".rc-care-sum")).toBe("已完成 6/7 项。");
    expect(lists.at(-1)).not.toContain("oxygen");
  });

  it("after a death one talk choice at a time, with its feedback", async () => {
    const talks: string[] = [];
    await mount(
      <PostArrestCarePanel outcome="death" onPostCare={() => {}} onFamilyTalk={(k) => talks.push(k)} />,
    );
    expect([...document.querySelectorAll(".rc-bullets li")]).toHaveLength(4);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(".rc-talk button")];
    await act(() => buttons[1]!.click());
    await act(() => buttons[0]!.click());
    expect(talks).toEqual(["blunt", "empathy"]);
    expect(buttons.map((b) => b.getAttribute("aria-pressed"))).toEqual(["true", "false", "false"]);
    expect(text(".rc-talk-fb")).toBe(familyTalkOptions[0]!.feedback);
  });

  it.each([null, undefined])("outcome %s shows nothing", async (outcome) => {
    const m = await mount(<PostArrestCarePanel outcome={outcome} onPostCare={() => {}} />);
    expect(m.host.textContent).toBe("");
  });
});
