/**
 * The clinical tools dialog: weight-based doses, the antidote reference, the handover note with its copy
 * button, blood gas, electrolytes, perfusion and ventilation mechanics, and the fluid and transfusion
 * controls. The handover keeps the values of the moment it opened; the lab sections follow the host's
 * reports, refreshed every second; perfusion, fluids and the blood group follow the live snapshot.
 */
import { useShell } from "../../shell/app-shell";
import { Button, DialogCard } from "../../shell/ui";
import { RefTable } from "../../shell/ui/data-list";
import { BulletList, Callout, ControlRow, DialogSection, SectionStack } from "../../shell/ui/dialog-section";
import { PreText } from "../../shell/ui/pre-text";
import { ValueGrid, type ValueItem } from "../../shell/ui/value-grid";
import type { SbarNote, SimSnapshot } from "../../sim/engine";
import { bloodTypes } from "../../sim/rules";
import { fixed, num } from "../../sim/rules/common";
import { giveFluidFromTools, transfuseFromTools } from "../dispatch";
import type { LabReports } from "../run-services";
import { useCopyFlash } from "./copy-flash";
import { useSnapFields } from "./snap-fields";
import { adultAgeYears, antidoteRows, doseEstimate, fluidPerKg, redLimits, sbarLines } from "./tools-model";

/**
 * This one list serves twice: at run time it tells useSnapFields which values to watch, and
 * through as const it yields the literal names that ToolSnap is built from. The satisfies clause
 * rejects a name that SimSnapshot lacks without widening the list to plain keys. A section that
 * needs another snapshot value must have it added here, or the value is neither typed nor
 * followed.
 */
export const toolFields = [
  "map",
  "cpp",
  "oxygenToxic",
  "fluidMl",
  "fluidOverload",
  "patientBlood",
  "bloodMismatch",
] as const satisfies readonly (keyof SimSnapshot)[];

/**
 * Derived from the list so the two cannot drift apart. A whole SimSnapshot also fits, which is how
 * the tests pass one.
 */
export type ToolSnap = Pick<SimSnapshot, (typeof toolFields)[number]>;

/**
 * Only the callbacks are required. Without the optional data the dialog still shows the doses, the
 * antidotes and a placeholder for the handover.
 */
export interface ClinicalToolsDialogProps {
  age?: number;
  /**
   * In kg. A value of 0 or less makes the dose calculation fall back to the age estimate, and the
   * fluid ratio divides by no less than 20.
   */
  weight?: number;
  sbar?: SbarNote | null;
  /**
   * Has an effect only together with snap, because the perfusion grid mixes values from both.
   */
  lab?: LabReports | null;
  snap?: ToolSnap | null;
  /**
   * Carries the kind only. The volumes in the button captions are plain text and are not passed
   * on.
   */
  onFluid: (kind: "crystal" | "colloid" | "blood") => void;
  onBlood: (type: string) => void;
  onClose: () => void;
}

/**
 * Chooses between two independent texts by age. The adult one is fixed and ignores the weight; the
 * other is computed by doseEstimate.
 */
function DoseSection({ age, weight }: { age: number; weight: number }) {
  // The limit is inclusive: 16 gets the adult guidance and 15 still gets the calculator.
  if (age >= adultAgeYears)
    return (
      <DialogSection title="A24 · 体重与剂量估算">
        <p>成人按实测体重计算；儿科才用年龄公式（1–6 岁 = 年龄×2+8；7–12 岁 =（年龄×7−5）/2）。</p>
        <BulletList
          items={[
            {
              key: "0",
              text: (
                <>
                  除颤能量（成人双相）：<strong>120–200 J</strong>（本作默认 200 J）
                </>
              ),
            },
            {
              key: "1",
              text: (
                <>
                  肾上腺素（心脏骤停）：<strong>1 mg</strong> 静推，每 3–5 min
                </>
              ),
            },
            {
              key: "2",
              text: (
                <>
                  快速补液：<strong>500–1000 ml</strong> 晶体液，评估后重复
                </>
              ),
            },
            {
              key: "3",
              text: (
                <>
                  气管导管内径：男性 <strong>8.0–8.5 mm</strong>，女性 <strong>7.0–7.5 mm</strong>
                </>
              ),
            },
          ]}
        />
      </DialogSection>
    );
  // The age estimate is shown for comparison, while the doses use the patient's weight when it is
  // above 0. At age 8 and 25 kg the estimate is (8 × 7 − 5) / 2 = 25.5 kg, but the doses come from
  // 25: 50 J, 0.25 mg in 2.5 ml, and 500 ml. The tube size uses the age alone: 8 / 4 + 4 = 6.0 mm.
  const d = doseEstimate(age, weight);
  return (
    <DialogSection title="A24 · 体重与剂量估算">
      <p>按年龄估算：1–6 岁 = 年龄×2+8；7–12 岁 =（年龄×7−5）/2。实际用药请以实测体重为准。</p>
      <p class="num">
        年龄 {num(age)} 岁 → 估算体重 {d.estimatedKg} kg
      </p>
      <p class="num">当前患者体重 {num(weight)} kg（按此计算）</p>
      <BulletList
        class="num"
        items={[
          {
            key: "0",
            text: (
              <>
                除颤能量（2 J/kg）：<strong>{d.energyJ} J</strong>（首剂不超过成人剂量）
              </>
            ),
          },
          {
            key: "1",
            text: (
              <>
                肾上腺素（0.01 mg/kg）：<strong>{d.epiMg} mg</strong> ＝ 1:10000 溶液{" "}
                <strong>{d.epiMl} ml</strong>
              </>
            ),
          },
          {
            key: "2",
            text: (
              <>
                液体复苏（20 ml/kg）：<strong>{d.fluidMl} ml</strong> 晶体液
              </>
            ),
          },
          {
            key: "3",
            text: (
              <>
                气管导管内径（无套囊）：年龄/4 + 4 ≈ <strong>{d.tubeMm} mm</strong>
              </>
            ),
          },
        ]}
      />
    </DialogSection>
  );
}

/**
 * Depends on no props, so it reads the same for each patient. Rows are keyed by poison, so two
 * entries of antidoteRows must not share that text.
 */
function AntidoteSection() {
  return (
    <DialogSection title="A26 · 解毒剂与拮抗剂速查">
      <RefTable caption="解毒剂与拮抗剂速查" head={["毒物", "解毒剂", "剂量"]}>
        {antidoteRows.map((r) => (
          <tr key={r.poison}>
            <td>{r.poison}</td>
            <td>
              <strong>{r.antidote}</strong>
              <br />
              <small class="dim">{r.note}</small>
            </td>
            <td>{r.dose}</td>
          </tr>
        ))}
      </RefTable>
    </DialogSection>
  );
}

/**
 * Shows the note and copies it on request. It only formats what it is given, so the text changes
 * only when the caller passes another note.
 */
function SbarSection({ sbar }: { sbar?: SbarNote | null }) {
  // Called before the early return below, because hooks must run in the same order on each render
  // and sbar may go from empty to filled while the dialog is mounted.
  const [state, copy] = useCopyFlash();
  if (!sbar)
    return (
      <DialogSection title="A29 · SBAR 交接">
        <p>进入抢救后可用。</p>
      </DialogSection>
    );
  // Built once for both the display and the button, so the copied text is exactly the text on
  // screen.
  const text = sbarLines(sbar).join("\n");
  // The standing caption covers any state other than the two below. A success gives way to it
  // again after 1600 ms, while a failure stays until the next press.
  let caption = "复制交接单";
  if (state === "done") caption = "已复制";
  else if (state === "failed") caption = "复制失败";
  return (
    <DialogSection title="A29 · SBAR 交接">
      <PreText>{text}</PreText>
      <ControlRow>
        <Button variant="primary" size="sm" onClick={() => copy(text)}>
          {caption}
        </Button>
      </ControlRow>
    </DialogSection>
  );
}

/** A figure of the lab grids; one outside its limit reads red with the danger mark. */
const stat = (key: string, label: string, value: string, unit?: string, danger = false): ValueItem => ({
  key,
  label,
  value,
  unit,
  tone: danger ? "danger" : undefined,
});

/**
 * Combines two sources of different pace: the grids read the lab reports, except for MAP, CPP and
 * the oxygen warning, which come from the live snapshot and can move between two reports.
 */
function LabSections({ lab, snap }: { lab: LabReports; snap: ToolSnap }) {
  // The red limits are tested on these raw numbers, not on the rounded text: a lactate of 2.04 is
  // shown as 2.0 and still reads red, since it is above 2. Figures given no limit keep the plain
  // tone.
  const { gas, acidBase, elec, mec, kecg } = lab;
  return (
    <>
      <DialogSection title="B16 / B23 · 血气分析与酸碱分型">
        <ValueGrid
          label="血气分析"
          items={[
            stat("ph", "pH", fixed(gas.pH, 2), undefined, redLimits.pH(gas.pH)),
            stat("po2", "PaO₂", num(gas.pO2), "mmHg"),
            stat("pco2", "PaCO₂", num(gas.pCO2), "mmHg"),
            stat("hco3", "HCO₃⁻", fixed(gas.hco3, 1), "mmol/L"),
            stat("be", "BE", num(gas.be)),
            stat("lac", "Lac", fixed(gas.lac, 1), "mmol/L", redLimits.lac(gas.lac)),
          ]}
        />
        <p>
          判读：<strong>{acidBase.label}</strong> —— {acidBase.detail}
        </p>
      </DialogSection>
      <DialogSection title="B17 / B27 / B28 · 电解质与心电联动">
        <ValueGrid
          label="电解质"
          items={[
            stat("na", "Na⁺", num(elec.na)),
            stat("k", "K⁺", fixed(elec.k, 1), undefined, redLimits.k(elec.k)),
            stat("cl", "Cl⁻", num(elec.cl)),
            stat("ca", "Ca²⁺", num(elec.ca)),
            stat("mg", "Mg²⁺", num(elec.mg)),
          ]}
        />
        <p>
          心电图：<strong>{kecg.stage}</strong> —— {kecg.note}
        </p>
      </DialogSection>
      <DialogSection title="B19 / B20 / B21 · 灌注与呼吸力学">
        <ValueGrid
          label="灌注与呼吸力学"
          items={[
            stat("map", "MAP", num(snap.map), "mmHg", redLimits.map(snap.map)),
            stat("cpp", "CPP", num(snap.cpp), "mmHg"),
            stat("compliance", "顺应性", num(mec.compliance), "ml/cmH₂O"),
            stat("resistance", "阻力", num(mec.resistance), "cmH₂O/(L·s)"),
            stat("peep", "auto-PEEP", num(mec.autoPeep), undefined, redLimits.autoPeep(mec.autoPeep)),
          ]}
        />
        <p>{mec.note}</p>
        {snap.oxygenToxic ? (
          <Callout tone="danger">氧中毒：FiO₂ 长时间过高，下调至 SpO₂ 94–98%</Callout>
        ) : null}
      </DialogSection>
    </>
  );
}

/**
 * Sends each press straight to the callbacks and keeps no state of its own; the total and the
 * warnings change only when a new snapshot arrives.
 */
function FluidSections({
  snap,
  weight,
  onFluid,
  onBlood,
}: {
  snap: ToolSnap;
  /**
   * Used only as the divisor of the ml/kg figure, with 20 as its floor: 500 ml reads 25.0 at 8 kg
   * and 12.5 at 40 kg.
   */
  weight: number;
  /**
   * Taken from the dialog's props, so a new fluid kind there reaches this section without a second
   * edit.
   */
  onFluid: ClinicalToolsDialogProps["onFluid"];
  onBlood: ClinicalToolsDialogProps["onBlood"];
}) {
  // Both callouts follow flags of the snapshot. The 40 ml/kg in the sentence is explanatory text
  // and is not compared with the total here.
  return (
    <>
      <DialogSection title="B14 · 液体复苏策略">
        <p class="num">
          累计 <strong>{snap.fluidMl}</strong> ml（{fluidPerKg(snap.fluidMl, weight)} ml/kg，超过 40 ml/kg
          会出现容量过负荷与肺水肿）
        </p>
        <ControlRow>
          <Button size="sm" onClick={() => onFluid("crystal")}>
            晶体液 500 ml
          </Button>
          <Button size="sm" onClick={() => onFluid("colloid")}>
            胶体 300 ml
          </Button>
          <Button size="sm" onClick={() => onFluid("blood")}>
            红细胞 1 U
          </Button>
        </ControlRow>
        {snap.fluidOverload ? <Callout tone="danger">已出现容量过负荷 / 肺水肿</Callout> : null}
      </DialogSection>
      <DialogSection title="B15 · 输血与交叉配血">
        <p>
          患者血型 <strong>{snap.patientBlood}</strong>；输错血型会触发急性溶血反应。
        </p>
        <ControlRow label="输血血型">
          {bloodTypes.map((t) => (
            <Button key={t} size="sm" onClick={() => onBlood(t)}>
              {t}
            </Button>
          ))}
        </ControlRow>
        {snap.bloodMismatch ? <Callout tone="danger">已发生血型不合溶血反应</Callout> : null}
      </DialogSection>
    </>
  );
}

/**
 * The defaults stand in for undefined only. An explicit null for sbar, lab or snap passes through
 * and means that there is nothing to show.
 */
export function ClinicalToolsDialog({
  age = 40,
  weight = 70,
  sbar = null,
  lab = null,
  snap = null,
  onFluid,
  onBlood,
  onClose,
}: ClinicalToolsDialogProps) {
  // The first three sections are present in any case. A snapshot alone adds fluids and
  // transfusion, a snapshot with reports adds the lab grids too, and reports alone add nothing.
  return (
    <DialogCard
      title="临床工具"
      onClose={onClose}
      trap={false}
      initialFocus="close"
      width="xl"
      class="tools-dialog"
    >
      <SectionStack columns>
        <DoseSection age={age} weight={weight} />
        <AntidoteSection />
        <SbarSection sbar={sbar} />
        {lab && snap ? <LabSections lab={lab} snap={snap} /> : null}
        {snap ? <FluidSections snap={snap} weight={weight} onFluid={onFluid} onBlood={onBlood} /> : null}
      </SectionStack>
    </DialogCard>
  );
}

/** The `tools` slot: the patient, the handover and lab texts the host gathered, the live snapshot. */
export function ToolsSlot() {
  const shell = useShell();
  // The dialog needs no redraw for a frame in which only other snapshot values moved. This works
  // because pickFields hands back the earlier value for each field that stayed equal.
  const snap = useSnapFields(shell.latestSnap, toolFields);
  // Reading value during the render, here and for the note and the reports below, subscribes this
  // component, so refreshed lab reports appear while the dialog is open. The note is passed on as
  // stored and never rebuilt from the snapshot, which keeps the handover as it was at the opening.
  const patient = shell.patient.value;
  return (
    <ClinicalToolsDialog
      age={patient.age}
      weight={patient.weight}
      sbar={shell.sbarText.value}
      lab={shell.labReports.value}
      snap={snap}
      onFluid={(kind) => giveFluidFromTools(shell, kind)}
      onBlood={(type) => transfuseFromTools(shell, type)}
      onClose={() => shell.closeOverlay("tools")}
    />
  );
}
