/*
 * Mounts the button components and reads the attributes and text they leave in the document. The
 * chip tests press a real button and follow the new state back through a parent, while the
 * labelling table compares the accessible attributes of `Button` and `IconButton`. Each test
 * mounts one view, and the cleanup after it lets `only` find the right button.
 */
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { Button, Chip, IconButton } from "./button";
import { mount, unmountAll } from "./test-mount";

afterEach(unmountAll);

const only = () => document.querySelector("button")!;

describe("Chip", () => {
  // `Chip` keeps no state of its own; it reports the wanted value and waits for a new `pressed`.
  // This parent closes that loop.
  function Toggle({ start }: { start: boolean }) {
    const [on, setOn] = useState(start);
    return (
      <Chip pressed={on} onChange={setOn}>
        色盲友好
      </Chip>
    );
  }

  it.each([
    { start: false, presses: 1, pressed: "true", mark: "✓" },
    { start: true, presses: 1, pressed: "false", mark: "" },
    { start: false, presses: 2, pressed: "false", mark: "" },
  ])(
    "from $start, $presses presses leave aria-pressed $pressed",
    async ({ start, presses, pressed, mark }) => {
      await mount(<Toggle start={start} />);
      // Each press gets its own awaited `act`, so the chip renders again before the next one. Two
      // presses against the same render would both report `true`, and the third case would end on
      // instead of off.
      for (let i = 0; i < presses; i++) await act(() => only().click());
      expect(only().getAttribute("aria-pressed")).toBe(pressed);
      expect(only().querySelector(".chip-mark")!.textContent).toBe(mark);
      expect(only().textContent).toContain("色盲友好");
    },
  );

  // `Chip` runs `onClick` before it looks at `defaultPrevented`, so a handler can veto the change.
  // Here `onChange` throws if it is reached.
  it("a click handler that prevents the default keeps the state", async () => {
    await mount(
      <Chip pressed={false} onClick={(ev) => ev.preventDefault()} onChange={() => expect.unreachable()}>
        锁定
      </Chip>,
    );
    await act(() => only().click());
    expect(only().getAttribute("aria-pressed")).toBe("false");
  });
});

describe("labelling", () => {
  it.each([
    {
      name: "an icon button is named by its label, also as its tooltip, and hides its icon",
      view: <IconButton label="快捷键与操作提示" icon="⌨" />,
      expected: { label: "快捷键与操作提示", title: "快捷键与操作提示", pressed: null, type: "button" },
    },
    {
      name: "a button that is no toggle has no aria-pressed",
      view: <Button>开始抢救</Button>,
      expected: { label: null, title: null, pressed: null, type: "button" },
    },
    {
      name: "a toggle button says whether it is on",
      view: (
        <Button pressed variant="ghost">
          清单
        </Button>
      ),
      expected: { label: null, title: null, pressed: "true", type: "button" },
    },
    {
      name: "a submit button keeps its type",
      view: (
        <Button type="submit" variant="primary">
          导入
        </Button>
      ),
      expected: { label: null, title: null, pressed: null, type: "submit" },
    },
  ])("$name", async ({ view: v, expected }) => {
    await mount(v);
    const b = only();
    // `getAttribute` gives null for an absent attribute, so null in the table means not rendered
    // at all, which differs from `aria-pressed="false"`.
    expect({
      label: b.getAttribute("aria-label"),
      title: b.getAttribute("title"),
      pressed: b.getAttribute("aria-pressed"),
      type: b.getAttribute("type"),
    }).toEqual(expected);
    // Only the icon button case has an icon; for the other views the loop has nothing to check.
    for (const icon of b.querySelectorAll(".btn-icon")) expect(icon.getAttribute("aria-hidden")).toBe("true");
  });
});
