/** The bedside monitor: the ECG strip above four small strips, with their numbers and visual alarm. */
import type { Ref } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { MonitorStrip } from "../../shell/ui/monitor-strip";
import { Panel, Tag } from "../../shell/ui/panel";
import type { SimSnapshot } from "../../sim/engine";
import { rhythmTable } from "../../sim/tables";
import { readoutHoldMs, type SnapSource, useSnapView } from "./snap-view";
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

const unconnected = "未连接";

/** The ECG section: its number, surface label, lead-off cover and alarm. */
export function ecgView(s: SimSnapshot) {
  const rhythm = rhythmTable[s.rhythm];
  const alarm = monitorAlarm(s);
  return {
    pads: s.pads,
    hr: s.pads ? String(s.hr) : "--",
    label: `心电监护波形，当前心率 ${s.pads ? s.hr : unconnected} 次/分`,
    alarm,
    alarmTag: alarm ? (rhythm?.pulsatile ? "ALARM" : `${rhythm?.name ?? s.rhythm} / 无脉`) : "",
  };
}

export function artView(s: SimSnapshot) {
  const bp = `${s.sbp}/${s.dbp}`;
  return {
    value: `${s.pads ? bp : "--/--"} mmHg`,
    label: `动脉压波形，当前血压 ${s.pads ? bp : unconnected} 毫米汞柱`,
  };
}

export function plethView(s: SimSnapshot) {
  return {
    value: s.pads ? `SpO₂ ${s.spo2}%` : "--",
    label: `血氧容积波形，当前血氧 ${s.pads ? s.spo2 : unconnected}%`,
  };
}

export const etco2View = (s: SimSnapshot) => ({ value: s.pads ? `${s.etco2} mmHg` : "--", label: "" });
export const respView = (s: SimSnapshot) => ({ value: s.pads ? `${s.rr} 次/分` : "--", label: "" });

interface StripProps {
  snap: SnapSource;
  canvas: Ref<HTMLCanvasElement>;
}

function EcgSection({ snap, canvas }: StripProps) {
  const v = useSnapView(snap, ecgView, readoutHoldMs);
  return (
    <MonitorStrip
      trace="ecg"
      class="mon-ecg-section"
      label="心电监护"
      title="ECG 心电监护"
      tags={<Tag>ECG II 监护模式</Tag>}
      value={`HR ${v.hr}`}
      aside="纸速 25 mm/s · 增益 10 mm/mV"
      canvasRef={canvas}
      canvasId="ecgCanvas"
      canvasLabel={v.label}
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
  );
}

/** One small strip with its title, following its own number. */
function SmallStrip({
  snap,
  canvas,
  trace,
  title,
  select,
}: StripProps & {
  trace: "art" | "pleth" | "etco2" | "resp";
  title: string;
  select: (s: SimSnapshot) => { value: string; label: string };
}) {
  const v = useSnapView(snap, select, readoutHoldMs);
  return (
    <MonitorStrip
      trace={trace}
      title={title}
      value={v.value}
      canvasRef={canvas}
      canvasLabel={v.label || undefined}
    />
  );
}

/** The panel draws once; each section follows its own values of the snapshot. */
export function MonitorPanel({ snap, onReady }: MonitorPanelProps) {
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
      <EcgSection snap={snap} canvas={ecg} />
      <div class="mon-small">
        <SmallStrip snap={snap} canvas={art} trace="art" title="Art 动脉压" select={artView} />
        <SmallStrip snap={snap} canvas={pleth} trace="pleth" title="Pleth 血氧" select={plethView} />
        <SmallStrip snap={snap} canvas={etco2} trace="etco2" title="EtCO₂ 二氧化碳" select={etco2View} />
        <SmallStrip snap={snap} canvas={resp} trace="resp" title="RESP 呼吸" select={respView} />
      </div>
    </Panel>
  );
}
