/** The bedside monitor: the ECG strip above four small strips, with their numbers and visual alarm. */
import { useLayoutEffect, useRef } from "preact/hooks";
import { MonitorStrip } from "../../shell/ui/monitor-strip";
import { Panel, Tag } from "../../shell/ui/panel";
import type { SimSnapshot } from "../../sim/engine";
import { rhythmTable } from "../../sim/tables";
import { type SnapSource, useSnapView } from "./snap-view";
import "./monitor-panel.css";

/** The five drawing surfaces the monitor hands over, one per trace. */
export interface MonitorSurfaces {
  ecg: HTMLCanvasElement;
  art: HTMLCanvasElement;
  pleth: HTMLCanvasElement;
  etco2: HTMLCanvasElement;
  resp: HTMLCanvasElement;
}

export interface MonitorPanelProps {
  snap: SnapSource;
  /** Called once per creation with the five surfaces, as soon as all of them exist. */
  onReady: (surfaces: MonitorSurfaces) => void;
}

/** The panel's own visual alarm: pads on and a pulseless rhythm or a vital sign out of range. */
export function monitorAlarm(s: SimSnapshot): boolean {
  if (!s.pads) return false;
  const pulsatile = rhythmTable[s.rhythm]?.pulsatile ?? false;
  return !pulsatile || s.spo2 < 90 || (s.sbp > 0 && s.sbp < 90) || s.hr > 130 || (s.hr > 0 && s.hr < 50);
}

/** Everything the monitor shows of a snapshot. */
export function monitorView(s: SimSnapshot) {
  const pads = s.pads;
  const rhythm = rhythmTable[s.rhythm];
  const alarm = monitorAlarm(s);
  const bp = `${s.sbp}/${s.dbp}`;
  return {
    pads,
    hr: pads ? String(s.hr) : "--",
    ecgLabel: `心电监护波形，当前心率 ${pads ? s.hr : "未连接"} 次/分`,
    alarm,
    alarmTag: alarm ? (rhythm?.pulsatile ? "ALARM" : `${rhythm?.name ?? s.rhythm} / 无脉`) : "",
    art: `${pads ? bp : "--/--"} mmHg`,
    artLabel: `动脉压波形，当前血压 ${pads ? bp : "未连接"} 毫米汞柱`,
    pleth: pads ? `SpO₂ ${s.spo2}%` : "--",
    plethLabel: `血氧容积波形，当前血氧 ${pads ? s.spo2 : "未连接"}%`,
    etco2: pads ? `${s.etco2} mmHg` : "--",
    rr: pads ? `${s.rr} 次/分` : "--",
  };
}

export function MonitorPanel({ snap, onReady }: MonitorPanelProps) {
  const v = useSnapView(snap, monitorView, 250);
  const ecg = useRef<HTMLCanvasElement>(null);
  const art = useRef<HTMLCanvasElement>(null);
  const pleth = useRef<HTMLCanvasElement>(null);
  const etco2 = useRef<HTMLCanvasElement>(null);
  const resp = useRef<HTMLCanvasElement>(null);
  const ready = useRef(onReady);
  ready.current = onReady;

  useLayoutEffect(() => {
    const [e, a, p, c, r] = [ecg.current, art.current, pleth.current, etco2.current, resp.current];
    if (e && a && p && c && r) ready.current({ ecg: e, art: a, pleth: p, etco2: c, resp: r });
  }, []);

  return (
    <Panel class="mon-panel" label="监护仪">
      <MonitorStrip
        trace="ecg"
        class="mon-ecg-section"
        label="心电监护"
        title="ECG 心电监护"
        tags={<Tag>ECG II 监护模式</Tag>}
        value={`HR ${v.hr}`}
        aside="纸速 25 mm/s · 增益 10 mm/mV"
        canvasRef={ecg}
        canvasId="ecgCanvas"
        canvasLabel={v.ecgLabel}
        cover={v.pads ? null : "导联线脱落"}
        alarmTag={v.alarm ? v.alarmTag : null}
        alarm={v.alarm}
      >
        <p class="wave-legend">
          <span>─── 实线 = 心电 / 动脉压</span>
          <span>╌╌╌ 虚线 = 血氧</span>
          <span>─·─ 点划 = 呼末二氧化碳 / 呼吸</span>
        </p>
      </MonitorStrip>
      <div class="mon-small">
        <MonitorStrip trace="art" title="Art 动脉压" value={v.art} canvasRef={art} canvasLabel={v.artLabel} />
        <MonitorStrip
          trace="pleth"
          title="Pleth 血氧"
          value={v.pleth}
          canvasRef={pleth}
          canvasLabel={v.plethLabel}
        />
        <MonitorStrip trace="etco2" title="EtCO₂ 二氧化碳" value={v.etco2} canvasRef={etco2} />
        <MonitorStrip trace="resp" title="RESP 呼吸" value={v.rr} canvasRef={resp} />
      </div>
    </Panel>
  );
}
