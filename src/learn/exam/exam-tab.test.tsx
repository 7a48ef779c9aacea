/*
 * Drives the exam tab through the DOM as a learner would: choosing options, submitting, reading
 * the score and review, and issuing a certificate. The helpers find controls by their visible
 * text, and the order matters, because the questions exist only before submitting and the name
 * form only after a pass. An in-memory store, replaced before each test, holds the certificate,
 * and tests read it back or swap in a refusing one to see a failed write. The last test covers the
 * holder that carries an exam across mounts.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RefusingStore } from "../../shell/data-manager-fixtures";
import { MemoryStore, setStorageBackend } from "../../shell/storage";
import { mount, spokenText, unmountAll } from "../../shell/ui/test-mount";
import { type Certificate, certificateKey, certificateSaveError } from "../certificate";
import { examBank } from "./bank";
import { drawExamQuestions } from "./exam";
import { type ExamHolder, ExamTab } from "./exam-tab";

/**
 * Kept in a variable so that tests can seed it before mounting, read the raw text back, and
 * install it again after a refusing store.
 */
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  setStorageBackend(store);
});
afterEach(async () => {
  await unmountAll();
  setStorageBackend(undefined);
});

/**
 * Drawn once for the whole file and compared with what each mounted tab draws by itself, so the
 * tests depend on every draw giving the same questions in the same order.
 */
const drawn = drawExamQuestions();

const groups = (host: HTMLElement) => Array.from(host.querySelectorAll("fieldset"));
/**
 * Matched by its beginning because the label also carries the progress, as in 提交（29/30）. After
 * submitting it finds nothing.
 */
const submitButton = (host: HTMLElement) =>
  Array.from(host.querySelectorAll("button")).find((b) => b.textContent?.startsWith("提交"));
const buttonNamed = (host: HTMLElement, name: string) =>
  Array.from(host.querySelectorAll("button")).find((b) => b.textContent === name);
const nameField = (host: HTMLElement) =>
  host.querySelector<HTMLInputElement>('input[placeholder="证书姓名"]');
const certificateView = (host: HTMLElement) => host.querySelector(".cert-card");

/** Picks an option of a question the way a click on its label does. */
async function pick(host: HTMLElement, position: number, option: number): Promise<void> {
  // Positions and options count from 0 in drawing order. The fieldsets are looked up anew on each
  // call, since every choice redraws the tab.
  const radio = groups(host)[position]?.querySelectorAll<HTMLInputElement>('input[type="radio"]')[option];
  if (!radio) throw new Error(`no option ${option} at ${position}`);
  await act(() => {
    radio.click();
  });
}

/** Answers every question, the first `right` of them correctly. */
async function answer(host: HTMLElement, right: number, count = drawn.length): Promise<void> {
  for (let i = 0; i < count; i++) {
    const q = drawn[i]!;
    // A wrong choice is the option after the right one, wrapping at the end: with 4 options and
    // right answer 3 it picks (3 + 1) % 4 = 0.
    await pick(host, i, i < right ? q.answer : (q.answer + 1) % q.options.length);
  }
}

async function pass(host: HTMLElement): Promise<void> {
  // 27 of 30 gives 90 points, well above the pass mark of 80.
  await answer(host, 27);
  await act(() => submitButton(host)?.click());
}

async function typeName(host: HTMLElement, name: string): Promise<void> {
  const field = nameField(host)!;
  field.value = name;
  await act(() => {
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * A complete certificate that loads as it is. The fractional-score case below changes one field of
 * it, so that field alone decides the outcome.
 */
const stored: Certificate = {
  id: "LYV-MYWPIWW0",
  name: "王五",
  score: 83,
  date: "2027-01-15",
  level: "ACLS Provider",
};

describe("answering", () => {
  it("shows each drawn question as its own radio group named by the question, atropine first", async () => {
    const { host } = await mount(<ExamTab />);
    const fieldsets = groups(host);
    expect(fieldsets.map((f) => f.querySelector("legend")?.textContent)).toEqual(
      drawn.map((q, i) => `${i + 1}. ${q.q}`),
    );
    // Identity with the bank's entry, not just equal text: the draw hands out the bank's own
    // objects.
    expect(drawn[0]).toBe(examBank[7]);
    const names = fieldsets.map((f) => {
      const radios = Array.from(f.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
      expect(radios).toHaveLength(4);
      // Radios with one name exclude each other, so a question's four must share it. If two
      // questions shared a name, choosing in one would clear the other, which the last check rules
      // out.
      expect(new Set(radios.map((r) => r.name)).size).toBe(1);
      return radios[0]!.name;
    });
    expect(new Set(names).size).toBe(drawn.length);
  });

  it("enables the submit button only once every question has a choice", async () => {
    const { host } = await mount(<ExamTab />);
    expect(submitButton(host)?.textContent).toBe("提交（0/30）");
    // All 29 answers are wrong on purpose: submitting depends on how many questions have a choice,
    // not on whether the choices are right. Position 29, the last one, stays open.
    await answer(host, 0, 29);
    expect(submitButton(host)?.textContent).toBe("提交（29/30）");
    expect(submitButton(host)?.disabled).toBe(true);
    await pick(host, 29, 0);
    expect(submitButton(host)?.textContent).toBe("提交（30/30）");
    expect(submitButton(host)?.disabled).toBe(false);
  });
});

describe("result", () => {
  // The rows sit on both sides of the pass mark: 23 of 30 is 76.7, shown as 77 and failed, while
  // 24 of 30 is exactly 80 and passes.
  it.each([
    { right: 23, line: "得分 77 分 · 未通过（≥80）", tone: "tone-danger", form: false },
    { right: 24, line: "得分 80 分 · 通过", tone: "tone-ok", form: true },
    { right: 27, line: "得分 90 分 · 通过", tone: "tone-ok", form: true },
  ])("$right right answers read “$line”", async ({ right, line, tone, form }) => {
    const { host } = await mount(<ExamTab />);
    await answer(host, right);
    await act(() => submitButton(host)?.click());
    expect(groups(host)).toHaveLength(0);
    expect(submitButton(host)).toBeUndefined();
    const result = host.querySelector(".result-line");
    expect(result?.textContent).toContain(line);
    expect(result?.classList.contains(tone)).toBe(true);
    // The submit button that had the focus is gone after the redraw, so the tab moves the focus to
    // the score line.
    expect(document.activeElement).toBe(result);
    expect(host.querySelectorAll(".review-right")).toHaveLength(right);
    expect(host.querySelectorAll(".review-wrong")).toHaveLength(30 - right);
    // The first question is answered correctly in every row, so the chosen and the correct answer
    // read the same.
    const first = host.querySelector(".review-block");
    expect(first?.textContent).toContain(`1. ${drawn[0]!.q}`);
    expect(first?.textContent).toContain(
      `你的答案：${drawn[0]!.options[drawn[0]!.answer]} · 正确答案：${drawn[0]!.options[drawn[0]!.answer]}`,
    );
    // The store is empty here, so no certificate is held and passing alone decides whether the
    // name form shows.
    expect(nameField(host) !== null).toBe(form);
  });
});

describe("certificate", () => {
  it("issues once under the typed name, shown as text, and stores it", async () => {
    const { host } = await mount(<ExamTab />);
    await pass(host);
    expect(certificateView(host)).toBeNull();
    await typeName(host, "<b>赵六</b>");
    await act(() => buttonNamed(host, "生成证书")?.click());
    const view = certificateView(host)!;
    expect(view.textContent).toContain("兹证明 <b>赵六</b> 完成重症澜岳 ACLS 认证考试");
    expect(view.textContent).toContain("成绩 90 分 · ACLS Provider · 优秀");
    // The typed tags must appear as characters in the statement; a b element would mean that the
    // name had been parsed as markup.
    expect(view.querySelector("b")).toBeNull();
    expect(document.activeElement).toBe(view);
    expect(nameField(host)).toBeNull();
    expect(buttonNamed(host, "生成证书")).toBeUndefined();
    expect(view.textContent).not.toContain(certificateSaveError);
    // Only name and score are compared, because the tab issues with the current time and the
    // remaining fields are not fixed by the test.
    expect(JSON.parse(store.getItem(certificateKey) ?? "null")).toMatchObject({
      name: "<b>赵六</b>",
      score: 90,
    });
  });

  it("keeps the form after a failed write and stores the certificate on a second try", async () => {
    // With this store the write fails, yet the certificate is still issued and drawn. The failure
    // only sets saveFailed, which shows the error and keeps the form.
    setStorageBackend(new RefusingStore());
    const { host } = await mount(<ExamTab />);
    await pass(host);
    await typeName(host, "孙七");
    await act(() => buttonNamed(host, "生成证书")?.click());
    expect(certificateView(host)?.textContent).toContain("兹证明 孙七");
    const status = certificateView(host)?.querySelector('[role="status"]');
    // A missing status element yields null here and fails the comparison instead of throwing.
    expect(status && spokenText(status)).toBe(certificateSaveError);
    expect(nameField(host)?.value).toBe("孙七");

    // On the retry the tab first drops the certificate it holds but could not store, so that a new
    // one can be issued from the name still in the field.
    setStorageBackend(store);
    await act(() => buttonNamed(host, "生成证书")?.click());
    expect(certificateView(host)?.textContent).not.toContain(certificateSaveError);
    expect(buttonNamed(host, "生成证书")).toBeUndefined();
    expect(JSON.parse(store.getItem(certificateKey) ?? "null")).toMatchObject({ name: "孙七" });
  });

  it.each([
    { held: "a stored certificate", text: JSON.stringify(stored), shown: true },
    { held: "text that does not parse", text: "{bad", shown: false },
    { held: "a fractional score", text: JSON.stringify({ ...stored, score: 80.5 }), shown: false },
  ])("with $held in the store, a certificate before any exam: $shown", async ({ text, shown }) => {
    // Written before mounting, because the tab loads the certificate once, when it opens its exam.
    // Text that cannot be used counts as no certificate.
    store.setItem(certificateKey, text);
    const { host } = await mount(<ExamTab />);
    expect(groups(host)).toHaveLength(30);
    expect(certificateView(host) !== null).toBe(shown);
    await pass(host);
    // A held certificate does not block the exam but leaves nothing to issue after a pass, so the
    // form shows exactly when none was loaded.
    expect(nameField(host) !== null).toBe(!shown);
    if (shown) expect(certificateView(host)?.textContent).toContain("兹证明 王五");
  });
});

describe("the exam's lifetime", () => {
  it("keeps answers and the result in the holder across mounts; a new holder starts afresh", async () => {
    // The tab fills an empty holder on its first mount and writes each change into it, so the
    // second mount finds the choice made before the unmount.
    const held: ExamHolder = { current: null };
    const first = await mount(<ExamTab held={held} />);
    await pick(first.host, 0, 1);
    await first.unmount();
    const again = await mount(<ExamTab held={held} />);
    expect(groups(again.host)[0]?.querySelectorAll("input")[1]?.checked).toBe(true);
    expect(submitButton(again.host)?.textContent).toBe("提交（1/30）");
    await again.unmount();

    // Answers live in the holder and not in the store, so an empty holder starts again at 0 of 30
    // although the store is the same.
    const fresh = await mount(<ExamTab held={{ current: null }} />);
    expect(submitButton(fresh.host)?.textContent).toBe("提交（0/30）");
  });
});
