/**
 * The monitor and devices dialog: alarm limits, self-test, ventilator, pump, oxygen and power, probes,
 * damping and freeze, consultation, the 12-lead reading, the five-minute trend, the record sheet and the
 * device teaching with its cleaning list. Equipment actions go out as device commands; the trend, the
 * record and the cleaning marks are the picture the host took at opening and after each command,
 * everything else follows the live snapshot.
 */
import { useState } from "preact/hooks";
import { useShell } from "../../shell/app-shell";
import { Button, DialogCard, Pill, Tabs } from "../../shell/ui";
import {
  BulletList,
  Callout,
  ControlRow,
  DialogSection,
  NoteLine,
  SectionStack,
} from "../../shell/ui/dialog-section";
import { LeadGrid } from "../../shell/ui/lead-grid";
import { TrendChart } from "../../shell/ui/trend-chart";
import type { SimSnapshot, TimelineFrame } from "../../sim/engine";
import { type CleaningTask, type DeviceGuide, ventModes } from "../../sim/rules";
import { fixed } from "../../sim/rules/common";
import { runDeviceCommand } from "../dispatch";
import { useCopyFlash } from "./copy-flash";
import {
  alarmText,
  cleaningCount,
  leadCells,
  leadFooter,
  lowSupply,
  pumpToggleCaption,
  selfTestTag,
  trendSeries,
} from "./devices-model";
import { useSnapFields } from "./snap-fields";

/**
 * The snapshot fields the dialog may read. `DeviceSnap` is built from this list and `DevicesSlot`
 * selects by it, so a component here that uses an unlisted field fails the type check instead of
 * showing a stale or missing value.
 */
export const deviceFields = [
  "battery",
  "onBattery",
  "o2Percent",
  "pumpRemain",
  "alarmReasons",
  "alarmMuted",
  "defibTestOk",
  "ventPattern",
  "ventPeak",
  "ventAlarmNotes",
  "pumpNote",
  "pumpOccluded",
  "leadOff",
  "spo2SiteLabel",
  "nibpNote",
  "tempValue",
  "dampingNote",
  "qrsMs",
  "qtMs",
  "freeze",
  "ecg12",
] as const satisfies readonly (keyof SimSnapshot)[];

export type DeviceSnap = Pick<SimSnapshot, (typeof deviceFields)[number]>;

export interface MonitorDevicesDialogProps {
  /**
   * Live values, passed anew as the run goes on. The optional props below are the stored picture
   * and change only when the host takes another.
   */
  snap: DeviceSnap;
  trend?: readonly TimelineFrame[];
  record?: string;
  guide?: readonly DeviceGuide[];
  sanitizeItems?: readonly CleaningTask[];
  /**
   * Ids of the finished cleaning tasks, matched against the `id` of each item in `sanitizeItems`.
   */
  sanitized?: readonly string[];
  /**
   * The one way out for equipment actions. A command is a word, or a word with arguments after
   * colons, such as "mute", "vent:AC" or "limit:hrLow:-5", and `runDeviceCommand` must know each
   * form sent from here.
   */
  onDev: (command: string) => void;
  onClose: () => void;
}

type DeviceTab = "device" | "ecg" | "trend" | "record" | "guide";

/**
 * The order is that of the tab strip. A key added here also needs a branch in
 * `MonitorDevicesDialog`: without one the new tab would show the device page.
 */
const deviceTabs: readonly { key: DeviceTab; label: string }[] = [
  { key: "device", label: "设备" },
  { key: "ecg", label: "12 导联" },
  { key: "trend", label: "趋势" },
  { key: "record", label: "记录单" },
  { key: "guide", label: "教学/消毒" },
];

type Send = (command: string) => void;

/** Rows of a section: a caption and its command; `marked` where the control shows a chosen state. */
function CmdRow({ items, onDev }: { items: readonly [string, string, boolean?][]; onDev: Send }) {
  // The command is the key, so it must be unique within a row. It also keeps a button in place
  // when its caption changes, as with the pump toggle, which sends "occlude" under either caption.
  // Leaving out the third entry passes undefined as `pressed`, which marks a plain action, whereas
  // false marks a choice that is off.
  return (
    <>
      {items.map(([caption, cmd, marked]) => (
        <Button key={cmd} size="sm" pressed={marked} onClick={() => onDev(cmd)}>
          {caption}
        </Button>
      ))}
    </>
  );
}

/**
 * Each entry serves as the caption, as the end of the command and as the value compared with
 * `snap.ventPattern`, so the spelling must match the engine's.
 */
const ventPatterns = ["CMV", "AC", "SIMV", "PSV"] as const;
/**
 * Only these leads can be detached from the dialog. Several may be off at once, so each is looked
 * up in `leadOff` instead of being compared with a single value.
 */
const monitorLeads = ["I", "II", "V1", "V5"] as const;

/**
 * Draws the live snapshot and sends commands, keeping nothing itself. A press changes no mark or
 * tag directly: the new state shows only when the engine's next snapshot comes back through
 * `snap`.
 */
function DeviceTabBody({ snap, onDev }: { snap: DeviceSnap; onDev: Send }) {
  const selfTest = selfTestTag(snap.defibTestOk);
  // The pattern is checked against the table's own keys before it is used, so an unknown mode
  // gives an empty note. Without the check, reading `.note` of a missing entry would throw and
  // take the whole dialog down. The cast is sound only because of this test.
  const modeNote = Object.hasOwn(ventModes, snap.ventPattern)
    ? ventModes[snap.ventPattern as keyof typeof ventModes].note
    : "";
  return (
    <SectionStack columns>
      <DialogSection title="D07 / D08 · 报警">
        <ControlRow>
          <strong>HR</strong>
          <CmdRow
            onDev={onDev}
            items={[
              ["下限 −5", "limit:hrLow:-5"],
              ["下限 +5", "limit:hrLow:+5"],
              ["上限 −5", "limit:hrHigh:-5"],
              ["上限 +5", "limit:hrHigh:+5"],
              ["静音 30 秒", "mute"],
            ]}
          />
        </ControlRow>
      </DialogSection>

      <DialogSection title="D11 · 除颤仪自检">
        <ControlRow>
          <CmdRow onDev={onDev} items={[["执行自检", "selftest"]]} />
          <Pill tone={selfTest.tone}>{selfTest.text}</Pill>
        </ControlRow>
      </DialogSection>

      <DialogSection title="D05 / D06 / D16 · 呼吸机">
        <ControlRow label="呼吸机模式">
          <CmdRow onDev={onDev} items={ventPatterns.map((m) => [m, `vent:${m}`, snap.ventPattern === m])} />
        </ControlRow>
        <p class="num">
          峰压 {snap.ventPeak} cmH₂O · {modeNote}
        </p>
        {snap.ventAlarmNotes.map((n) => (
          <Callout key={n} tone="danger">
            {n}
          </Callout>
        ))}
      </DialogSection>

      <DialogSection title="D12 · 注射泵">
        <ControlRow>
          <CmdRow
            onDev={onDev}
            items={[
              [pumpToggleCaption(snap.pumpOccluded), "occlude"],
              ["更换注射器", "refill"],
            ]}
          />
          {snap.pumpNote ? <Pill tone="danger">{snap.pumpNote}</Pill> : <Pill>运行正常</Pill>}
        </ControlRow>
      </DialogSection>

      <DialogSection title="D17 / D18 · 氧源与电源">
        <ControlRow>
          <CmdRow
            onDev={onDev}
            items={[
              ["更换氧气瓶", "o2"],
              [snap.onBattery ? "接入市电" : "模拟断电", "power"],
            ]}
          />
          <Pill>
            氧源 {snap.o2Percent}% · 电池 {snap.battery}%
          </Pill>
        </ControlRow>
      </DialogSection>

      <DialogSection title="D19 / D20 / D21 · 监护探头">
        <ControlRow label="导联">
          <CmdRow
            onDev={onDev}
            items={monitorLeads.map((l) => [`${l} 脱落`, `lead:${l}`, snap.leadOff.includes(l)])}
          />
        </ControlRow>
        <ControlRow label="血氧探头">
          <CmdRow
            onDev={onDev}
            items={[
              ["指端", "spo2:finger"],
              ["耳垂（滞后）", "spo2:ear"],
              ["儿童贴片", "spo2:pediatric"],
            ]}
          />
          <Pill>{snap.spo2SiteLabel}</Pill>
        </ControlRow>
        <ControlRow label="血压袖带">
          <CmdRow
            onDev={onDev}
            items={[
              ["成人袖带", "cuff:adult"],
              ["儿童袖带", "cuff:pediatric"],
              ["大腿袖带", "cuff:thigh"],
            ]}
          />
          <Pill>{snap.nibpNote}</Pill>
        </ControlRow>
        <ControlRow label="体温探头">
          <CmdRow
            onDev={onDev}
            items={[
              ["核心体温", "temp:core"],
              ["体表温度", "temp:surface"],
            ]}
          />
          <Pill>{fixed(snap.tempValue, 1)} ℃</Pill>
        </ControlRow>
      </DialogSection>

      <DialogSection title="D03 / D22 · 波形质量与测量">
        <ControlRow>
          <CmdRow
            onDev={onDev}
            items={[
              ["正常阻尼", "damp:normal"],
              ["过阻尼", "damp:over"],
              ["欠阻尼", "damp:under"],
              ["冻结测 QRS/QT", "freeze"],
            ]}
          />
        </ControlRow>
        <p>{snap.dampingNote}</p>
        <p class="num">
          QRS {snap.qrsMs} ms · QT {snap.qtMs} ms{snap.freeze ? " · 波形已冻结" : ""}
        </p>
      </DialogSection>

      <DialogSection title="D23 · 中央监护 / 远程会诊">
        <ControlRow>
          <CmdRow onDev={onDev} items={[["呼叫远程会诊", "consult"]]} />
        </ControlRow>
      </DialogSection>
    </SectionStack>
  );
}

/**
 * The reading comes from the snapshot, not from the stored picture, so it can change while the tab
 * is open.
 */
function EcgTabBody({ report }: { report: DeviceSnap["ecg12"] }) {
  return (
    <DialogSection title={`D01 · 12 导联 —— ${report.label}`}>
      <p>{report.note}</p>
      <LeadGrid label="12 导联" cells={leadCells(report)} />
      <NoteLine>{leadFooter(report)}</NoteLine>
    </DialogSection>
  );
}

/**
 * A line needs two points, so fewer than two frames give a sentence in place of a chart. With
 * samples 5 seconds apart the second one comes at second 5, which is what the sentence promises.
 */
function TrendTabBody({ trend }: { trend: readonly TimelineFrame[] }) {
  return (
    <DialogSection title="D09 · 近 5 分钟趋势">
      {trend.length < 2 ? (
        <p>数据不足，抢救开始 5 秒后即可绘图。</p>
      ) : (
        <>
          <TrendChart label="近 5 分钟 HR、SBP、SpO₂ 趋势" series={trendSeries(trend)} />
          <NoteLine>共 {trend.length} 个采样点（每 5 秒）</NoteLine>
        </>
      )}
    </DialogSection>
  );
}

function RecordTabBody({ record }: { record: string }) {
  // The copy state belongs to this tab's body. Leaving the tab unmounts it, which cancels the
  // running timer, and coming back shows the plain caption. A copy still pending at that moment
  // sets no state afterwards, because the hook checks that its view is alive.
  const [state, copy] = useCopyFlash();
  return (
    <DialogSection title="D10 · 抢救记录单">
      <textarea class="field-control" aria-label="抢救记录单" rows={14} readOnly value={record} />
      <ControlRow>
        <Button variant="primary" size="sm" onClick={() => copy(record)}>
          {state === "done" ? "已复制" : "复制记录单"}
        </Button>
        <NoteLine>包含时间、操作与用药，可直接粘贴到病历</NoteLine>
      </ControlRow>
    </DialogSection>
  );
}

/**
 * A task is ticked when its id is in `done`. Pressing it sends the same "san:" command whether it
 * is ticked or not, and the tick changes only with the next picture from the host. The teaching
 * points are keyed by their own text, so one device must not list the same point twice.
 */
function GuideTabBody({
  guide,
  items,
  done,
  onDev,
}: {
  guide: readonly DeviceGuide[];
  items: readonly CleaningTask[];
  done: readonly string[];
  onDev: Send;
}) {
  return (
    <SectionStack columns>
      <DialogSection title="D24 · 设备面板教学">
        {guide.map((g) => (
          <div key={g.name}>
            <strong>{g.name}</strong>
            <BulletList items={g.points.map((pt) => ({ key: pt, text: pt }))} />
          </div>
        ))}
      </DialogSection>
      <DialogSection title="D25 · 消毒与维护">
        <ControlRow>
          <CmdRow onDev={onDev} items={items.map((t) => [t.label, `san:${t.id}`, done.includes(t.id)])} />
        </ControlRow>
        <NoteLine>{cleaningCount(done, items)}</NoteLine>
      </DialogSection>
    </SectionStack>
  );
}

/**
 * The defaults let the dialog be drawn from a snapshot alone: the trend tab then reports too
 * little data, and the record and the teaching lists are empty.
 */
export function MonitorDevicesDialog({
  snap,
  trend = [],
  record = "",
  guide = [],
  sanitizeItems = [],
  sanitized = [],
  onDev,
  onClose,
}: MonitorDevicesDialogProps) {
  // Kept in the component, so every opening starts on the device tab, while new snapshots and
  // pictures leave the chosen tab as it is.
  const [tab, setTab] = useState<DeviceTab>("device");
  // The device page is the fallback and the branches below replace it. Building the element costs
  // little, since only the body finally placed in the tabs is rendered, so the other pages hold no
  // state or timers.
  let body = <DeviceTabBody snap={snap} onDev={onDev} />;
  if (tab === "ecg") body = <EcgTabBody report={snap.ecg12} />;
  else if (tab === "trend") body = <TrendTabBody trend={trend} />;
  else if (tab === "record") body = <RecordTabBody record={record} />;
  else if (tab === "guide")
    body = <GuideTabBody guide={guide} items={sanitizeItems} done={sanitized} onDev={onDev} />;

  // Battery, oxygen and syringe share the one test `lowSupply`, although the first two are
  // percentages and the last is in millilitres. A battery at 19 turns red and oxygen at 20 stays
  // neutral. These tags stand above the tabs, so a low supply is seen from any page.
  return (
    <DialogCard
      title="监护与设备"
      onClose={onClose}
      trap={false}
      initialFocus="close"
      width="xl"
      class="dev-dialog dialog-fill"
    >
      <SectionStack>
        <ControlRow label="设备状态">
          <Pill tone={lowSupply(snap.battery) ? "danger" : "neutral"}>
            电池 {snap.battery}%{snap.onBattery ? "（备电）" : ""}
          </Pill>
          <Pill tone={lowSupply(snap.o2Percent) ? "danger" : "neutral"}>氧源 {snap.o2Percent}%</Pill>
          <Pill tone={lowSupply(snap.pumpRemain) ? "danger" : "neutral"}>泵余量 {snap.pumpRemain} ml</Pill>
          <Pill>{alarmText(snap.alarmReasons)}</Pill>
          {snap.alarmMuted ? <Pill tone="warn">已静音</Pill> : null}
        </ControlRow>
        <Tabs label="设备分页" tabs={deviceTabs} selected={tab} onSelect={setTab}>
          {body}
        </Tabs>
      </SectionStack>
    </DialogCard>
  );
}

/** The `dev` slot: drawn only once the host holds the devices data. */
export function DevicesSlot() {
  const shell = useShell();
  // Called before the early return below, because hooks must run in the same order at each render.
  // Moved beneath it, the hook would be skipped while the data is null and would then appear once
  // it arrives.
  const snap = useSnapFields(shell.latestSnap, deviceFields);
  // Reading `.value` subscribes the slot, so a new picture redraws the open dialog. The trend, the
  // record and the cleaning marks come from this one object and therefore change together.
  const data = shell.deviceData.value;
  if (!data) return null;
  return (
    <MonitorDevicesDialog
      snap={snap}
      trend={data.trend}
      record={data.record}
      guide={data.guide}
      sanitizeItems={data.sanitizeItems}
      sanitized={data.sanitized}
      onDev={(c) => runDeviceCommand(shell, c)}
      onClose={() => shell.closeOverlay("dev")}
    />
  );
}
