/**
 * The root's bedside cards over the game screen: the puncture and vascular line confirmations, the
 * infusion pump, the lab sheet, the emergency record, the save conflict and the mistake card. Each
 * carries the root's focus trap; a click on the mask closes it. What a card shows is taken when it
 * opens; a confirmed action acts on the engine as it stands at the click.
 */
import { useState } from "preact/hooks";
import type { CaseRecord } from "../../cases";
import { useShell } from "../../shell/app-shell";
import type { MistakeCardRecord, Patient, PunctureInfo, SaveConflict } from "../../shell/shell-state";
import { Button, DialogCard } from "../../shell/ui";
import { InfoRows } from "../../shell/ui/data-list";
import { Callout, ControlRow, DialogSection, NoteLine, SectionStack } from "../../shell/ui/dialog-section";
import { EventList } from "../../shell/ui/event-list";
import { type ResultRow, ResultTable } from "../../shell/ui/result-table";
import type { LabReportRow, SimEngine, SimSnapshot } from "../../sim/engine";
import { num } from "../../sim/rules/common";
import {
  confirmLine,
  emrHeading,
  emrSections,
  emrSubLine,
  labArrow,
  pumpDrugName,
  startPumpFromDialog,
  stopPumpFromDialog,
} from "../bedside-data";
import { confirmPuncture } from "../dispatch";
import { syringeRemaining } from "../panels/game-utils";
import { commitSave } from "../recording";
import { nursingRecord } from "../run-services";
import { useSnapFields } from "./snap-fields";

// ---- puncture ----

export interface PunctureDialogProps {
  /**
   * The kind is passed back to the caller on confirm. The title, the sub line and the duration are
   * only printed.
   */
  info: PunctureInfo;
  onConfirm: (kind: string) => void;
  onCancel: () => void;
}

/**
 * The card starts nothing by itself. It hands `info.kind` to `onConfirm`, and both the cancel
 * button and the card's own close go to `onCancel`, so leaving the card either way begins no
 * puncture. The duration shown is `info.dur` formatted by `num`, so 3 would read as "3 秒读条".
 */
export function PunctureDialog({ info, onConfirm, onCancel }: PunctureDialogProps) {
  return (
    <DialogCard
      title={info.title}
      onClose={onCancel}
      width="sm"
      class="punct-dialog"
      footer={
        <>
          <Button onClick={onCancel}>取消</Button>
          <Button variant="primary" onClick={() => onConfirm(info.kind)}>
            开始穿刺
          </Button>
        </>
      }
    >
      <SectionStack>
        <p>{info.sub}</p>
        <NoteLine>{num(info.dur)} 秒读条 · 成功后即时生效</NoteLine>
      </SectionStack>
    </DialogCard>
  );
}

// ---- vascular line ----

export function lineTitle(site: string): string {
  // The sites are tested one by one, and the last return takes whatever is left. An unknown or
  // empty site is therefore titled as the right peripheral line and raises no error. A new site
  // needs its own test above that return.
  if (site === "rightIJ") return "右颈内静脉 CVC";
  if (site === "leftSubclavian") return "左锁骨下静脉 CVC";
  if (site === "leftPeri") return "左手外周静脉";
  return "右手外周静脉";
}

/**
 * Names the same two central sites as `lineTitle`, and anything else gets the peripheral text. A
 * new central site must be added in both places, or its title and its description will disagree.
 * For "leftPeri" both tests fail, so the quick but fallible peripheral line is described.
 */
export const lineSub = (site: string): string =>
  site === "rightIJ" || site === "leftSubclavian"
    ? "中心静脉：成功率高，但穿刺耗时较长（约 5.5 秒）"
    : "外周静脉：操作快（约 2.4 秒），但有失败概率需重新穿刺";

export interface VascularLineDialogProps {
  site: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * `onConfirm` takes no argument: the site is used here for wording only, so the caller must still
 * know which site was chosen when the button is pressed.
 */
export function VascularLineDialog({ site, onConfirm, onCancel }: VascularLineDialogProps) {
  return (
    <DialogCard
      title={lineTitle(site)}
      onClose={onCancel}
      width="sm"
      class="line-dialog"
      footer={
        <>
          <Button onClick={onCancel}>取消</Button>
          <Button variant="primary" onClick={onConfirm}>
            建立静脉通路
          </Button>
        </>
      }
    >
      <p>{lineSub(site)}</p>
    </DialogCard>
  );
}

// ---- infusion pump ----

export const pumpFields = [
  "pumpOn",
  "pumpDrug",
  "pumpRate",
  "pumpRemain",
  "iv",
  "io",
  "cvc",
] as const satisfies readonly (keyof SimSnapshot)[];

/**
 * Derived from `pumpFields`, so the list is the one place to edit. Adding a name there widens this
 * type and the set of fields `PumpSlot` asks for, while `satisfies` rejects a name that
 * `SimSnapshot` does not have.
 */
export type PumpSnap = Pick<SimSnapshot, (typeof pumpFields)[number]>;

/**
 * The rates offered, in ml/h. With the low-weight limit of 5, the test `r > lowWeightMaxRate`
 * disables 8 and 12 and leaves 2 and 5 open. The two hint texts in the dialog spell these numbers
 * out by hand, so they must be changed together with this list.
 */
export const pumpRates = [2, 5, 8, 12] as const;

/** Below 50 kg only the two lowest rates are open. */
export const lowWeightMaxRate = 5;

/**
 * `key` is compared with the chosen drug and sent to `onDrug`. The visible name comes from
 * `pumpDrugName`, so the button and the "当前" line name a drug the same way.
 */
const pumpDrugs = [
  { key: "dopamine", note: "收缩血管持续升压" },
  { key: "norepi", note: "强效升压" },
] as const;

export interface InfusionPumpDialogProps {
  /**
   * What the pump is doing now, as opposed to `drug` and `rate` below, which are the choices made
   * in the dialog. The two may differ while the pump runs, for example dopamine running at 5 with
   * norepi already picked for the next start.
   */
  snap: PumpSnap;
  weight: number;
  /**
   * Given by the caller and not worked out from `weight` here. It picks the hint text and locks
   * the higher rates, while `weight` is only printed.
   */
  lowWeight: boolean;
  drug: string;
  rate: number;
  onDrug: (drug: string) => void;
  onRate: (rate: number) => void;
  onStart: () => void;
  onStop: () => void;
  onClose: () => void;
}

/**
 * Holds no state of its own. A press on a drug or a rate calls back, and the button looks pressed
 * only once the caller passes the new value in again. Without a caller that stores the choice, the
 * buttons would seem dead.
 */
export function InfusionPumpDialog({
  snap,
  weight,
  lowWeight,
  drug,
  rate,
  onDrug,
  onRate,
  onStart,
  onStop,
  onClose,
}: InfusionPumpDialogProps) {
  // One route is enough: vein, bone or central line. Without any of them the start button is
  // disabled, but the stop button depends on `pumpOn` alone, so a running pump can still be
  // switched off.
  const access = snap.iv || snap.io || snap.cvc;
  return (
    <DialogCard
      title="注射泵设置"
      onClose={onClose}
      width="sm"
      class="pump-dialog"
      footer={
        <>
          <Button onClick={onClose}>取消</Button>
          {snap.pumpOn ? (
            <Button variant="danger" onClick={onStop}>
              关闭注射泵
            </Button>
          ) : null}
          <Button variant="primary" disabled={!access} onClick={onStart}>
            启动注射泵
          </Button>
        </>
      }
    >
      <SectionStack>
        <NoteLine>选择升压药与滴速，持续泵入维持血压</NoteLine>
        {snap.pumpOn ? (
          <p class="num">
            当前：{pumpDrugName(snap.pumpDrug)} {num(snap.pumpRate)} ml/h ·{" "}
            {syringeRemaining(snap.pumpRemain, snap.pumpRate).text}
          </p>
        ) : null}
        {lowWeight ? (
          <Callout tone="warn" icon={false}>
            ⚠️ 低体重患者（{num(weight)}kg）：仅限使用 2 ml/h 或 5 ml/h！
          </Callout>
        ) : (
          <p>常规体重（{num(weight)}kg）：可选 2、5、8、12 ml/h</p>
        )}
        <ControlRow label="升压药">
          {pumpDrugs.map((d) => (
            <Button key={d.key} pressed={drug === d.key} class="pump-drug" onClick={() => onDrug(d.key)}>
              <span>{pumpDrugName(d.key)}</span>
              <small class="dim">{d.note}</small>
            </Button>
          ))}
        </ControlRow>
        <ControlRow label="滴速 ml/h">
          <span aria-hidden="true">滴速 ml/h</span>
          {pumpRates.map((r) => (
            <Button
              key={r}
              size="sm"
              pressed={rate === r}
              disabled={lowWeight && r > lowWeightMaxRate}
              onClick={() => onRate(r)}
            >
              {String(r)}
            </Button>
          ))}
        </ControlRow>
      </SectionStack>
    </DialogCard>
  );
}

// ---- lab sheet ----

const labColumns = [
  { key: "name", label: "项目" },
  { key: "value", label: "结果", numeric: true },
  { key: "unit", label: "单位" },
  { key: "ref", label: "参考范围" },
] as const;

/**
 * A null report gives no rows, so the table can be drawn before any result exists. The arrow is
 * joined to the value only when `labArrow` returns a non-empty one: a value of 6.8 with "↑"
 * becomes "6.8 ↑", and without an arrow it stays 6.8. The red tone comes from `bad` and is
 * independent of the arrow.
 */
export function labRows(report: readonly LabReportRow[] | null): ResultRow[] {
  return (report ?? []).map((r) => {
    const arrow = labArrow(r);
    return {
      key: r.key,
      tone: r.bad ? "danger" : undefined,
      cells: { name: r.name, value: arrow ? `${r.value} ${arrow}` : r.value, unit: r.unit, ref: r.ref },
    };
  });
}

export function LabSheetDialog({
  report,
  onClose,
}: {
  /**
   * Null stands for no report and is handled by `labRows`, so the sheet opens with an empty table.
   */
  report: readonly LabReportRow[] | null;
  onClose: () => void;
}) {
  return (
    <DialogCard
      title="急诊化验单 · 血常规 + 生化"
      onClose={onClose}
      width="md"
      class="lab-dialog"
      footer={<Button onClick={onClose}>关闭</Button>}
    >
      <SectionStack>
        <NoteLine>抽血 15 秒送检 · 异常值已标红</NoteLine>
        <ResultTable label="化验结果" columns={labColumns} rows={labRows(report)} />
      </SectionStack>
    </DialogCard>
  );
}

// ---- emergency record ----

export interface EmrView {
  heading: string;
  sub: string;
  sections: { h: string; v: string }[];
  /**
   * The kinds other than "info" are passed on as event tones under the same name. "info" becomes
   * no tone at all, so a new kind must also be a tone that `EventList` accepts.
   */
  nursing: { t: string; msg: string; kind: "info" | "ok" | "warn" | "danger" }[];
}

/**
 * Sections are keyed by their heading, so two sections must not share one. Nursing entries are
 * keyed by position instead, because two entries may carry the same time and text. That is sound
 * here since `EmrSlot` passes a list that stays the same while the card is open.
 */
export function EmrDialog({ emr, onClose }: { emr: EmrView; onClose: () => void }) {
  // Used for the count in the title as well as for the choice between the list and the "尚无记录"
  // line, so the two agree: with 0 entries the title says 0 and no list is drawn.
  const n = emr.nursing.length;
  return (
    <DialogCard
      title={emr.heading}
      onClose={onClose}
      width="md"
      class="emr-dialog"
      footer={<Button onClick={onClose}>关闭</Button>}
    >
      <SectionStack>
        <p class="emr-cover">
          <strong>AURELON · EMR</strong> <span class="dim">急诊病历</span>
        </p>
        <NoteLine>{emr.sub}</NoteLine>
        <InfoRows rows={emr.sections.map((s) => ({ key: s.h, label: s.h, value: s.v }))} />
        <DialogSection id="emrNursing" title={`护理记录（最近 ${n} 条）`}>
          {n === 0 ? (
            <p>尚无记录</p>
          ) : (
            <EventList
              items={emr.nursing.map((e, i) => ({
                key: `${i}`,
                time: e.t,
                text: e.msg,
                tone: e.kind === "info" ? undefined : e.kind,
              }))}
            />
          )}
        </DialogSection>
      </SectionStack>
    </DialogCard>
  );
}

// ---- save conflict ----

export interface SaveConflictDialogProps {
  conflict: SaveConflict;
  onOverwrite: () => void;
  onSaveNew: () => void;
  onCancel: () => void;
}

/**
 * The two times of saving should not be mixed up: `conflict.t` is worded as the second this run
 * has reached, not that of the stored save. Overwriting is the destructive choice and has its own
 * callback, while closing the card goes to `onCancel` and chooses neither.
 */
export function SaveConflictDialog({ conflict, onOverwrite, onSaveNew, onCancel }: SaveConflictDialogProps) {
  return (
    <DialogCard
      title={`已有《${conflict.caseName}》的存档`}
      onClose={onCancel}
      width="sm"
      class="save-dialog"
      footer={
        <>
          <Button onClick={onCancel}>取消</Button>
          <Button id="saveAsNew" onClick={onSaveNew}>
            另存为新档
          </Button>
          <Button id="saveOverwrite" variant="primary" onClick={onOverwrite}>
            覆盖旧存档
          </Button>
        </>
      }
    >
      <p>本次是第 {num(conflict.t)} 秒。覆盖会丢掉旧存档的进度；也可以另存为新档（最多 8 档）。</p>
    </DialogCard>
  );
}

// ---- mistake card ----

export function MistakeCardDialog({ card, onClose }: { card: MistakeCardRecord; onClose: () => void }) {
  return (
    <DialogCard
      title={`✕ ${card.title}`}
      onClose={onClose}
      width="sm"
      class="mistake-dialog"
      footer={
        <Button variant="primary" onClick={onClose}>
          知道了
        </Button>
      }
    >
      <SectionStack>
        <NoteLine>已加入错题本 · 1/3/7/21 天复习</NoteLine>
        <p>
          <strong>为什么错：</strong>
          {card.why}
        </p>
        <p>
          <strong>正确做法：</strong>
          {card.fix}
        </p>
        <NoteLine>依据：{card.ref}</NoteLine>
      </SectionStack>
    </DialogCard>
  );
}

// ---- slots ----

export function PunctureSlot() {
  const shell = useShell();
  // Reading `.value` ties the slot to the signal, so it draws again when another puncture is
  // prepared.
  const info = shell.punctureInfo.value;
  // With no puncture prepared there is nothing to confirm. The check also narrows the type, since
  // the dialog needs a real `info`.
  if (!info) return null;
  return (
    <PunctureDialog
      info={info}
      onConfirm={(kind) => confirmPuncture(shell, kind)}
      onCancel={() => shell.closeOverlay("punct")}
    />
  );
}

/**
 * `confirmLine` receives only the shell, so the site it acts on has to come from there. The slot
 * keeps no copy of it.
 */
export function LineSlot() {
  const shell = useShell();
  return (
    <VascularLineDialog
      site={shell.lineSite.value}
      onConfirm={() => confirmLine(shell)}
      onCancel={() => shell.closeOverlay("line")}
    />
  );
}

/**
 * The chosen drug and rate live in shell signals, not in component state, which is why
 * `startPumpFromDialog` can be called with the shell alone and why the choices do not vanish with
 * the slot.
 */
export function PumpSlot() {
  const shell = useShell();
  // Unlike the lab sheet and the record, this card follows the run. The access routes and the
  // running pump come from the latest snapshot, so the start button can open up while the card is
  // shown.
  const snap = useSnapFields(shell.latestSnap, pumpFields);
  return (
    <InfusionPumpDialog
      snap={snap}
      weight={shell.patient.value.weight}
      lowWeight={shell.lowWeight.value}
      drug={shell.pumpDialogDrug.value}
      rate={shell.pumpDialogRate.value}
      onDrug={(d) => {
        // Only the choice changes here. A pump that is already running keeps its drug until the
        // start button is pressed.
        shell.pumpDialogDrug.value = d;
      }}
      onRate={(r) => {
        shell.pumpDialogRate.value = r;
      }}
      onStart={() => startPumpFromDialog(shell)}
      onStop={() => stopPumpFromDialog(shell)}
      onClose={() => shell.closeOverlay("pump")}
    />
  );
}

/**
 * The report is held in component state, whose initialiser runs only at the first render. A result
 * that arrives later shows up after the sheet is closed and mounted again.
 */
export function LabSlot() {
  const shell = useShell();
  // the report as it stands when the sheet opens
  const [report] = useState(() => shell.engine.labReport);
  return <LabSheetDialog report={report} onClose={() => shell.closeOverlay("lab")} />;
}

/** The record of the run as it stands now: taken once, when the record opens. */
export function emrViewOf(engine: SimEngine, currentCase: CaseRecord | null, patient: Patient): EmrView {
  // Asks the engine for a fresh snapshot instead of using the shell's latest one. All parts are
  // read in one synchronous pass, so the sections and the nursing list describe the same moment.
  return {
    heading: emrHeading(patient),
    sub: emrSubLine(currentCase),
    sections: emrSections(engine, engine.snapshot(), currentCase),
    nursing: nursingRecord(engine),
  };
}

export function EmrSlot() {
  const shell = useShell();
  // `peek` reads the signals without subscribing, so a change of case or patient does not redraw
  // the record through them. The state initialiser keeps later renders from building the view
  // again.
  const [emr] = useState(() => emrViewOf(shell.engine, shell.currentCase.peek(), shell.patient.peek()));
  return <EmrDialog emr={emr} onClose={() => shell.closeOverlay("emr")} />;
}

export function SaveConflictSlot() {
  const shell = useShell();
  const conflict = shell.saveConflict.value;
  // No pending conflict means no card, and neither save button can then be reached.
  if (!conflict) return null;
  // Both buttons run `commitSave` and differ only in the flag: false replaces the stored save,
  // true asks for a new one. Cancelling only closes the overlay and saves nothing.
  return (
    <SaveConflictDialog
      conflict={conflict}
      onOverwrite={() => commitSave(shell, false)}
      onSaveNew={() => commitSave(shell, true)}
      onCancel={() => shell.closeOverlay("save")}
    />
  );
}

export function MistakeSlot() {
  const shell = useShell();
  const card = shell.mistakeCard.value;
  // The card's text comes wholly from the stored record, so without one nothing is drawn.
  if (!card) return null;
  return <MistakeCardDialog card={card} onClose={() => shell.closeOverlay("mistake")} />;
}
