/** The column of seven vital signs, their danger and warning states, and the spoken summary. */

import { formatPressure, type PressureUnit, vitalsSpeech } from "../../shell/preferences";
import { Panel, Tag } from "../../shell/ui/panel";
import { type VitalColor, type VitalState, VitalTile } from "../../shell/ui/vital-tile";
import type { SimSnapshot } from "../../sim/engine";
import { type SnapSource, useSnapView } from "./snap-view";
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

export interface VitalRow {
  key: VitalKey;
  label: string;
  unit: string;
  term: VitalTermKey | null;
  value: string;
  state: VitalState;
  color: VitalColor;
}

const dash = "--";

/** What the panel reads of a snapshot: pressures in mmHg, the temperature as shown and its test. */
export function vitalsInput(s: SimSnapshot) {
  return {
    pads: s.pads,
    hr: s.hr,
    spo2: s.spo2,
    sbp: s.sbp,
    dbp: s.dbp,
    map: s.map,
    cpp: s.cpp,
    etco2: s.etco2,
    rr: s.rr,
    tempText: s.temp.toFixed(1),
    tempHigh: s.temp > 38,
    rhythm: s.rhythm,
    hasPulse: s.hasPulse,
    co: s.coLevel > 0.15,
    apnea: s.apneaRemain,
  };
}

export type VitalsInput = ReturnType<typeof vitalsInput>;

function vitalRow(
  key: VitalKey,
  label: string,
  unit: string,
  term: VitalTermKey | null,
  value: string,
  bad: boolean,
  warn: boolean,
  color: VitalColor,
): VitalRow {
  return { key, label, unit, term, value, state: bad ? "bad" : warn ? "warn" : null, color };
}

/** The seven rows in display order; every threshold is tested on the mmHg values. */
export function vitalRows(v: VitalsInput, unit: PressureUnit): VitalRow[] {
  const p = v.pads;
  const shown = (n: number) => (p ? String(n) : dash);
  const bp = p ? `${formatPressure(v.sbp, unit)}/${formatPressure(v.dbp, unit)}` : dash;
  const hrBad = p && (v.hr === 0 || v.hr > 130 || (v.hr > 0 && v.hr < 50));
  return [
    vitalRow("hr", "HR 心率", "bpm", null, shown(v.hr), hrBad, false, "ecg"),
    vitalRow("spo2", "SpO₂ 血氧", "%", "spo2", shown(v.spo2), p && v.spo2 < 90, p && v.spo2 < 95, "pleth"),
    vitalRow("bp", "BP 血压", unit, "sbp", bp, p && v.sbp < 90, false, "art"),
    vitalRow("map", "MAP 平均动脉压", "mmHg", null, shown(v.map), p && v.map < 65, false, "art"),
    vitalRow("cpp", "CPP 冠脉灌注压", "mmHg", null, shown(v.cpp), false, p && v.cpp < 40, "art"),
    vitalRow("etco2", "EtCO₂", "mmHg", "etco2", shown(v.etco2), false, false, "etco2"),
    vitalRow("temp", "Temp 体温", "℃", null, v.tempText, false, v.tempHigh, "text"),
  ];
}

/** The hidden sentence screen readers read on demand. */
export function vitalsSentence(v: VitalsInput): string {
  if (!v.pads) return "尚未连接监护";
  return vitalsSpeech({
    hr: v.hr,
    sbp: v.sbp,
    dbp: v.dbp,
    spo2: v.spo2,
    etco2: v.etco2,
    rr: v.rr,
    rhythm: v.rhythm,
    pulses: v.hasPulse,
  });
}

export function VitalsPanel({ snap, unit, onTerm }: VitalsPanelProps) {
  const v = useSnapView(snap, vitalsInput, 250);
  const rows = vitalRows(v, unit);
  return (
    <Panel
      class="vitals-panel"
      label="生命体征"
      title="生命体征"
      head={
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
      }
    >
      <p class="sr-only vitals-speech">{vitalsSentence(v)}</p>
      <div class="vitals-list">
        {rows.map((r) => (
          <VitalTile
            key={r.key}
            label={r.label}
            unit={r.unit}
            valueId={`v-${r.key}`}
            value={r.value}
            state={r.state}
            color={r.color}
            onTerm={r.term ? () => onTerm(r.term as VitalTermKey) : undefined}
          />
        ))}
      </div>
    </Panel>
  );
}
