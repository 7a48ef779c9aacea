/*
 * Drives the social panel through its rendered buttons and fields, then checks the status line,
 * the copied codes, the stored lists and the calls to the root. The panel tests go through `open`,
 * which mounts the panel with recording callbacks and returns helpers bound to that mount; the
 * last block mounts the overlay slot over a real shell state instead. Storage and platform are
 * module-wide settings, so they are replaced before a test and reset after it. Tests steer
 * failures through `fake.options`, which must be changed before the press that should meet them.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CaseRecord } from "../cases";
import { ShellProvider } from "../shell/app-shell";
import { setPlatform } from "../shell/platform";
import { createFakePlatform, type FakePlatform } from "../shell/platform-fake";
import { shellDepsOf } from "../shell/shell-host";
import { ShellState } from "../shell/shell-state";
import { MemoryStore, readStored, setStorageBackend } from "../shell/storage";
import { mount, unmountAll } from "../shell/ui/test-mount";
import { SoundSynth } from "../sim/sound";
import { decodeShareCode, makeDuelCode, readFeedbackCode } from "./share-codes";
import { SocialPanel, type SocialPanelProps, SocialSlot } from "./social-panel";
import { weekLabel } from "./social-stores";

/**
 * Noon in local time on 10 January 2027 (month 0 is January). Building it from local parts lets
 * the expected "2027-01-10 12:00" hold in any time zone that formats locally.
 */
const now = new Date(2027, 0, 10, 12).getTime();
let fake: FakePlatform;

// Both must be in place before a mount: the session reads its stored lists and calls `platform()`
// during the first drawing.
beforeEach(() => {
  setStorageBackend(new MemoryStore());
  fake = createFakePlatform({ wallStart: now });
  setPlatform(fake);
});
// Unmounting comes first because a drawing calls `platform()`; a panel still mounted after the
// reset could redraw without the fake.
afterEach(async () => {
  await unmountAll();
  setPlatform(null);
  setStorageBackend(undefined);
});

/**
 * The cast hides that these records hold no clinical data. The `custom` key is left out entirely
 * for built-in cases, not set to false.
 */
const caseOf = (id: string, name: string, custom = false) =>
  ({ id, name, ...(custom ? { custom } : {}) }) as CaseRecord;
/**
 * The order matters: the first entry is what the duel and share tabs preselect, and the checkbox
 * test picks the second by index. The markup in the custom name checks that names are drawn as
 * text.
 */
const library = [
  caseOf("vf-witnessed", "目击倒地：心室颤动"),
  caseOf("stemi", "前壁心梗"),
  caseOf("custom-1", "<i>自编</i>", true),
];
/**
 * Builds one history entry dated whole days before `now`, 86,400,000 ms a day. Callers must list
 * entries newest first, since the panel takes the order as given and does not sort by date.
 */
const run = (caseId: string, total: number, grade = "B", daysAgo = 0) => ({
  date: now - daysAgo * 86_400_000,
  caseId,
  caseName: library.find((c) => c.id === caseId)?.name ?? caseId,
  total,
  grade,
});

/**
 * Mounts the panel with defaults that `props` can override, because the spread comes last. A test
 * that passes its own callback therefore no longer feeds `calls`.
 */
async function open(props: Partial<SocialPanelProps> = {}) {
  // Shared by reference with the callbacks, so a test reads the current counts after a press
  // without asking again.
  const calls = { duo: [] as boolean[], started: [] as string[], live: 0, big: 0 };
  const m = await mount(
    <SocialPanel
      cases={library}
      history={[]}
      mastery={{}}
      onClose={() => {}}
      onDuo={(on) => calls.duo.push(on)}
      onStartCase={(c) => calls.started.push(c.id)}
      onLive={() => calls.live++}
      bigScreen={() => calls.big++}
      {...props}
    />,
  );
  // Searches the current DOM at each call, so it finds buttons whose label changed after a press.
  // The match is exact on text or aria-label and the first one wins; a missing button throws with
  // its name rather than failing later on undefined.
  const button = (name: string) => {
    const found = [...m.host.querySelectorAll("button")].find(
      (b) => b.textContent === name || b.getAttribute("aria-label") === name,
    );
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  // One turn of the real timer queue, which lets pending promises such as the clipboard answer
  // finish. It does not move the fake platform's clock.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Waiting inside `act` keeps the state changes that follow an awaited copy within the same
  // flush, so the status can be read right after the press.
  const press = (name: string) =>
    act(async () => {
      button(name).click();
      await settle();
    });
  // Setting `value` alone fires no event, so the input event is what carries the text into the
  // session state. The placeholder must belong to the open tab.
  const fill = (placeholder: string, value: string) =>
    act(() => {
      const field = m.host.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement;
      field.value = value;
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
  const field = (placeholder: string) =>
    (m.host.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement).value;
  // The child selector takes the panel's own status line and skips one nested deeper in a tab.
  const status = () => m.host.querySelector(".dialog-body > .status-line")?.textContent ?? "";
  const text = () => m.host.textContent ?? "";
  return { m, calls, button, press, fill, field, status, text };
}

describe("two-person and live tabs", () => {
  // The button's label carries the state, so the second press has to look for the "开" name. The
  // root receives the new state each time: true, then false.
  it("starts off at every opening and reports each press", async () => {
    const p = await open();
    await p.press("双人模式：关");
    expect(p.status()).toBe("双人模式已开启（见键位）");
    await p.press("双人模式：开");
    expect(p.status()).toBe("双人模式已关闭");
    expect(p.calls.duo).toEqual([true, false]);
    await p.press("课堂大屏");
    expect(p.calls.big).toBe(1);
    expect(p.text()).toContain("单人时这些键也生效。");
  });

  // Speech is switched off between two presses of the same button, so the second takes the refusal
  // branch. A successful line sets no status of its own.
  it("speaks a team line in Chinese, and says so where speech is missing", async () => {
    const p = await open();
    await p.press("播报：已清场，放电");
    expect(fake.spoken.at(-1)).toMatchObject({ text: "已清场，放电", lang: "zh-CN" });
    fake.options.speech = false;
    await p.press("播报：已清场，放电");
    expect(p.status()).toBe("浏览器不支持语音");
  });

  it("turns the broadcast on through the root", async () => {
    const p = await open();
    await p.press("协作/观战");
    await p.press("开启广播（本轮）");
    expect(p.calls.live).toBe(1);
    expect(p.text()).toContain("#live");
  });
});

describe("duel tab", () => {
  // The preselected case is vf-witnessed, whose runs are 55 and then 99. The newest one counts,
  // not the best, so the code carries 55 with grade C; the stemi run ahead of them is passed over.
  it("codes the newest run of the chosen case under the nickname", async () => {
    const history = [run("stemi", 60, "C"), run("vf-witnessed", 55, "C"), run("vf-witnessed", 99, "S")];
    const p = await open({ history });
    await p.press("对战");
    expect(p.text()).toContain(`对战与每周挑战（${weekLabel(now)}）`);
    await p.press("生成我的对战码");
    expect(p.status()).toBe("对战码已复制，发给对方");
    expect(decodeShareCode(fake.copied[0])).toMatchObject({
      caseId: "vf-witnessed",
      challenger: "我",
      score: 55,
      grade: "C",
      t: 0,
      difficulty: "标准",
    });
    // The spaces are trimmed only when a code is made: the code says "小林" while the stored
    // nickname keeps the text as typed.
    await p.fill("昵称（对战码与成绩码会带上）", " 小林 ");
    await p.press("生成我的对战码");
    expect(decodeShareCode(fake.copied[1])).toMatchObject({ challenger: "小林" });
    expect(readStored("lyv.social.name.v1", "")).toBe(" 小林 ");
  });

  // Covers two different refusals: vf-witnessed is preselected but has no run, and after the
  // switch to stemi the code is made but the clipboard turns it down. Starting the case needs
  // neither a run nor the clipboard.
  it("says there is no run of the chosen case yet, and says so when copying fails", async () => {
    const p = await open({ history: [run("stemi", 60)] });
    await p.press("对战");
    await p.press("生成我的对战码");
    expect(p.status()).toBe("还没有该病例的成绩，先打一局");
    fake.options.clipboard = "denied";
    const select = p.m.host.querySelector("select") as HTMLSelectElement;
    await act(() => {
      select.value = "stemi";
      select.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await p.press("生成我的对战码");
    expect(p.status()).toBe("复制失败");
    await p.press("立即应战");
    expect(p.calls.started).toEqual(["stemi"]);
  });

  // A best of 88 against a challenge of 88 counts as a win. The unreadable paste stays in its
  // field for correction, while the imported one is cleared.
  it("imports a duel won on an equal best and keeps a bad paste", async () => {
    const p = await open({ mastery: { stemi: { attempts: 2, best: 88 } } });
    await p.press("对战");
    await p.fill("粘贴对方对战码", "not a code");
    await p.press("导入");
    expect(p.status()).toBe("对战码无效");
    expect(p.field("粘贴对方对战码")).toBe("not a code");
    const code = makeDuelCode(
      {
        caseId: "stemi",
        caseName: "前壁心梗",
        difficulty: "标准",
        challenger: "阿明",
        score: 88,
        grade: "A",
        t: 0,
      },
      now,
    );
    await p.fill("粘贴对方对战码", code);
    await p.press("导入");
    expect(p.status()).toBe("已导入 阿明 的挑战：88 分");
    expect(p.field("粘贴对方对战码")).toBe("");
    expect(p.text()).toContain("阿明 在「前壁心梗」得 88 分 · 我的最好 88 分 · 胜");
  });

  // Two openings share one store. The first has no runs and submits 0; the second skips the 91
  // from 30 days ago and submits 73. Both entries remain under the same name, higher score first.
  it("submits this week's best total, 0 without runs, and shows the board at once", async () => {
    const first = await open();
    await first.press("对战");
    await first.press("提交我的本周成绩");
    expect(first.status()).toBe("已提交本周成绩");
    await first.m.unmount();
    const p = await open({ history: [run("stemi", 91, "A", 30), run("stemi", 73)] });
    await p.press("对战");
    await p.press("提交我的本周成绩");
    const lines = [...p.m.host.querySelectorAll('[aria-label="每周挑战榜"] li')].map((li) => li.textContent);
    expect(lines).toEqual(["我 · 73 分 · 2027-01-10", "我 · 0 分 · 2027-01-10"]);
  });
});

describe("an empty library", () => {
  // With no cases the selected id is an empty string that matches nothing, so starting and copying
  // return quietly and the status stays blank.
  it("offers no case and does nothing on the case buttons", async () => {
    const p = await open({ cases: [] });
    await p.press("对战");
    expect(p.m.host.querySelectorAll("option")).toHaveLength(0);
    await p.press("立即应战");
    expect(p.calls.started).toEqual([]);
    await p.press("分享");
    await p.press("复制病例分享码");
    expect(fake.copied).toEqual([]);
    expect(p.status()).toBe("");
    await p.press("病例审核");
    expect(p.text()).toContain("还没有自定义病例（病例库 → 新建病例）。");
  });
});

describe("share tab", () => {
  // Both outcomes clear the field, because the code was readable even when its case is not in the
  // library.
  it("finds a shared case in the library, or names the missing one", async () => {
    const p = await open();
    await p.press("分享");
    await p.press("复制病例分享码");
    expect(p.status()).toBe("病例分享码已复制");
    await p.fill("粘贴病例分享码", fake.copied[0]);
    await p.press("解析");
    expect(p.status()).toBe("已找到病例：目击倒地：心室颤动");
    // Built by hand so that it names a case the library lacks. The name is plain ASCII because
    // `btoa` throws on characters outside Latin-1.
    await p.fill("粘贴病例分享码", btoa(JSON.stringify({ type: "case", caseId: "gone", name: "gone case" })));
    await p.press("解析");
    expect(p.status()).toBe("病例不在本地库：gone case，请先导入病例 JSON");
    expect(p.field("粘贴病例分享码")).toBe("");
  });

  it("records the highlight for 6 s, disabled meanwhile, and downloads it", async () => {
    const p = await open({ history: [run("stemi", 77)] });
    await p.press("分享");
    await p.press("录制 6 秒集锦（WebM）");
    expect(p.status()).toBe("正在录制 6 秒集锦…");
    expect(p.button("录制中…").disabled).toBe(true);
    // Moving the fake clock by 6000 ms ends the recording; the real zero-length timeout then gives
    // the promise chain time to finish the download and re-enable the button.
    await act(async () => {
      fake.advance(6000);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(p.status()).toBe("视频已导出");
    expect(fake.downloadsMade.map((d) => [d.name, d.mime, d.releaseMs])).toEqual([
      ["集锦.webm", "video/webm", 3000],
    ]);
    expect(p.button("录制 6 秒集锦（WebM）").disabled).toBe(false);
  });

  // The option is set before opening, and the press must leave no download behind.
  it("says so where the browser cannot record", async () => {
    fake.options.videoRecording = false;
    const p = await open();
    await p.press("分享");
    await p.press("录制 6 秒集锦（WebM）");
    expect(p.status()).toBe("当前浏览器不支持录制");
    expect(fake.downloadsMade).toEqual([]);
  });
});

describe("friends, class, feedback and review", () => {
  // A name of spaces adds nothing. The score field starts at "80", so it has to be emptied for 甲
  // to get 0. At 90 each, the friend 乙 is ranked ahead of the learner.
  it("adds friends with 0 for an empty score and ranks them with the learner", async () => {
    const p = await open({ history: [run("stemi", 90)] });
    await p.press("好友");
    await p.fill("昵称", "  ");
    await p.press("添加");
    expect(readStored("lyv.friends.v1", [])).toEqual([]);
    await p.fill("昵称", "甲");
    await p.fill("最高分", "");
    await p.press("添加");
    expect(p.field("昵称")).toBe("");
    await p.fill("昵称", "乙");
    await p.fill("最高分", "90");
    await p.press("添加");
    const board = [...p.m.host.querySelectorAll('[aria-label="科室排行榜"] li')].map((li) => li.textContent);
    expect(board).toEqual(["#1 乙 · 90 分", "#2 我 · 90 分", "#3 甲 · 0 分"]);
  });

  // Both refusals are checked before anything is copied, so the class code is `copied[0]` and the
  // grades code `copied[1]`.
  it("asks for an assignment and a nickname before making class and grades codes", async () => {
    const p = await open({ history: [run("stemi", 70), run("vf-witnessed", 81)] });
    await p.press("班级");
    await p.press("生成班级码");
    expect(p.status()).toBe("请至少选一个作业病例");
    await p.press("导出我的成绩码");
    expect(p.status()).toBe("请先填写昵称");
    expect(fake.copied).toEqual([]);
    const boxes = [...p.m.host.querySelectorAll('input[type="checkbox"]')] as HTMLInputElement[];
    // Index 1 is stemi, the second library case.
    await act(() => boxes[1].click());
    await p.press("生成班级码");
    expect(p.status()).toBe("班级码已复制");
    expect(decodeShareCode(fake.copied[0])).toMatchObject({
      name: "急诊科规培班",
      owner: "带教老师",
      assignments: [{ caseId: "stemi", name: "前壁心梗" }],
    });
    expect(p.text()).toContain(`${fake.copied[0].slice(0, 60)}…`);
    await p.fill("昵称（对战码与成绩码会带上）", "王同学");
    await p.press("导出我的成绩码");
    const grades = fake.copied[1];
    expect(decodeShareCode(grades)).toMatchObject({
      student: "王同学",
      classCode: "",
      results: [
        { caseId: "stemi", score: 70, at: now },
        { caseId: "vf-witnessed", score: 81, at: now },
      ],
    });
    // The same panel reads back its own export. The scores 70 and 81 average 75.5, which is shown
    // as 76.
    await p.fill("粘贴学生成绩码", grades);
    await p.press("导入");
    expect(p.status()).toBe("已导入 王同学 的 2 条成绩");
    expect(p.text()).toContain("王同学 · 2 条 · 平均 76 分 ");
    expect(p.text()).toContain("前壁心梗:70 · 目击倒地：心室颤动:81");
  });

  // Storing and copying are separate steps: with the clipboard denied the trimmed text is still
  // saved, the box is emptied and the status says only that it was saved.
  it("saves feedback of real text only, and keeps it when copying fails", async () => {
    const p = await open();
    await p.press("反馈");
    await p.fill("写下你的建议或问题（不会记录身份）", "   ");
    await p.press("提交并复制反馈码");
    expect(readStored("lyv.feedback.v1", [])).toEqual([]);
    fake.options.clipboard = "denied";
    await p.fill("写下你的建议或问题（不会记录身份）", " 请加儿科 ");
    await p.press("提交并复制反馈码");
    expect(p.status()).toBe("已保存");
    expect(p.field("写下你的建议或问题（不会记录身份）")).toBe("");
    expect(readStored<{ text: string }[]>("lyv.feedback.v1", []).map((f) => f.text)).toEqual(["请加儿科"]);
    expect(p.text()).toContain("· 请加儿科（2027-01-10 12:00）");
    await p.fill("粘贴反馈码（组织者）", "bad");
    await p.press("导入");
    expect(p.status()).toBe("反馈码无效");
    expect(readFeedbackCode("bad")).toBeUndefined();
  });

  // The name's tags must appear as text with no `i` element created. A rejection before any
  // submission leaves the shown state at draft; after the submission the same button gives
  // rejected.
  it("lists only custom cases with their stored state, draft without one", async () => {
    const p = await open();
    await p.press("病例审核");
    expect(p.text()).toContain("<i>自编</i>draft");
    expect(p.m.host.querySelector("i")).toBeNull();
    await p.press("驳回");
    expect(p.status()).toBe("审核状态已更新");
    expect(p.text()).toContain("draft");
    await p.press("提交审核");
    expect(p.status()).toBe("已提交审核");
    expect(p.text()).toContain("pending");
    await p.press("驳回");
    expect(p.text()).toContain("rejected");
    expect(p.text()).not.toContain("前壁心梗");
  });
});

describe("the social slot", () => {
  // Uses a real `ShellState`, so the checks read its signals instead of recorded calls. The synth
  // is told there is no audio, which keeps sound out of the test.
  it("hands two-person mode, the broadcast and the big screen to the root", async () => {
    const shell = new ShellState(shellDepsOf(fake, new SoundSynth({ hasAudio: () => false })));
    shell.overlayFlags.social.value = true;
    const m = await mount(
      <ShellProvider value={shell}>
        <SocialSlot />
      </ShellProvider>,
    );
    // No extra wait is needed here, since the actions pressed in this test finish without awaiting
    // anything.
    const press = (name: string) =>
      act(() =>
        (
          [...m.host.querySelectorAll("button")].find(
            (b) => b.textContent === name || b.getAttribute("aria-label") === name,
          ) as HTMLButtonElement
        ).click(),
      );
    await press("双人模式：关");
    expect(shell.duoKeys.value).toBe(true);
    // Two presses bring the big screen back to off, which works because the slot reads the current
    // flag at the moment of each press.
    await press("课堂大屏");
    await press("课堂大屏");
    expect(shell.bigScreenOn.value).toBe(false);
    await press("协作/观战");
    await press("开启广播（本轮）");
    expect(shell.liveBroadcast.value).toBe(true);
    expect(shell.activeToast.value).toEqual({ msg: "广播已开启：在新标签页打开 #live 即可观战", kind: "ok" });
    // The slot is mounted directly, so closing is checked on the shell's flag and not by the panel
    // leaving the DOM.
    await press("关闭");
    expect(shell.overlayFlags.social.value).toBe(false);
  });
});
