/*
 * Checks how an answer of the native self-check becomes the card's state and texts. The first
 * group feeds answer texts straight to parseSelfCheck and compares the result, the headline and
 * the failure line. The second goes through runSelfCheck with a fake platform, which records each
 * native command and supplies the answer.
 */
import { describe, expect, it } from "vitest";
import {
  parseSelfCheck,
  runSelfCheck,
  selfCheckFailText,
  selfCheckHeadline,
  selfCheckLabel,
} from "./platform-dialog-selfcheck";
import { createFakePlatform, passingSelfCheck } from "./platform-fake";

describe("self-check answers", () => {
  it("reads a passing answer: the headline and one mark per item in the object's order", () => {
    const check = parseSelfCheck(passingSelfCheck);
    // The throw narrows the union, so check.result can be read below without a cast.
    if (check.state !== "ok") throw new Error("expected ok");
    expect(selfCheckHeadline(check.result)).toBe("lyv-core v1.0.0 · 自检 4/4 通过");
    expect(check.result.items.map((i) => `${i.passed ? "✓" : "✕"} ${selfCheckLabel(i.key)}`)).toEqual([
      "✓ 体征基线",
      "✓ 按压氧合",
      "✓ 给药间隔",
      "✓ 评分归零",
    ]);
  });

  // Only a JSON object whose ok is exactly true counts, so the text "true" fails. These answers
  // parse, so there is no parser message, and the empty error selects the fallback line.
  it.each([
    ["ok false", { ok: false, name: "x", items: { vitals: true } }],
    ["ok as a text", { ok: "true" }],
    ["a list", [{ ok: true }]],
    ["null", null],
  ])("fails without an error text on %s", (_name, answer) => {
    const check = parseSelfCheck(JSON.stringify(answer));
    expect(check).toEqual({ state: "fail", error: "" });
    expect(selfCheckFailText("")).toBe("自检失败：返回格式异常");
  });

  it("fails with the parser's message on a reply that is not JSON", () => {
    const check = parseSelfCheck("core ok");
    expect(check.state).toBe("fail");
    // The parser's wording depends on the JavaScript engine, so the test checks that it is present
    // and passed on, not what it says.
    const error = check.state === "fail" ? check.error : "";
    expect(error).not.toBe("");
    expect(selfCheckFailText(error)).toBe(`自检失败：${error}`);
  });

  it("shows an unknown item under its key, counts only true as passed, and bounds what it keeps", () => {
    const items: Record<string, unknown> = { vitals: "yes", new_probe: true };
    // This makes 62 items. Keys that are not integers keep their insertion order, so the limit of
    // 40 keeps vitals, new_probe and k0 to k37.
    for (let i = 0; i < 60; i++) items[`k${i}`] = true;
    const check = parseSelfCheck(
      JSON.stringify({ ok: true, name: { x: 1 }, version: 2, passed: "4", tests: 4, items }),
    );
    if (check.state !== "ok") throw new Error("expected ok");
    expect(check.result.items.slice(0, 2)).toEqual([
      { key: "vitals", passed: false },
      { key: "new_probe", passed: true },
    ]);
    expect(selfCheckLabel("new_probe")).toBe("new_probe");
    // The label lookup accepts own keys only; a plain index would return the table's prototype
    // instead of a text.
    expect(selfCheckLabel("__proto__")).toBe("__proto__");
    expect(check.result.items.length).toBe(40);
    // The object given as name becomes an empty text, hence the leading space. The number 2
    // becomes "2", and the text "4" is no number, so passed is 0.
    expect(selfCheckHeadline(check.result)).toBe(" v2 · 自检 0/4 通过");
  });
});

describe("running the self-check", () => {
  it("sends nothing in a browser", async () => {
    const p = createFakePlatform({ isShell: false });
    expect(await runSelfCheck(p)).toEqual({ state: "web" });
    expect(p.nativeCalls).toEqual([]);
  });

  it.each([
    ["a passing answer", passingSelfCheck, "ok", ""],
    ["a refusal thrown by the bridge", new Error("bridge down"), "fail", "bridge down"],
    ["an answer that is no text", { ok: true }, "fail", ""],
  ])("in the native shell, sends core_selfcheck once: %s", async (_name, answer, state, error) => {
    const p = createFakePlatform({ isShell: true, nativeAnswers: { core_selfcheck: answer } });
    const check = await runSelfCheck(p);
    expect(p.nativeCalls).toEqual(["core_selfcheck"]);
    expect(check.state).toBe(state);
    if (check.state === "fail") expect(check.error).toBe(error);
  });
});
