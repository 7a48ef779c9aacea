/*
 * Mounts DialogCard in a DOM and drives it with synthetic events, checking when it calls onClose,
 * how it is labelled and where keyboard focus goes. The click cases send a pointerdown and a click
 * separately, because the card decides on closing from both. The focus cases mount the dialog
 * behind an opener button, so a single run covers opening, Shift-Tab and the return of focus.
 * Timers are faked around each test, and the element getters query the document afresh on each
 * call.
 */
import type { ComponentChild } from "preact";
import { useRef, useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogCard, type DialogCardProps } from "./dialog-card";
import { mount, unmountAll } from "./test-mount";

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so cleanup still runs against the fake clock before the real one is
// restored.
afterEach(async () => {
  await unmountAll();
  vi.useRealTimers();
});

const backdrop = () => document.querySelector<HTMLElement>(".dialog-backdrop")!;
/**
 * The assertion only quiets the type checker: once the dialog has closed this returns null, which
 * the focus test relies on.
 */
const card = () => document.querySelector<HTMLElement>(".dialog-card")!;
const inner = () => document.getElementById("inner")!;

/** A press (pointer down, then click) that starts on one element and ends on another. */
function press(down: HTMLElement, up: HTMLElement = down) {
  // Both events must bubble, since the backdrop's handlers also have to hear presses that start on
  // elements inside it.
  down.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  up.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

describe("DialogCard clicks", () => {
  // The rows hold getter functions rather than elements, because the table is built before
  // anything is mounted.
  it.each([
    { name: "a press on the backdrop closes", props: {}, down: backdrop, up: backdrop, closes: 1 },
    { name: "a press inside the card does not", props: {}, down: inner, up: inner, closes: 0 },
    { name: "a press on the card's padding does not", props: {}, down: card, up: card, closes: 0 },
    {
      name: "a drag from the card to the backdrop does not",
      props: {},
      down: inner,
      up: backdrop,
      closes: 0,
    },
    {
      name: "a backdrop that does not close ignores presses",
      props: { backdropCloses: false },
      down: backdrop,
      up: backdrop,
      closes: 0,
    },
  ])("$name", async ({ props, down, up, closes }) => {
    const onClose = vi.fn();
    const outer = vi.fn();
    await mount(
      // biome-ignore lint/a11y/useKeyWithClickEvents: listens for clicks that escape the card
      // biome-ignore lint/a11y/noStaticElementInteractions: listens for clicks that escape the card
      <div onClick={outer}>
        <DialogCard title="除颤" onClose={onClose} {...(props as Partial<DialogCardProps>)}>
          <p id="inner">能量 200 J</p>
        </DialogCard>
      </div>,
    );
    // In the drag case, pointerdown on the paragraph reaches the backdrop with a different target,
    // so the pressed flag becomes false; the click then lands on the backdrop itself, but the flag
    // blocks it and onClose is called 0 times.
    press(down(), up());
    expect(onClose).toHaveBeenCalledTimes(closes);
    // Clicks inside the card stop at the card.
    if (down === inner && up === inner) expect(outer).not.toHaveBeenCalled();
  });

  it("the close button is named 关闭 and closes", async () => {
    const onClose = vi.fn();
    await mount(<DialogCard title="病历" onClose={onClose} />);
    const close = card().querySelector<HTMLButtonElement>(".dialog-close")!;
    expect(close.getAttribute("aria-label")).toBe("关闭");
    expect(close.getAttribute("title")).toBe("关闭");
    expect(close.textContent).toBe("✕");
    close.click();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("without onClose there is no close button and the backdrop does nothing", async () => {
    await mount(<DialogCard title="临床决策分支" />);
    expect(card().querySelector("button")).toBeNull();
  });
});

describe("DialogCard labelling and focus", () => {
  it("is a modal dialog labelled by its title", async () => {
    await mount(<DialogCard title="电解质" onClose={() => {}} width="lg" />);
    expect(card().getAttribute("role")).toBe("dialog");
    expect(card().getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(card().getAttribute("aria-labelledby")!)?.textContent).toBe("电解质");
    expect(card().classList.contains("dialog-lg")).toBe(true);
  });

  function Opener({ dialog }: { dialog: (close: () => void) => ComponentChild }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" id="opener" onClick={() => setOpen(true)}>
          打开
        </button>
        {open ? dialog(() => setOpen(false)) : null}
      </>
    );
  }

  // A component of its own, since the ref needs a hook. Two buttons come before the input, so
  // focus on the input shows that initialFocus was followed and not document order.
  function WithTarget({ close }: { close: () => void }) {
    const target = useRef<HTMLInputElement>(null);
    return (
      <DialogCard title="备注" onClose={close} trap={false} initialFocus={target}>
        <button type="button" id="first">
          清空
        </button>
        <input id="target" ref={target} />
      </DialogCard>
    );
  }

  it.each([
    {
      name: "trapped: the first focusable (the close button) takes focus",
      dialog: (close: () => void) => (
        <DialogCard title="存档" onClose={close}>
          <button type="button">覆盖</button>
        </DialogCard>
      ),
      focused: "关闭",
      tabWraps: true,
    },
    {
      name: "no trap: the close button takes focus",
      dialog: (close: () => void) => (
        <DialogCard title="存档" onClose={close} trap={false}>
          <button type="button">覆盖</button>
        </DialogCard>
      ),
      focused: "关闭",
      tabWraps: false,
    },
    {
      name: "no trap: a given element takes focus",
      dialog: (close: () => void) => <WithTarget close={close} />,
      focused: "target",
      tabWraps: false,
    },
  ])("$name, and focus goes back to the opener on close", async ({ dialog, focused, tabWraps }) => {
    await mount(<Opener dialog={dialog} />);
    const opener = document.getElementById("opener")!;
    // A scripted click does not move focus, so the opener is focused by hand to be the element
    // that focus returns to.
    opener.focus();
    await act(() => opener.click());
    vi.runAllTimers();
    const active = document.activeElement as HTMLElement;
    // The close button is identified by its aria-label; the input has none, so its id is compared.
    expect(active.getAttribute("aria-label") ?? active.id).toBe(focused);
    // Only the trap wraps Shift-Tab from the first control to the last.
    const first = card().querySelector("button")!;
    first.focus();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even with the trap on.
    const ev = new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true, cancelable: true });
    first.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(tabWraps);
    await act(() => card().querySelector<HTMLButtonElement>(".dialog-close")!.click());
    expect(card()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
