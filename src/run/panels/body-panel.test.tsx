/*
 * Checks the text, colour and geometry helpers of the figure panel against tables of inputs and
 * expected results, then the mounted panel through the DOM. In the panel cases a snapshot signal
 * goes in, rendered hotspots, status text and bubble come out, and clicks land in arrays filled by
 * the callbacks. Commands and vein sites arrive through separate callbacks, so they are recorded
 * apart. The bubble cases replace the signal's value after mounting and move a fake clock to see
 * how long a report stays.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import type { SimSnapshot, SurfaceEcho } from "../../sim/engine";
import { airwayColor, airwayColors } from "./body-figure";
import {
  accessLabel,
  BodyPanel,
  bubblePlacement,
  hotspotHitSize,
  labButtonText,
  pumpButtonText,
} from "./body-panel";
import { advance, snapSignal } from "./panel-fixtures";

// Queries run on the global document, so a panel left mounted would add its hotspots and buttons
// to the next case's counts.
afterEach(unmountAll);

describe("hit size", () => {
  // A coarse pointer decides first, whatever the width: 390 and 1440 both give 36. With a fine
  // pointer the limit belongs to the narrow side, so 900 gives 32 and 901 gives 24.
  it.each([
    { coarse: false, viewportWidth: 1440, want: 24 },
    { coarse: false, viewportWidth: 901, want: 24 },
    { coarse: false, viewportWidth: 900, want: 32 },
    { coarse: false, viewportWidth: 899, want: 32 },
    { coarse: true, viewportWidth: 1440, want: 36 },
    { coarse: true, viewportWidth: 390, want: 36 },
  ])("coarse $coarse at $viewportWidth px", ({ coarse, viewportWidth, want }) => {
    expect(hotspotHitSize({ coarse, viewportWidth })).toBe(want);
  });
});

describe("feedback bubble placement", () => {
  // The widths fit 72% of the box held between 110 and 190: 240 gives 172.8, 100 is raised to 110,
  // 400 is cut to 190. The centre stays half a width plus 2 from the edges, so x = 10 moves to
  // 86.4 + 2 = 88.4; in the 100 box, too narrow for both margins, the left one wins with 57.
  // Anchor y = 75 puts the bubble below at y + 16, y = 76 above at y - 18.
  it.each([
    { anchor: { x: 50, y: 30 }, box: 100, want: { width: 110, centerX: 57, below: true, y: 46 } },
    { anchor: { x: 10, y: 200 }, box: 240, want: { width: 172.8, centerX: 88.4, below: false, y: 182 } },
    { anchor: { x: 230, y: 76 }, box: 240, want: { width: 172.8, centerX: 151.6, below: false, y: 58 } },
    { anchor: { x: 150, y: 75 }, box: 400, want: { width: 190, centerX: 150, below: true, y: 91 } },
  ])("anchor $anchor in $box px", ({ anchor, box, want }) => {
    const p = bubblePlacement(anchor, box);
    // Rounding to one decimal keeps floating-point noise out of the exact comparison.
    expect({ ...p, width: +p.width.toFixed(1), centerX: +p.centerX.toFixed(1) }).toEqual(want);
  });
});

describe("texts and colours", () => {
  // With several accesses present one label is shown: CVC before IO before IV.
  it.each([
    { iv: false, io: false, cvc: false, want: "通路 --" },
    { iv: true, io: false, cvc: false, want: "通路 IV" },
    { iv: true, io: true, cvc: false, want: "通路 IO" },
    { iv: false, io: false, cvc: true, want: "通路 CVC" },
    { iv: true, io: true, cvc: true, want: "通路 CVC" },
  ])("access $want", ({ want, ...s }) => {
    expect(accessLabel(s)).toBe(want);
  });

  // Progress runs from 0 to 1 over 15 seconds. At 14.5 / 15 half a second is left and the text
  // reads 1s, not 0s.
  it.each([
    { s: { labDrawing: true, labDone: false, labProgress: 0 }, top: "🧪 送检中 15s" },
    { s: { labDrawing: true, labDone: false, labProgress: 14.5 / 15 }, top: "🧪 送检中 1s" },
    { s: { labDrawing: false, labDone: true, labProgress: 1 }, top: "🧪 血常规 · 看化验单" },
    { s: { labDrawing: false, labDone: false, labProgress: 0 }, top: "🧪 血常规" },
  ])("lab button $top", ({ s, top }) => {
    expect(labButtonText(s).top).toBe(top);
  });

  // An empty syringe keeps drug and rate in the small text but changes the title; a stopped pump
  // ignores both. The remaining time is in accelerated seconds: 250 ml at rate 5 reads 125 s, not
  // 50 hours.
  it.each([
    {
      s: { pumpOn: true, pumpDrug: "dopamine", pumpRate: 5, pumpRemain: 250 },
      want: { small: "多巴胺 5 ml/h · 剩 250 ml", title: "剩余 250 ml · 约 2 分 5 秒" },
    },
    {
      s: { pumpOn: true, pumpDrug: "norepi", pumpRate: 8, pumpRemain: 0 },
      want: { small: "去甲肾上腺素 8 ml/h · 药液已空", title: "药液已空 · 需更换注射器" },
    },
    {
      s: { pumpOn: false, pumpDrug: "dopamine", pumpRate: 5, pumpRemain: 250 },
      want: { small: "持续升压泵入", title: "持续升压泵入" },
    },
  ])("pump button $want.small", ({ s, want }) => {
    expect(pumpButtonText(s)).toEqual(want);
  });

  // The first two rows set two flags at once to pin the precedence: oedema outranks a tube, and a
  // tube outranks the supraglottic airway.
  it.each([
    { s: { laryngealEdema: true, intubated: true, sga: false }, want: airwayColors.edema },
    { s: { laryngealEdema: false, intubated: true, sga: true }, want: airwayColors.intubated },
    { s: { laryngealEdema: false, intubated: false, sga: true }, want: airwayColors.sga },
    { s: { laryngealEdema: false, intubated: false, sga: false }, want: airwayColors.open },
  ])("airway colour $want", ({ s, want }) => {
    expect(airwayColor(s)).toBe(want);
  });
});

const hotspotTitles = () => [...document.querySelectorAll<HTMLButtonElement>(".hotspot")].map((h) => h.title);

/**
 * Builds the panel without mounting it, so each case must mount the view itself. The arrays fill
 * later, as callbacks fire, and a new value on the returned signal drives the mounted panel.
 */
function showBody(over: Partial<SimSnapshot>) {
  const acts: string[] = [];
  const lines: string[] = [];
  const snap = snapSignal(over);
  const view = (
    <BodyPanel
      snap={snap}
      flash={false}
      flashAt={0}
      onAct={(c) => acts.push(c)}
      onLine={(s) => lines.push(s)}
      onLab={() => acts.push("lab")}
      onPump={() => acts.push("pump")}
    />
  );
  return { snap, acts, lines, view };
}

describe("hotspots", () => {
  const veins = [
    "左手外周静脉（点击建立通路）",
    "右手外周静脉（点击建立通路）",
    "右颈内静脉 CVC（点击建立通路）",
    "左锁骨下静脉 CVC（点击建立通路）",
  ];
  it.each([
    { name: "a plain arrest", over: {}, extra: [] },
    { name: "tension pneumothorax", over: { pneumo: true }, extra: ["胸腔穿刺排气（张力性气胸）"] },
    { name: "tamponade", over: { tamponade: true }, extra: ["心包穿刺引流（心包填塞）"] },
    { name: "laryngeal oedema", over: { laryngealEdema: true }, extra: ["环甲膜穿刺（喉头水肿封死气道）"] },
    { name: "laryngeal oedema, intubated", over: { laryngealEdema: true, intubated: true }, extra: [] },
    { name: "active bleeding", over: { bleeding: true }, extra: ["活动性出血（点击止血带）"] },
    { name: "bleeding controlled", over: { bleeding: true, bleedingControlled: true }, extra: [] },
  ])("$name", async ({ over, extra }) => {
    const { view } = showBody(over);
    await mount(view);
    // Sorting both sides makes this a check of which hotspots exist, not of their order in the
    // document.
    expect(hotspotTitles().sort()).toEqual([...veins, "骨髓腔穿刺（IO）", ...extra].sort());
  });

  it("each hotspot sends its command; the veins their site", async () => {
    const { view, acts, lines } = showBody({
      pneumo: true,
      tamponade: true,
      laryngealEdema: true,
      bleeding: true,
    });
    await mount(view);
    for (const h of document.querySelectorAll<HTMLButtonElement>(".hotspot")) await act(() => h.click());
    expect(acts.sort()).toEqual(["bleed", "cric", "io", "peri", "pneumo"]);
    // Unlike the commands above, the sites are compared unsorted, so this also fixes the document
    // order of the vein hotspots.
    expect(lines).toEqual(["leftPeri", "rightPeri", "rightIJ", "leftSubclavian"]);
  });

  // IO access turns the status tone to ok but leaves the veins unlit; CVC lights all four sites,
  // not just the central ones.
  it.each([
    { over: { cvc: true }, lit: true, label: "通路 CVC", tone: "tone-ok" },
    { over: { iv: false, io: true }, lit: false, label: "通路 IO", tone: "tone-ok" },
    { over: {}, lit: false, label: "通路 --", tone: "tone-warn" },
  ])("vein sites lit $lit with $label", async ({ over, lit, label, tone }) => {
    const { view } = showBody(over);
    await mount(view);
    const veinsLit = [...document.querySelectorAll(".hotspot")].filter((h) =>
      h.classList.contains("hs-vein-lit"),
    );
    expect(veinsLit.length).toBe(lit ? 4 : 0);
    const status = document.getElementById("lineStatus")!;
    expect(status.textContent).toBe(label);
    expect(status.classList.contains(tone)).toBe(true);
  });

  it("lab and pump buttons", async () => {
    const { view, acts } = showBody({ labDrawing: true, labProgress: 0.5 });
    await mount(view);
    const [lab, pump] = [...document.querySelectorAll<HTMLButtonElement>(".body-buttons button")];
    expect(lab!.disabled).toBe(true);
    // Half of 15 seconds leaves 7.5, shown as 8.
    expect(lab!.textContent).toContain("🧪 送检中 8s");
    await act(() => pump!.click());
    expect(acts).toEqual(["pump"]);
  });
});

describe("feedback bubble", () => {
  beforeEach(() => {
    // The fake clock must be in place before the panel mounts and a report starts its timer, or
    // advancing it would not end the bubble.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const echo = (site: SurfaceEcho["site"], ok: boolean, at: number): SurfaceEcho => ({
    site,
    ok,
    msg: `${site}-${at}`,
    at,
  });
  const bubble = () => document.querySelector(".surface-feedback")!;
  // The bubble element stays in the document when nothing is reported, so emptiness is read from
  // its class, not from its absence.
  const shown = () => (bubble().classList.contains("sf-empty") ? null : bubble().textContent);

  it.each([
    { ok: true, keepMs: 2600, head: "✓ 成功" },
    { ok: false, keepMs: 6000, head: "✗ 失败" },
  ])("a report with ok $ok stays $keepMs ms", async ({ ok, keepMs, head }) => {
    const { view, snap } = showBody({});
    await mount(view);
    expect(shown()).toBeNull();
    await act(() => {
      // A new snapshot object is assigned because a signal notifies on a changed value; editing
      // the old object in place would not re-render.
      snap.value = { ...snap.value, surfaceEcho: echo("leftPeri", ok, 1) };
    });
    expect(shown()).toBe(`${head} leftPeri-1`);
    expect(bubble().getAttribute("role")).toBe("status");
    // One millisecond short of the limit the report must still be there, and the next one removes
    // it, which pins the duration exactly.
    await advance(keepMs - 1);
    expect(shown()).not.toBeNull();
    await advance(1);
    expect(shown()).toBeNull();
  });

  it("a second report replaces the first and restarts the timer; a site off the figure shows none", async () => {
    const { view, snap } = showBody({});
    await mount(view);
    await act(() => {
      snap.value = { ...snap.value, surfaceEcho: echo("leftPeri", false, 1) };
    });
    await advance(5000);
    await act(() => {
      snap.value = { ...snap.value, surfaceEcho: echo("cric", true, 2) };
    });
    expect(shown()).toBe("✓ 成功 cric-2");
    // Now 7000 ms after the first report, past its 6000 ms limit, so a timer left over from it
    // would have cleared the second. Another 600 ms completes the second report's own 2600.
    await advance(2000);
    expect(shown()).toBe("✓ 成功 cric-2");
    await advance(600);
    expect(shown()).toBeNull();
    await act(() => {
      snap.value = {
        ...snap.value,
        surfaceEcho: { site: "elsewhere", ok: true, msg: "x", at: 3 } as unknown as SurfaceEcho,
      };
    });
    expect(shown()).toBeNull();
  });
});
