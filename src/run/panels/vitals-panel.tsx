/** The column of seven vital signs, their danger and warning states, and the spoken summary. */
import { formatPressure, type PressureUnit, vitalsSpeech } from "../../shell/preferences";
import { Panel, Tag } from "../../shell/ui/panel";
import { type VitalColor, type VitalState, VitalTile } from "../../shell/ui/vital-tile";
import type { SimSnapshot } from "../../sim/engine";
import { readoutHoldMs, type SnapSource, useSnapView } from "./snap-view";
import "./vitals-panel.css";

/** Glossary keys that rows point to. */
export type VitalTermKey = "spo2" | "sbp" | "etco2";

export interface VitalsPanelProps {
  snap: SnapSource;
  /** The blood-pressure unit of the user's choice. */
  unit: PressureUnit;
  onTerm: (key: VitalTermKey) => void;
}

export type VitalKey = "hr" | "spo2" | "bp" | "map" | "cpp" | "etco2" | "temp";

/** The snapshot values the rows read; pressures in mmHg. */
export type VitalSource = Pick<
  SimSnapshot,
  "pads" | "hr" | "spo2" | "sbp" | "dbp" | "map" | "cpp" | "etco2" | "temp"
>;

interface VitalDef {
  key: VitalKey;
  label: string;
  /** The unit; null for the chosen pressure unit. */
  unit: string | null;
  term: VitalTermKey | null;
  color: VitalColor;
}

/** The seven rows in display order. */
export const vitalDefs: readonly VitalDef[] = Object.freeze([
  { key: "hr", label: "HR 心率", unit: "bpm", term: null, color: "ecg" },
  { key: "spo2", label: "SpO₂ 血氧", unit: "%", term: "spo2", color: "pleth" },
  { key: "bp", label: "BP 血压", unit: null, term: "sbp", color: "art" },
  { key: "map", label: "MAP 平均动脉压", unit: "mmHg", term: null, color: "art" },
  { key: "cpp", label: "CPP 冠脉灌注压", unit: "mmHg", term: null, color: "art" },
  { key: "etco2", label: "EtCO₂", unit: "mmHg", term: "etco2", color: "etco2" },
  { key: "temp", label: "Temp 体温", unit: "℃", term: null, color: "text" },
]);

export interface VitalReading {
  value: string;
  state: VitalState;
}

const dash = "--";
const reading = (value: string, bad: boolean, warn = false): VitalReading => ({
  value,
  state: bad ? "bad" : warn ? "warn" : null,
});

/**
 * One row's value and state. Every row but the temperature shows "--" and no colour while the pads are
 * off; every threshold is tested on the mmHg values; only the blood pressure takes the chosen unit.
 */
export function vitalReading(key: VitalKey, s: VitalSource, unit: PressureUnit): VitalReading {
  const p = s.pads;
  if (key === "temp") return reading(s.temp.toFixed(1), false, s.temp > 38);
  if (!p) return reading(dash, false);
  switch (key) {
    case "hr":
      return reading(String(s.hr), s.hr === 0 || s.hr > 130 || (s.hr > 0 && s.hr < 50));
    case "spo2":
      return reading(String(s.spo2), s.spo2 < 90, s.spo2 < 95);
    case "bp":
      return reading(`${formatPressure(s.sbp, unit)}/${formatPressure(s.dbp, unit)}`, s.sbp < 90);
    case "map":
      return reading(String(s.map), s.map < 65);
    case "cpp":
      return reading(String(s.cpp), false, s.cpp < 40);
    case "etco2":
      return reading(String(s.etco2), false);
  }
}

export interface VitalRow extends VitalReading {
  key: VitalKey;
  label: string;
  unit: string;
  term: VitalTermKey | null;
  color: VitalColor;
}

/** The seven rows of a snapshot, in display order. */
export function vitalRows(s: VitalSource, unit: PressureUnit): VitalRow[] {
  return vitalDefs.map((d) => ({ ...d, unit: d.unit ?? unit, ...vitalReading(d.key, s, unit) }));
}

/** What the hidden sentence reads. */
function speechView(s: SimSnapshot) {
  return {
    pads: s.pads,
    hr: s.hr,
    sbp: s.sbp,
    dbp: s.dbp,
    spo2: s.spo2,
    etco2: s.etco2,
    rr: s.rr,
    rhythm: s.rhythm,
    pulses: s.hasPulse,
  };
}

/** The hidden sentence screen readers read on demand. */
export function vitalsSentence(v: ReturnType<typeof speechView>): string {
  return v.pads ? vitalsSpeech(v) : "尚未连接监护";
}

const chipsView = (s: SimSnapshot) => ({ co: s.coLevel > 0.15, apnea: s.apneaRemain });

function VitalRowLive({
  snap,
  def,
  unit,
  onTerm,
}: {
  snap: SnapSource;
  def: VitalDef;
  unit: PressureUnit;
  onTerm: (key: VitalTermKey) => void;
}) {
  const r = useSnapView(snap, (s) => vitalReading(def.key, s, unit), readoutHoldMs);
  const term = def.term;
  return (
    <VitalTile
      label={def.label}
      unit={def.unit ?? unit}
      valueId={`v-${def.key}`}
      value={r.value}
      state={r.state}
      color={def.color}
      onTerm={term ? () => onTerm(term) : undefined}
    />
  );
}

function Speech({ snap }: { snap: SnapSource }) {
  const v = useSnapView(snap, speechView, readoutHoldMs);
  return <p class="sr-only vitals-speech">{vitalsSentence(v)}</p>;
}

function Chips({ snap }: { snap: SnapSource }) {
  const v = useSnapView(snap, chipsView);
  return (
    <>
      {v.co ? (
        <Tag tone="warn" title="一氧化碳中毒：脉搏血氧仪读数假性正常，组织仍然缺氧（看血气）">
          CO 假性正常
        </Tag>
      ) : null}
      {v.apnea > 0 ? (
        <Tag tone="danger" title="肌松未消退：无自主呼吸，必须球囊通气或已插管">
          <span class="num">无呼吸 {v.apnea}s</span>
        </Tag>
      ) : null}
    </>
  );
}

/** The panel itself draws once; each row, the chips and the sentence follow their own values. */
export function VitalsPanel({ snap, unit, onTerm }: VitalsPanelProps) {
  return (
    <Panel class="vitals-panel" label="生命体征" title="生命体征" head={<Chips snap={snap} />}>
      <Speech snap={snap} />
      <div class="vitals-list">
        {vitalDefs.map((d) => (
          // A new unit makes new rows, which read the snapshot in it.
          <VitalRowLive key={`${d.key}-${unit}`} snap={snap} def={d} unit={unit} onTerm={onTerm} />
        ))}
      </div>
    </Panel>
  );
}
