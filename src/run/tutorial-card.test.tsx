/*
 * Mounts the tutorial overlay on a rigged shell and checks what the card, its quiz, its dragging
 * and the spotlight ring do to the page, the shell's signals and the store. Each case calls
 * showTutorial first, since that creates the rig and starts the guided run whose steps the rest
 * reads. From there a case jumps to a step by writing the tutorial signal, or acts through clicks
 * and pointer events. The teardown shares the rig variable with showTutorial and clears the page
 * between cases.
 */
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { ShellProvider } from "../shell/app-shell";
import { mount, spokenText, unmountAll } from "../shell/ui/test-mount";
import { placeSpotlight } from "./guidance";
import { tutorialPositionKey } from "./run-stores";
import { tutorialCardPositionKey } from "./spotlight";
import { startRhythmRun } from "./starters";
import { makeRunRig, type RunRig } from "./test-support";
import { retryText, TutorialOverlay } from "./tutorial-card";

let rig: RunRig | null = null;

// Components unmount while their rig is still installed. The body is emptied as well because some
// cases append controls to it by hand, and a leftover brainTime button could be found by a later
// case.
afterEach(async () => {
  await unmountAll();
  rig?.uninstall();
  rig = null;
  document.body.replaceChildren();
});

/**
 * The seed callback fills the store while the rig is being made, before the run starts and the
 * card mounts, so a stored card position is already there at first render.
 */
async function showTutorial(rhythm = "VF", seed?: (set: (k: string, v: string) => void) => void) {
  rig = makeRunRig({ seedStore: (s) => seed?.((k, v) => s.setItem(k, v)) });
  startRhythmRun(rig.shell, rhythm, "guided", true);
  await mount(
    <ShellProvider value={rig.shell}>
      <TutorialOverlay />
    </ShellProvider>,
  );
  return rig;
}

/**
 * Jumps by writing the signal, so none of the work of the steps between is needed. An unknown id
 * gives index -1, for which the overlay renders no card.
 */
async function goTo(r: RunRig, id: string) {
  const idx = r.shell.tutorialSteps.value.findIndex((s) => s.id === id);
  await act(() => {
    r.shell.tutorial.value = { active: true, idx, t: 0, quizOk: false };
  });
}

const card = () => document.querySelector<HTMLElement>(".tutorial-card");
const buttons = () => Array.from(card()?.querySelectorAll("button") ?? [], (b) => b.textContent ?? "");
/**
 * Matches part of the text, so a quiz choice is still found once its mark adds words to the
 * button. Throwing names the label that was not found.
 */
const byText = (text: string) => {
  const b = Array.from(document.querySelectorAll("button")).find((x) => x.textContent?.includes(text));
  if (!b) throw new Error(`no button ${text}`);
  return b;
};
const click = (el: Element) =>
  act(() => {
    el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });

describe("tutorial card", () => {
  // Quiz rows expect neither hint nor skip: the card renders the quiz in the hint's place and
  // leaves out the skip button, so a quiz has to be answered.
  it.each([
    ["intro", "讲解", true, true],
    ["pads", "操作", true, true],
    ["judge", "小测验", false, false],
    ["epi", "小测验", false, false],
  ])("%s: tag %s, hint shown %s, skip offered %s", async (id, tag, hint, skip) => {
    const r = await showTutorial();
    await goTo(r, id);
    const step = r.shell.tutorialSteps.value.find((s) => s.id === id);
    const idx = r.shell.tutorial.value.idx;
    expect(card()?.getAttribute("aria-label")).toBe(`教程卡片，第 ${idx + 1} 步，可拖动`);
    const handle = card()?.querySelector("[data-drag-handle]");
    expect(handle?.getAttribute("aria-label")).toBe("按住拖动教程卡片");
    // The count, the tag and the grip run together without spaces. Index 5 on a quiz step would
    // read 教程 6/15小测验⠿ 拖动. The 15 is fixed here, so a change in the number of VF steps has to be
    // made here too.
    expect(handle?.textContent).toBe(`教程 ${idx + 1}/15${tag}⠿ 拖动`);
    expect(card()?.querySelector(".fc-hint")?.textContent ?? null).toBe(hint ? (step?.hint ?? null) : null);
    expect(buttons().includes("跳过本步")).toBe(skip);
    expect(buttons()).toEqual(expect.arrayContaining(["复位", "退出教程"]));
  });

  it("a wrong answer marks it and stays with its note; the right one marks the quiz done", async () => {
    const r = await showTutorial();
    await goTo(r, "judge");
    await click(byText("窦性心律（NSR）"));
    expect(spokenText(byText("窦性心律（NSR）"))).toBe("窦性心律（NSR）（错误）");
    expect(card()?.textContent).toContain(retryText);
    expect(r.shell.tutorial.value.quizOk).toBe(false);
    await click(byText("心室颤动（VF）"));
    expect(spokenText(byText("心室颤动（VF）"))).toBe("心室颤动（VF）（正确）");
    // The note outlives the right answer because a miss is set once and not reset within the step,
    // while the mark moves with the latest choice.
    expect(card()?.textContent).toContain(retryText);
    expect(r.shell.tutorial.value.quizOk).toBe(true);
  });

  it("the choice and the note are gone on the next step, also when it is a quiz", async () => {
    const r = await showTutorial();
    await goTo(r, "judge");
    await click(byText("窦性心律（NSR）"));
    // The quiz is keyed by index and step id, so this move mounts a new one. Without the key, the
    // old choice would mark the option of the same number in the next quiz.
    await goTo(r, "quality");
    expect(card()?.textContent).not.toContain(retryText);
    expect(card()?.querySelector(".quiz-wrong, .quiz-right")).toBeNull();
  });

  it("skip moves on without the step's work; exit goes home and keeps the stored step", async () => {
    const r = await showTutorial();
    await goTo(r, "cpr");
    await click(byText("跳过本步"));
    expect(r.shell.tutorialSteps.value[r.shell.tutorial.value.idx].id).toBe("quality");
    expect(JSON.parse(r.store.getItem(tutorialPositionKey) ?? "{}").idx).toBe(5);
    // Puts up a ring first, so that the null checked below shows the exit cleared it.
    await act(() => {
      r.shell.spotlight.value = { x: 1, y: 2, w: 3, h: 4 };
    });
    await click(byText("退出教程"));
    expect([r.shell.tutorial.value.active, r.shell.spotlight.value, r.shell.screen.value]).toEqual([
      false,
      null,
      "menu",
    ]);
    expect(card()).toBeNull();
    // Exiting changes signals but leaves the stored index at 5, where the skip put it.
    expect(JSON.parse(r.store.getItem(tutorialPositionKey) ?? "{}").idx).toBe(5);
  });

  it("draws the ring at the spotlight, beneath the card, and none without one", async () => {
    const r = await showTutorial();
    expect(document.querySelector(".spot-ring")).toBeNull();
    await act(() => {
      r.shell.spotlight.value = { x: 10, y: 20, w: 30, h: 40 };
    });
    const ring = document.querySelector<HTMLElement>(".spot-ring");
    expect([ring?.style.left, ring?.style.top, ring?.style.width, ring?.style.height]).toEqual([
      "10px",
      "20px",
      "30px",
      "40px",
    ]);
    expect(ring?.getAttribute("aria-hidden")).toBe("true");
    // The ring sits directly before the card among its siblings, so at equal stacking the card is
    // painted over it.
    expect(ring?.nextElementSibling).toBe(card());
  });
});

describe("tutorial card position", () => {
  const place = () => [card()?.style.left, card()?.style.top];

  it.each([
    ["nothing stored", null, ["12px", "56px"]],
    ["garbage", "{x:1", ["12px", "56px"]],
    ["a text coordinate", '{"x":"40","y":90}', ["12px", "56px"]],
    ["wholly off the window", '{"x":5000,"y":5000}', ["12px", "56px"]],
    ["a place on the window", '{"x":40,"y":90}', ["40px", "90px"]],
  ])("%s: %j", async (_, stored, expected) => {
    await showTutorial("VF", (set) => {
      // A null row leaves the key unset instead of storing the text "null".
      if (stored !== null) set(tutorialCardPositionKey, stored);
    });
    expect(place()).toEqual(expected);
  });

  it("dragged by its head with the primary button and the pointer captured, stored on release; 复位 forgets it", async () => {
    const r = await showTutorial();
    const head = card()?.querySelector<HTMLElement>(".fc-head");
    if (!head) throw new Error("no head");
    // the card's layout box, where its style puts it
    const el = card() as HTMLElement;
    // The box follows the inline style, so a drag measures the card where it was last placed, at a
    // fixed 322 by 240.
    el.getBoundingClientRect = () =>
      new DOMRect(Number.parseFloat(el.style.left), Number.parseFloat(el.style.top), 322, 240);
    // Stands in for pointer capture on the head: an id in the list means captured, and a release
    // empties it.
    const captured: number[] = [];
    head.setPointerCapture = (id: number) => captured.push(id);
    head.hasPointerCapture = () => captured.length > 0;
    head.releasePointerCapture = () => captured.splice(0);
    const pointer = (type: string, x: number, y: number, button = 0) =>
      act(() => {
        const ev = new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: x,
          clientY: y,
          button,
          pointerId: 7,
        });
        head.dispatchEvent(ev);
      });

    // Button 2 is not the primary one, so no capture and no drag begin.
    await pointer("pointerdown", 20, 60, 2);
    expect(captured).toEqual([]);
    await pointer("pointerdown", 20, 60);
    expect(captured).toEqual([7]);
    // grabbed 8 px right of and 4 px below the card's corner
    await pointer("pointermove", 120, 260);
    // The grab offset is kept: 120 - 8 = 112 and 260 - 4 = 256.
    expect(place()).toEqual(["112px", "256px"]);
    await pointer("pointermove", -300, -300);
    // The raw place would be -308, -304; it is held at 6 from the left and 52 from the top.
    expect(place()).toEqual(["6px", "52px"]);
    await pointer("pointermove", 148, 304);
    await pointer("pointerup", 148, 304);
    expect(JSON.parse(r.store.getItem(tutorialCardPositionKey) ?? "null")).toEqual({ x: 140, y: 300 });
    expect(captured).toEqual([]);
    // After the release a move no longer drags, so the card stays at 148 - 8 = 140 and 304 - 4 =
    // 300.
    await pointer("pointermove", 300, 500);
    expect(place()).toEqual(["140px", "300px"]);

    await click(byText("复位"));
    expect(r.store.getItem(tutorialCardPositionKey)).toBeNull();
    expect(place()).toEqual(["12px", "56px"]);
  });

  it("a press on one of the card's buttons does not drag it", async () => {
    await showTutorial();
    let captured = false;
    const head = card()?.querySelector<HTMLElement>(".fc-head");
    if (head) head.setPointerCapture = () => (captured = true);
    // Uses the primary button, which does start a drag from the head, so a capture here would mean
    // that one had begun.
    await act(() => {
      byText("复位").dispatchEvent(
        new PointerEvent("pointerdown", { bubbles: true, button: 0, clientX: 30, clientY: 30 }),
      );
    });
    expect(captured).toBe(false);
  });
});

describe("placeSpotlight", () => {
  // Adds a control with a fixed box, found by its id. Right and bottom are 0, so a ring worked out
  // from those edges would come out wrong.
  const at = (id: string, rect: { left: number; top: number; width: number; height: number }) => {
    const el = document.createElement("button");
    el.id = id;
    el.getBoundingClientRect = () => ({
      ...rect,
      right: 0,
      bottom: 0,
      x: rect.left,
      y: rect.top,
      toJSON: () => ({}),
    });
    document.body.append(el);
    return el;
  };

  it("rings the current step's control, padded; the same ring stays the same value", async () => {
    const r = await showTutorial();
    at("brainTime", { left: 100, top: 10, width: 80, height: 20 });
    placeSpotlight(r.shell);
    const first = r.shell.spotlight.value;
    // Padding is 5 on each side: 100 - 5 = 95, 10 - 5 = 5, 80 + 10 = 90, 20 + 10 = 30.
    expect(first).toEqual({ x: 95, y: 5, w: 90, h: 30 });
    placeSpotlight(r.shell);
    // Checks identity, not just equal numbers: a signal given the same object does not notify, so
    // an unmoved ring causes no redraw.
    expect(r.shell.spotlight.value).toBe(first);
  });

  it.each([
    ["a step without a target", "review"],
    ["a target the page lacks", "pads"],
  ])("%s: no ring", async (_, id) => {
    const r = await showTutorial();
    await goTo(r, id);
    // Starts from an old ring, so null has to come from placeSpotlight and not from the initial
    // state.
    r.shell.spotlight.value = { x: 1, y: 1, w: 1, h: 1 };
    placeSpotlight(r.shell);
    expect(r.shell.spotlight.value).toBeNull();
  });

  it("a hidden page clears the ring, its return places it again; without a tutorial there is none", async () => {
    const r = await showTutorial();
    at("brainTime", { left: 100, top: 10, width: 80, height: 20 });
    placeSpotlight(r.shell);
    // No placeSpotlight call follows the change of visibility; the ring has to react to the change
    // itself, both ways.
    r.platform.setHidden(true);
    expect(r.shell.spotlight.value).toBeNull();
    r.platform.setHidden(false);
    expect(r.shell.spotlight.value).toEqual({ x: 95, y: 5, w: 90, h: 30 });
    // The control is still on the page, so the inactive tutorial alone accounts for the missing
    // ring.
    r.shell.tutorial.value = { ...r.shell.tutorial.value, active: false };
    placeSpotlight(r.shell);
    expect(r.shell.spotlight.value).toBeNull();
  });
});
