/*
 * Tests the bedside monitor on two levels. The pure view functions get plain snapshots, made by
 * laying a few overrides over a calm sinus set, and their alarm flag and texts are compared with
 * tables. The mounted panel gets a snapshot signal and is checked for its lead-off cover, its
 * alarm tag and the handover of its canvases. The cleanup after each test matters because the
 * mounted cases query the whole document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import type { SimSnapshot } from "../../sim/engine";
import {
  artView,
  ecgView,
  etco2View,
  MonitorPanel,
  type MonitorSurfaces,
  monitorAlarm,
  plethView,
  respView,
} from "./monitor-panel";
import { baseSnap, snapSignal } from "./panel-fixtures";

afterEach(unmountAll);

/**
 * These values lie inside every limit of monitorAlarm, so a case fails or passes on its override
 * alone. Pads are left out because baseSnap starts without them and each case sets them itself.
 */
const sinus = { rhythm: "NSR", hr: 80, sbp: 120, dbp: 80, spo2: 98, etco2: 36, rr: 14 } as const;

describe("monitor alarm", () => {
  // The limits are strict, so the cases sit just past them: 89 is below 90, 131 above 130, 49
  // below 50. A systolic pressure of 0 does not count as low; with a pulsatile rhythm it raises
  // nothing.
  it.each([
    { name: "pads off in VF", over: { pads: false, rhythm: "VF" }, alarm: false },
    { name: "VF with pads", over: { pads: true, rhythm: "VF", hr: 0, sbp: 0 }, alarm: true },
    { name: "sinus, calm", over: { pads: true }, alarm: false },
    { name: "sinus, SBP 0", over: { pads: true, sbp: 0 }, alarm: false },
    { name: "sinus, SBP 89", over: { pads: true, sbp: 89 }, alarm: true },
    { name: "sinus, SpO₂ 89", over: { pads: true, spo2: 89 }, alarm: true },
    { name: "sinus, HR 131", over: { pads: true, hr: 131 }, alarm: true },
    { name: "sinus, HR 49", over: { pads: true, hr: 49 }, alarm: true },
  ])("$name", ({ over, alarm }) => {
    expect(monitorAlarm(baseSnap({ ...sinus, ...over } as Partial<SimSnapshot>))).toBe(alarm);
  });
});

describe("monitor texts", () => {
  const texts = (s: SimSnapshot) => {
    const ecg = ecgView(s);
    return {
      hr: ecg.hr,
      ecgLabel: ecg.label,
      alarmTag: ecg.alarmTag,
      art: artView(s).value,
      artLabel: artView(s).label,
      pleth: plethView(s).value,
      plethLabel: plethView(s).label,
      etco2: etco2View(s).value,
      rr: respView(s).value,
    };
  };
  // With pads off the sinus numbers are still in the snapshot, so the placeholders prove that the
  // views hide them. A rate of 140 passes the limit of 130 in a pulsatile rhythm, hence the plain
  // tag.
  it.each([
    {
      name: "pads off",
      over: { pads: false },
      want: {
        hr: "--",
        art: "--/-- mmHg",
        pleth: "--",
        etco2: "--",
        rr: "--",
        ecgLabel: "心电监护波形，当前心率 未连接 次/分",
        artLabel: "动脉压波形，当前血压 未连接 毫米汞柱",
        plethLabel: "血氧容积波形，当前血氧 未连接%",
        alarmTag: "",
      },
    },
    {
      name: "sinus with pads, high rate",
      over: { pads: true, hr: 140 },
      want: {
        hr: "140",
        art: "120/80 mmHg",
        pleth: "SpO₂ 98%",
        etco2: "36 mmHg",
        rr: "14 次/分",
        ecgLabel: "心电监护波形，当前心率 140 次/分",
        artLabel: "动脉压波形，当前血压 120/80 毫米汞柱",
        plethLabel: "血氧容积波形，当前血氧 98%",
        alarmTag: "ALARM",
      },
    },
    {
      name: "VF with pads",
      over: { pads: true, rhythm: "VF", hr: 0 },
      want: { alarmTag: "心室颤动 / 无脉" },
    },
  ])("$name", ({ over, want }) => {
    // Only the members named in the expected record are compared, which lets the VF case check its
    // tag alone.
    expect(texts(baseSnap({ ...sinus, ...over } as Partial<SimSnapshot>))).toMatchObject(want);
  });

  it("the cover and the alarm tag on the strip", async () => {
    // The fixture's rhythm is VF, yet no tag may appear: missing pads end monitorAlarm before it
    // looks at the rhythm.
    await mount(<MonitorPanel snap={snapSignal({ pads: false })} onReady={() => {}} />);
    expect(document.querySelector(".mon-cover")?.textContent).toBe("导联线脱落");
    expect(document.querySelector(".mon-alarm-tag")).toBeNull();
  });
});

describe("surfaces", () => {
  it("hands over its five surfaces once per creation", async () => {
    const handed: MonitorSurfaces[] = [];
    const snap = snapSignal();
    const m = await mount(<MonitorPanel snap={snap} onReady={(s) => handed.push(s)} />);
    snap.value = { ...snap.value, pads: true, hr: 120 };
    // Both the snapshot and the callback are new here, but the layout effect has no dependencies
    // and must not hand over again.
    await m.update(<MonitorPanel snap={snap} onReady={(s) => handed.push(s)} />);
    expect(handed).toHaveLength(1);
    const s = handed[0]!;
    expect(Object.keys(s)).toEqual(["ecg", "art", "pleth", "etco2", "resp"]);
    expect(s.ecg.id).toBe("ecgCanvas");
    expect(new Set(Object.values(s)).size).toBe(5);
    await m.unmount();
    // A fresh mount creates new canvas elements, so the owner must be told again or it would keep
    // drawing on the removed ones.
    await mount(<MonitorPanel snap={snap} onReady={(x) => handed.push(x)} />);
    expect(handed).toHaveLength(2);
    expect(handed[1]!.ecg).not.toBe(s.ecg);
  });
});
