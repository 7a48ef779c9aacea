/*
 * Tests how views follow the snapshot signal through useSnapView. The first part mounts real
 * panels, pushes frames into the signal and counts renders, expecting none for unrelated changes
 * and one for a shown value. The second part runs small held readouts on a fake clock to pin down
 * when a change appears and that separate views change in the same step. The last part checks the
 * record comparison on which both rest.
 */
import type { Signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionButton } from "../../shell/ui/action-button";
import { MonitorStrip } from "../../shell/ui/monitor-strip";
import { mount, unmountAll } from "../../shell/ui/test-mount";
import { VitalTile } from "../../shell/ui/vital-tile";
import type { SimSnapshot } from "../../sim/engine";
import { PhysicalActionsPanel } from "./actions-panel";
import { BodyPanel } from "./body-panel";
import { DrugPanel } from "./drug-panel";
import { MonitorPanel } from "./monitor-panel";
import { advance, countRenders, snapSignal } from "./panel-fixtures";
import { readoutHoldMs, shallowEqual, useSnapView } from "./snap-view";
import { VitalsPanel } from "./vitals-panel";

afterEach(unmountAll);

const noop = () => {};

/**
 * One panel to mount and the component whose renders are counted. That component may be a child of
 * the panel, such as a strip or a tile, when the sections follow the snapshot separately.
 */
interface PanelCase {
  name: string;
  type: ComponentType<never>;
  view: (snap: Signal<SimSnapshot>) => preact.JSX.Element;
  /** A change of a value the panel shows. */
  shown: Partial<SimSnapshot>;
}

const panels: PanelCase[] = [
  {
    // Each section follows its own values: only the ECG section redraws for a new heart rate.
    name: "monitor",
    type: MonitorStrip as ComponentType<never>,
    view: (snap) => <MonitorPanel snap={snap} onReady={noop} />,
    shown: { hr: 140 },
  },
  {
    // Each row follows its own value: only the SpO₂ row redraws.
    name: "vitals",
    type: VitalTile as ComponentType<never>,
    view: (snap) => <VitalsPanel snap={snap} unit="mmHg" onTerm={noop} />,
    shown: { spo2: 80 },
  },
  {
    name: "body",
    type: BodyPanel as ComponentType<never>,
    view: (snap) => (
      <BodyPanel
        snap={snap}
        flash={false}
        flashAt={0}
        onAct={noop}
        onLine={noop}
        onLab={noop}
        onPump={noop}
      />
    ),
    shown: { io: true },
  },
  {
    // The panel's controls follow their own values: only the compression button redraws.
    name: "physical actions",
    type: ActionButton as ComponentType<never>,
    view: (snap) => <PhysicalActionsPanel snap={snap} energy={200} onEnergy={noop} onAct={noop} />,
    shown: { cprQuality: 0.5 },
  },
  {
    name: "drugs",
    type: DrugPanel as ComponentType<never>,
    view: (snap) => (
      <DrugPanel snap={snap} doseMode="low" doseMg={0.71} onDrug={() => null} onInfo={noop} onDose={noop} />
    ),
    shown: { epiReadyIn: 12 },
  },
];

describe("a panel follows the snapshot only where its values change", () => {
  it.each(panels)("$name", async ({ type, view, shown }) => {
    // Pads are on because the monitor's texts are fixed placeholders without them, and a new heart
    // rate would then cause no redraw.
    const snap = snapSignal({ pads: true });
    await mount(view(snap));
    // Counting starts after the mount, so the first render is not included.
    const renders = countRenders(type);
    try {
      // New frames whose shown values stay the same: time moves, other panels' values change.
      for (let i = 1; i <= 3; i++)
        await act(() => {
          // Each frame is a new snapshot object, so the signal does notify its views; only the
          // comparison of the selected values keeps them from redrawing.
          snap.value = { ...snap.value, t: snap.value.t + i / 60, pauseTotal: i, qtMs: 400 + i };
        });
      expect(renders.count()).toBe(0);
      await act(() => {
        snap.value = { ...snap.value, ...shown };
      });
      // Held views pass without waiting too: their first change after mounting finds no earlier
      // step recorded and shows at once.
      expect(renders.count()).toBe(1);
    } finally {
      // The counter hooks into Preact's global options, so it has to be removed even when an
      // expectation fails, or it would stay active in later cases.
      renders.stop();
    }
  });
});

describe("held readouts", () => {
  beforeEach(() => {
    // Timeouts and clocks are faked together, so that the step a view works out and the timer it
    // sets for the step's end advance in unison.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function Readout({ snap }: { snap: Signal<SimSnapshot> }) {
    // The selector is a new function on every render; the hook keeps the latest one in a ref, so
    // this alone causes no recomputation.
    const v = useSnapView(snap, (s) => ({ spo2: s.spo2 }), readoutHoldMs);
    return <p id="readout">{v.spo2}</p>;
  }
  const shown = () => document.getElementById("readout")?.textContent;
  const frame = (snap: Signal<SimSnapshot>, spo2: number) =>
    act(() => {
      snap.value = { ...snap.value, spo2 };
    });

  // Counted from the start of the test, 91 arrives at 1000 ms, which is step 4 of 250 ms. The next
  // values arrive at 1100 ms, still in step 4, and wait 150 ms for step 5 at 1250 ms.
  it("a change after a quiet spell shows at once; one close behind waits for the rest of the hold", async () => {
    const snap = snapSignal({ spo2: 90 });
    await mount(<Readout snap={snap} />);
    await advance(1000);
    await frame(snap, 91);
    expect(shown()).toBe("91");
    await advance(100);
    await frame(snap, 92);
    // The timer set for 92 stays in place and no second one is started. When it fires, the
    // selector reads the current snapshot, so 93 shows and 92 never does.
    await frame(snap, 93);
    expect(shown()).toBe("91");
    // No further frame comes (the run has ended): the newest value still shows when the hold is over.
    await advance(149);
    expect(shown()).toBe("91");
    await advance(1);
    expect(shown()).toBe("93");
  });

  it("held readouts that last changed at different moments change again together", async () => {
    const snap = snapSignal({ spo2: 90, hr: 60 });
    function Pair() {
      const a = useSnapView(snap, (s) => ({ spo2: s.spo2 }), readoutHoldMs);
      const b = useSnapView(snap, (s) => ({ hr: s.hr }), readoutHoldMs);
      return <p id="pair">{`${a.spo2}/${b.hr}`}</p>;
    }
    const pair = () => document.getElementById("pair")?.textContent;
    await mount(<Pair />);
    await advance(1000);
    await act(() => {
      snap.value = { ...snap.value, spo2: 91 };
    });
    await advance(120);
    await act(() => {
      // At 1120 ms this is still step 4, but the second view has recorded no change of its own
      // yet, so it shows at once.
      snap.value = { ...snap.value, hr: 61 };
    });
    expect(pair()).toBe("91/61");
    await advance(60);
    await act(() => {
      // At 1180 ms both views have already changed in step 4, so both wait 70 ms. Holds counted
      // from each view's own last change would end apart, at 1250 and 1370 ms.
      snap.value = { ...snap.value, spo2: 92, hr: 62 };
    });
    expect(pair()).toBe("91/61");
    // Both wait for the same step: one redraw shows both.
    await advance(69);
    expect(pair()).toBe("91/61");
    await advance(1);
    expect(pair()).toBe("92/62");
  });
});

describe("shallowEqual", () => {
  // The pair with z and y has equal key counts and reads undefined on both sides, so only the
  // own-key check tells them apart. NaN equals itself here, while arrays are compared by identity.
  it.each([
    { a: { x: 1, y: "a" }, b: { x: 1, y: "a" }, want: true },
    { a: { x: 1 }, b: { x: 2 }, want: false },
    { a: { x: 1 }, b: { x: 1, y: undefined }, want: false },
    { a: { x: 1, z: undefined }, b: { x: 1, y: undefined }, want: false },
    { a: { x: Number.NaN }, b: { x: Number.NaN }, want: true },
    { a: { x: [1] }, b: { x: [1] }, want: false },
  ])("$a and $b", ({ a, b, want }) => {
    expect(shallowEqual(a, b)).toBe(want);
  });
});
