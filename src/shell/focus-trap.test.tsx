/*
 * Exercises the dialog focus trap against a real DOM: where focus lands on opening, how Tab wraps
 * at both ends, and what closing undoes. Each test mounts a card between two outside buttons,
 * focuses the opener, installs the trap and then advances fake timers, because the first focus
 * move waits for a zero-delay timeout. The order matters: the trap remembers whatever has focus
 * when it is created, and the card takes focus once the timers have run.
 */
import type { ComponentChildren } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trapDialogFocus } from "./focus-trap";
import { mount, pressKey, unmountAll } from "./ui/test-mount";

beforeEach(() => {
  // The trap's first focus move sits in a setTimeout, so with fake timers a test can look at the
  // state before and after it.
  vi.useFakeTimers();
});

afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
});

/** An opener button outside the card, focused, and a card with the given content. */
async function setUp(content: ComponentChildren, cardTabIndex?: number) {
  await mount(
    <div>
      <button type="button" id="opener">
        打开
      </button>
      <div id="card" tabIndex={cardTabIndex}>
        {content}
      </div>
      <button type="button" id="after">
        后面
      </button>
    </div>,
  );
  const opener = document.getElementById("opener")!;
  // Must come before the trap is installed: the element focused at that moment is the one
  // `destroy` gives focus back to.
  opener.focus();
  const card = document.getElementById("card")!;
  return { opener, card };
}

/**
 * With nothing focused the active element is normally the body, so this gives the body's id and
 * not a control's.
 */
const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

/**
 * The first three elements are there to be passed over, so the focusable ones are link, text,
 * pick, notes, zero and last, in that order. The tests rely on "link" being first and "last" being
 * last, so a control added at either end changes their expectations.
 */
const mixed = (
  <>
    <button type="button" id="off" disabled>
      停用
    </button>
    {/* biome-ignore lint/a11y/useValidAnchor: an anchor without a link target takes no focus */}
    <a id="bare">无链接</a>
    <span id="minus" tabIndex={-1}>
      跳过
    </span>
    <a id="link" href="#x">
      链接
    </a>
    <input id="text" />
    <input id="offInput" disabled />
    <select id="pick">
      <option>1</option>
    </select>
    <textarea id="notes" />
    {/* biome-ignore lint/a11y/noNoninteractiveTabindex: any element with a tab index counts */}
    <div id="zero" tabIndex={0}>
      可聚焦
    </div>
    <button type="button" id="last">
      最后
    </button>
  </>
);

describe("trapDialogFocus", () => {
  it.each([
    {
      name: "skips disabled buttons, bare anchors and tab index -1",
      content: mixed,
      first: "link",
    },
    {
      name: "takes an element with a tab index of 0",
      content: (
        <>
          <p>说明</p>
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: any element with a tab index counts */}
          <div id="zero" tabIndex={0} />
          <button type="button" id="b" />
        </>
      ),
      first: "zero",
    },
    {
      name: "focuses the card itself when nothing inside can take focus",
      content: <p>只有文字</p>,
      first: "card",
    },
  ])("focuses the first focusable element after the current turn: $name", async ({ content, first }) => {
    // Focus is checked twice: still on the opener right after installation, and on the expected
    // element once the timeout has fired.
    const { card } = await setUp(content);
    trapDialogFocus(card);
    expect(focusedId()).toBe("opener");
    vi.runAllTimers();
    expect(focusedId()).toBe(first);
  });

  it.each([
    { given: undefined, expected: "-1" },
    { given: 0, expected: "0" },
  ])(
    "marks the card a modal dialog; a card tab index of $given becomes $expected",
    async ({ given, expected }) => {
      // Without a tabindex the card could not take focus itself when it has no controls, so the
      // trap sets -1, which allows focus by script but keeps the card out of the Tab order. An
      // existing 0 is kept.
      const { card } = await setUp(<button type="button">确定</button>, given);
      trapDialogFocus(card);
      expect(card.getAttribute("role")).toBe("dialog");
      expect(card.getAttribute("aria-modal")).toBe("true");
      expect(card.getAttribute("tabindex")).toBe(expected);
    },
  );

  // Only the wrapping moves are done by the trap. In the rows with `prevented: false` focus stays
  // put because a simulated key press moves nothing; in a browser the default Tab step would
  // follow. The card is not among its own focusable elements, so Shift-Tab from it goes to "last",
  // while plain Tab is left to the browser.
  it.each([
    { from: "last", shift: false, to: "link", prevented: true },
    { from: "link", shift: true, to: "last", prevented: true },
    { from: "text", shift: false, to: "text", prevented: false },
    { from: "pick", shift: true, to: "pick", prevented: false },
    { from: "card", shift: true, to: "last", prevented: true },
    { from: "card", shift: false, to: "card", prevented: false },
  ])("Tab (shift $shift) from $from goes to $to", async ({ from, shift, to, prevented }) => {
    const { card } = await setUp(mixed);
    trapDialogFocus(card);
    // Uses up the pending first focus move, so that the explicit focus below is the one the key
    // press starts from.
    vi.runAllTimers();
    const start = document.getElementById(from)!;
    start.focus();
    expect(pressKey(start, "Tab", shift)).toBe(prevented);
    expect(focusedId()).toBe(to);
  });

  it.each([
    {
      name: "one control: Tab stays on it",
      content: <button type="button" id="only" />,
      shift: false,
      to: "only",
    },
    {
      name: "one control: Shift-Tab stays on it",
      content: <button type="button" id="only" />,
      shift: true,
      to: "only",
    },
  ])("$name", async ({ content, shift, to }) => {
    const { card } = await setUp(content);
    trapDialogFocus(card);
    vi.runAllTimers();
    // A single control is both first and last, so either direction is prevented and refocuses it;
    // the default step would leave the card.
    expect(pressKey(document.activeElement!, "Tab", shift)).toBe(true);
    expect(focusedId()).toBe(to);
  });

  it("leaves Tab alone when nothing inside can take focus, and other keys always", async () => {
    const { card } = await setUp(<p>只有文字</p>);
    trapDialogFocus(card);
    vi.runAllTimers();
    // With an empty list the handler returns before `preventDefault`, in both directions.
    expect(pressKey(card, "Tab")).toBe(false);
    expect(pressKey(card, "Tab", true)).toBe(false);
    expect(pressKey(card, "Enter")).toBe(false);
  });

  it("destroy removes the key listener and gives focus back to the opener", async () => {
    const { card } = await setUp(mixed);
    const trap = trapDialogFocus(card);
    vi.runAllTimers();
    expect(focusedId()).toBe("link");
    trap.destroy();
    expect(focusedId()).toBe("opener");
    const last = document.getElementById("last")!;
    // Plain Tab from the last control is a case the trap would prevent, so an unprevented key
    // shows that the listener is gone.
    last.focus();
    expect(pressKey(last, "Tab")).toBe(false);
  });

  it("a trap destroyed before its first turn does not pull focus into the card later", async () => {
    const { card } = await setUp(mixed);
    // Releasing clears the timeout; otherwise it would fire after closing and move focus from the
    // opener to "link".
    trapDialogFocus(card).destroy();
    vi.runAllTimers();
    expect(focusedId()).toBe("opener");
  });
});
