/*
 * Tests the vital-sign rows at two levels: the readings from vitalRows, flattened into strings,
 * and the panel mounted in the DOM. Both start from a fixture snapshot overlaid with changes, so a
 * case names just the values it is about. The mounted tests await the mount, then query the whole
 * document.
 */
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import type { SimSnapshot } from "../../sim/engine";
import { baseSnap, snapSignal } from "./panel-fixtures";
import { type VitalKey, VitalsPanel, vitalRows } from "./vitals-panel";

// The queries below search the whole document, so a panel left mounted by an earlier test would
// add its chips and buttons to the next one's results.
afterEach(unmountAll);

/**
 * Calm values: with the pads on, each sits inside its row's limits, so a colour in a case comes
 * from that case's override. The rr value has no row and appears only in the hidden sentence.
 */
const vitals = { hr: 88, spo2: 97, sbp: 120, dbp: 80, map: 93, cpp: 75, etco2: 35, rr: 14, temp: 36.6 };

/**
 * Joins each row as value|unit|state, with a null state written as "ok"; HR 49 becomes
 * "49|bpm|bad".
 */
function rows(over: Partial<SimSnapshot>, unit: "mmHg" | "kPa" = "mmHg") {
  const out = {} as Record<VitalKey, string>;
  for (const r of vitalRows(baseSnap({ ...vitals, ...over }), unit))
    out[r.key] = `${r.value}|${r.unit}|${r.state ?? "ok"}`;
  return out;
}

describe("vital rows", () => {
  // The pads-off case uses readings that would be bad with pads on, proving that the dash also
  // suppresses the colour. Limits are strict: 38.0 stays ok and 38.1 warns.
  it.each([
    {
      name: "pads off: dashes and no colour, the temperature still shown",
      over: { pads: false, hr: 0, spo2: 80, sbp: 0, temp: 38.5 },
      want: {
        hr: "--|bpm|ok",
        spo2: "--|%|ok",
        bp: "--|mmHg|ok",
        map: "--|mmHg|ok",
        cpp: "--|mmHg|ok",
        etco2: "--|mmHg|ok",
        temp: "38.5|℃|warn",
      },
    },
    {
      name: "pads on, calm",
      over: { pads: true },
      want: {
        hr: "88|bpm|ok",
        spo2: "97|%|ok",
        bp: "120/80|mmHg|ok",
        map: "93|mmHg|ok",
        cpp: "75|mmHg|ok",
        etco2: "35|mmHg|ok",
        temp: "36.6|℃|ok",
      },
    },
    { name: "HR 0", over: { pads: true, hr: 0 }, want: { hr: "0|bpm|bad" } },
    { name: "HR 49", over: { pads: true, hr: 49 }, want: { hr: "49|bpm|bad" } },
    { name: "HR 131", over: { pads: true, hr: 131 }, want: { hr: "131|bpm|bad" } },
    { name: "SpO₂ 92", over: { pads: true, spo2: 92 }, want: { spo2: "92|%|warn" } },
    { name: "SpO₂ 89", over: { pads: true, spo2: 89 }, want: { spo2: "89|%|bad" } },
    {
      name: "SBP 0",
      over: { pads: true, sbp: 0, dbp: 0, map: 0, cpp: 0 },
      want: { bp: "0/0|mmHg|bad", map: "0|mmHg|bad", cpp: "0|mmHg|warn" },
    },
    { name: "temperature 38.0", over: { temp: 38.0 }, want: { temp: "38.0|℃|ok" } },
    { name: "temperature 38.1", over: { temp: 38.1 }, want: { temp: "38.1|℃|warn" } },
    { name: "hypothermia", over: { temp: 30.2 }, want: { temp: "30.2|℃|ok" } },
  ])("$name", ({ over, want }) => {
    expect(rows(over)).toMatchObject(want);
  });

  it("in kPa only the blood pressure converts; thresholds stay in mmHg", () => {
    // 120 mmHg is 16.0 kPa. Testing that converted number against the limit of 90 would wrongly
    // mark this calm row bad.
    expect(rows({ pads: true }, "kPa")).toMatchObject({
      bp: "16.0/10.7|kPa|ok",
      map: "93|mmHg|ok",
      etco2: "35|mmHg|ok",
    });
    expect(rows({ pads: true, sbp: 89, dbp: 50 }, "kPa").bp).toBe("11.9/6.7|kPa|bad");
  });

  it.each([
    { pads: false, want: "尚未连接监护" },
    {
      pads: true,
      want: "心律 VF，无脉搏，心率 88 次/分，血压 120 比 80 毫米汞柱，血氧 97%，呼末二氧化碳 35 毫米汞柱，呼吸 14 次/分",
    },
  ])("the hidden sentence with pads $pads", async ({ pads, want }) => {
    await mount(
      <VitalsPanel snap={snapSignal({ ...vitals, pads, hasPulse: false })} unit="mmHg" onTerm={() => {}} />,
    );
    expect(document.querySelector(".vitals-speech")?.textContent).toBe(want);
  });
});

describe("vitals panel", () => {
  it.each([
    { coLevel: 0.15, apneaRemain: 0, chips: [] },
    { coLevel: 0.16, apneaRemain: 0, chips: ["CO 假性正常"] },
    { coLevel: 0, apneaRemain: 12, chips: ["无呼吸 12s"] },
  ])("chips at CO $coLevel, apnoea $apneaRemain", async ({ coLevel, apneaRemain, chips }) => {
    await mount(<VitalsPanel snap={snapSignal({ coLevel, apneaRemain })} unit="mmHg" onTerm={() => {}} />);
    // Comparing the full list also fails on an extra chip, so 0.15 proves that the CO limit is
    // exclusive.
    expect([...document.querySelectorAll(".gp-tag")].map((t) => t.textContent)).toEqual(chips);
  });

  it("ids on the values and the glossary buttons of three rows", async () => {
    const terms: string[] = [];
    await mount(
      <VitalsPanel
        snap={snapSignal({ pads: true, sbp: 101, dbp: 60 })}
        unit="mmHg"
        onTerm={(k) => terms.push(k)}
      />,
    );
    expect(document.getElementById("v-bp")?.textContent).toBe("101/60");
    for (const key of ["hr", "spo2", "map", "cpp", "etco2", "temp"])
      expect(document.getElementById(`v-${key}`)).not.toBeNull();
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(".vital-term")];
    // Clicked one at a time in row order; the blood-pressure row reports "sbp", not its own key
    // "bp".
    for (const b of buttons) await act(() => b.click());
    expect(terms).toEqual(["spo2", "sbp", "etco2"]);
    expect(buttons.every((b) => b.title === "术语解释")).toBe(true);
  });
});
