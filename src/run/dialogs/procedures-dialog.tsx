/**
 * The procedures dialog: advanced bedside techniques from the ventilation ratio to team roles. It shows
 * the live compression status and sends each choice as one procedure command; its only state of its
 * own is the cricothyrotomy technique and the pacing rate and current, fresh on every opening.
 */
import { useState } from "preact/hooks";
import { useShell } from "../../shell/app-shell";
import { Button, DialogCard, Pill, type PillTone } from "../../shell/ui";
import { BulletList, ControlRow, DialogSection, NoteLine, SectionStack } from "../../shell/ui/dialog-section";
import type { SimSnapshot } from "../../sim/engine";
import { teamRoles } from "../../sim/rules";
import { runProcedureCommand } from "../dispatch";
import { useSnapFields } from "./snap-fields";

/**
 * The single list of what the dialog reads: `ProcedureSnap` is derived from it for the compiler,
 * and `ProceduresSlot` passes it to the snapshot hook at run time. A section that needs another
 * value has to add its name here first. `as const` keeps the literal names, and `satisfies`
 * rejects any that the simulation snapshot lacks.
 */
export const procedureFields = [
  "cprRate",
  "cprDepth",
  "cprFeedback",
  "cprTone",
  "pauseTotal",
  "shiftCount",
  "ventMode",
  "clearReady",
  "airwayConfirmed",
  "airwayChecks",
  "tubeDepth",
  "artLine",
  "usFindings",
  "pacing",
  "crrtOn",
  "ecmoOn",
] as const satisfies readonly (keyof SimSnapshot)[];

/**
 * Follows the list above, so the type and the fields picked at run time cannot drift apart. Tests
 * can build one from a full snapshot plus overrides.
 */
export type ProcedureSnap = Pick<SimSnapshot, (typeof procedureFields)[number]>;

export interface ProceduresDialogProps {
  snap: ProcedureSnap;
  /**
   * Takes a verb with its arguments joined by colons, such as "shift", "io:tibial" or
   * "pacing:70:60". The strings are a contract with the procedure dispatcher, so both sides have
   * to change together.
   */
  onProc: (command: string) => void;
  onClose: () => void;
}

/**
 * The value doubles as the last part of the command, as in "cric:needle", so renaming a member
 * changes what is sent.
 */
type CricKind = "needle" | "surgical";

/**
 * The default rate of 70 is among these, so one rate button is marked on opening; the default
 * current is in neither position of the list below and marks none.
 */
export const pacingRates = [60, 70, 80] as const;
export const pacingCurrents = [50, 70, 90] as const;

/** The local choices every opening starts from: 60 mA is none of the offered currents. */
export const procedureDefaults = { cric: "needle" as CricKind, rate: 70, mA: 60 };

/**
 * Typed as a full record, so a new technique does not compile until it has a caption.
 */
const cricCaption: Record<CricKind, string> = { needle: "执行（6s / 85%）", surgical: "执行（10s / 95%）" };

/**
 * Only "bad" and "warn" get a colour; whatever other tone the snapshot carries falls through to
 * neutral.
 */
export function cprPillTone(tone: ProcedureSnap["cprTone"]): PillTone {
  if (tone === "bad") return "danger";
  if (tone === "warn") return "warn";
  return "neutral";
}

/** "（>10 秒已扣分）" only above 10 s of interruption. */
export const pauseText = (pauseTotal: number): string =>
  `中断累计 ${pauseTotal}s${pauseTotal > 10 ? "（>10 秒已扣分）" : ""}`;

/**
 * The limit is strict: 24 cm is still neutral and 25 cm is the first depth with the warning. There
 * is no lower limit, so 18 cm also shows the neutral text, which states the adult range and does
 * not judge the current depth.
 */
export const tubeDepthTag = (depth: number): { text: string; tone: PillTone } =>
  depth > 24
    ? { text: "过深：单肺通气", tone: "danger" }
    : { text: "21–23 cm 为成人适宜深度", tone: "neutral" };

/**
 * Takes a pacing state that exists, so the caller checks for null first. With 60/min, 50 mA and a
 * threshold of 56 it reads "当前 60 次/分 / 50 mA —— 未夺获（阈值约 56 mA）"; once there is capture the
 * threshold is left out.
 */
export function pacingLine(p: NonNullable<ProcedureSnap["pacing"]>): string {
  return `当前 ${p.rate} 次/分 / ${p.mA} mA —— ${p.capture ? "已夺获" : `未夺获（阈值约 ${p.threshold} mA）`}`;
}

/** The last three findings, oldest first; a finding's place keys it, since the same text can recur. */
export const lastFindings = (findings: readonly string[]) =>
  findings.slice(-3).map((text, i) => ({ key: String(i), text }));

/** A button that sends one command; `marked` shows a chosen state where the control has one. */
function Cmd({
  cmd,
  onProc,
  marked,
  title,
  children,
}: {
  cmd: string;
  onProc: (command: string) => void;
  /**
   * Left undefined for plain actions, which then have no aria-pressed attribute; false means a
   * toggle that is currently off.
   */
  marked?: boolean;
  title?: string;
  children: string;
}) {
  // The arrow function hands on the command alone, so the click event never reaches `onProc`.
  return (
    <Button size="sm" pressed={marked} title={title} onClick={() => onProc(cmd)}>
      {children}
    </Button>
  );
}

/**
 * Marks, tags and readings come from `snap`, so a press changes them only when a new snapshot
 * arrives; nothing is shown in advance of the engine. The technique, rate and current are the
 * exception: they live here and reach the engine only as part of a command.
 */
export function ProceduresDialog({ snap, onProc, onClose }: ProceduresDialogProps) {
  // Initial values count only on mounting. Later snapshots re-render the dialog without touching a
  // choice already made, and closing it by unmounting discards the three choices.
  const [cric, setCric] = useState<CricKind>(procedureDefaults.cric);
  const [rate, setRate] = useState(procedureDefaults.rate);
  const [mA, setMa] = useState(procedureDefaults.mA);
  const depthTag = tubeDepthTag(snap.tubeDepth);
  // A shorthand called as a function, not a component of its own, so its buttons belong directly
  // to the row they stand in. Keying by command lets the CRRT button stay the same element while
  // its caption switches between start and stop. Role buttons use `Cmd` directly because they also
  // need a tooltip, which this shorthand does not take.
  const p = (cmd: string, caption: string, marked?: boolean) => (
    <Cmd key={cmd} cmd={cmd} onProc={onProc} marked={marked}>
      {caption}
    </Cmd>
  );

  // Choosing a rate, a current or a technique sends nothing by itself; the button beside them
  // builds the command from the state at that render, so 80 and 90 give "pacing:80:90". The depth
  // buttons work from the snapshot instead: at 22 cm they send "depth:21" and "depth:23", absolute
  // targets and not steps. CRRT sends "crrt" for both starting and stopping. The findings list and
  // the pacing line are left out altogether while there is nothing to show.
  return (
    <DialogCard
      title="操作与手法"
      onClose={onClose}
      trap={false}
      initialFocus="close"
      width="xl"
      class="proc-dialog"
    >
      <SectionStack>
        <ControlRow label="按压状态">
          <Pill tone={cprPillTone(snap.cprTone)}>
            按压 {snap.cprRate} 次/分 · 深度 {snap.cprDepth} cm —— {snap.cprFeedback}
          </Pill>
          <Pill>{pauseText(snap.pauseTotal)}</Pill>
          <Pill>换人 {snap.shiftCount} 次</Pill>
        </ControlRow>

        <SectionStack columns>
          <DialogSection title="C04 · 通气模式">
            <ControlRow>
              {p("ventmode:ratio", "30:2", snap.ventMode === "ratio")}
              {p("ventmode:continuous", "连续按压 + 10 次/分", snap.ventMode === "continuous")}
              {p("shift", "换人按压")}
            </ControlRow>
          </DialogSection>

          <DialogSection title="C06 / C07 / C08 · 除颤操作">
            <ControlRow>
              {p("clear", "喊“离开”（清场）", snap.clearReady)}
              {p("padpos:anterior", "前-侧位")}
              {p("padpos:anteroposterior", "前-后位（+成功率）")}
              {p("defibmode:manual", "手动模式")}
              {p("defibmode:aed", "AED 模式")}
              {p("aed", "AED 分析")}
            </ControlRow>
            <NoteLine>清场后 5 秒内放电才不算违规；前后位电极片对儿科与肥胖患者更有效。</NoteLine>
          </DialogSection>

          <DialogSection title="C09 / C10 / C11 / C12 · 气道">
            <ControlRow>
              {p("confirm:etco2", "确认 EtCO₂")}
              {p("confirm:auscultation", "五点听诊")}
              {p("confirm:cxr", "床旁胸片")}
              {snap.airwayConfirmed ? (
                <Pill tone="ok">三件套完成</Pill>
              ) : (
                <Pill>已确认 {snap.airwayChecks}/3</Pill>
              )}
            </ControlRow>
            <ControlRow>
              <span class="num">导管深度 {snap.tubeDepth} cm</span>
              {p(`depth:${snap.tubeDepth - 1}`, "−1")}
              {p(`depth:${snap.tubeDepth + 1}`, "+1")}
              <Pill tone={depthTag.tone}>{depthTag.text}</Pill>
            </ControlRow>
            <ControlRow>
              {p("sga", "置入喉罩（备选）")}
              <Button size="sm" pressed={cric === "needle"} onClick={() => setCric("needle")}>
                环甲膜穿刺
              </Button>
              <Button size="sm" pressed={cric === "surgical"} onClick={() => setCric("surgical")}>
                环甲膜切开
              </Button>
              {p(`cric:${cric}`, cricCaption[cric])}
            </ControlRow>
          </DialogSection>

          <DialogSection title="C13 / C14 / C15 · 血管通路">
            <ControlRow>
              {p("io:tibial", "IO 胫骨（8s）")}
              {p("io:humeral", "IO 肱骨（10s）")}
              {p("io:femoral", "IO 股骨（12s）")}
            </ControlRow>
            <ControlRow>
              {p("art:allen", "Allen 试验后动脉置管")}
              {p("art:noallen", "直接动脉置管（有风险）")}
              {snap.artLine ? <Pill tone="ok">有创血压已建立</Pill> : <Pill>无有创血压</Pill>}
            </ControlRow>
            <NoteLine>中心静脉置管可能并发气胸 / 血肿 / 误穿动脉，穿刺后请留意提示。</NoteLine>
          </DialogSection>

          <DialogSection title="C16 / C19 · 创伤与止血">
            <ControlRow>
              {p("bleed:tourniquet", "止血带")}
              {p("bleed:pressure", "直接压迫")}
              {p("bleed:pelvic", "骨盆带")}
              {p("tube", "胸腔闭式引流")}
            </ControlRow>
            <NoteLine>骨盆骨折用骨盆带；四肢大出血用止血带；表浅出血可直接压迫。</NoteLine>
          </DialogSection>

          <DialogSection title="C17 / C18 · 床旁超声与心包穿刺">
            <ControlRow>
              {p("us:efast", "eFAST")}
              {p("us:cardiac", "心功能")}
              {p("us:lung", "肺滑动征")}
            </ControlRow>
            <ControlRow>
              {p("peri:guided", "超声引导心包穿刺")}
              {p("peri:blind", "盲穿（成功率低）")}
            </ControlRow>
            {snap.usFindings.length > 0 ? (
              <BulletList label="超声所见" items={lastFindings(snap.usFindings)} />
            ) : null}
          </DialogSection>

          <DialogSection title="C21 / C22 · 中毒与血液净化">
            <ControlRow>
              {p("lavage", "洗胃（需插管）")}
              {p("charcoal", "活性炭 1 g/kg")}
              {p("crrt", snap.crrtOn ? "停止 CRRT" : "启动 CRRT", snap.crrtOn)}
            </ControlRow>
            <NoteLine>
              洗胃与活性炭仅在服毒 1 小时内（游戏 60 秒）有效；CRRT 用于高钾 / 酸中毒 / 容量过负荷。
            </NoteLine>
          </DialogSection>

          <DialogSection title="C23 · 经皮起搏">
            <ControlRow label="起搏频率">
              {pacingRates.map((r) => (
                <Button key={r} size="sm" pressed={rate === r} onClick={() => setRate(r)}>
                  {`${r} 次/分`}
                </Button>
              ))}
            </ControlRow>
            <ControlRow label="起搏电流">
              {pacingCurrents.map((c) => (
                <Button key={c} size="sm" pressed={mA === c} onClick={() => setMa(c)}>
                  {`${c} mA`}
                </Button>
              ))}
              {p(`pacing:${rate}:${mA}`, "启动 / 调整")}
            </ControlRow>
            {snap.pacing ? <p class="num">{pacingLine(snap.pacing)}</p> : null}
          </DialogSection>

          <DialogSection title="C24 · ECMO">
            <ControlRow>
              {p("ecmo", "评估并上机")}
              {snap.ecmoOn ? <Pill tone="ok">VA-ECMO 运行中</Pill> : <Pill>未上机</Pill>}
            </ControlRow>
            <NoteLine>{"适应证：可逆病因、骤停 <30 分钟、无不可逆多器官衰竭。"}</NoteLine>
          </DialogSection>

          <DialogSection title="C25 · 团队分工">
            <ControlRow>
              {teamRoles.map((r) => (
                <Cmd key={r.key} cmd={`role:${r.key}`} onProc={onProc} title={r.effect}>
                  {r.label}
                </Cmd>
              ))}
            </ControlRow>
            <NoteLine>
              分配后对应角色获得加成：按压者减缓质量衰减、气道提高插管成功率、记录自动记录时间线。
            </NoteLine>
          </DialogSection>
        </SectionStack>
      </SectionStack>
    </DialogCard>
  );
}

/** The `proc` slot: the live snapshot's fields and the procedure dispatcher. */
export function ProceduresSlot() {
  // The wiring is kept apart from the dialog, which receives everything through props and can
  // therefore be mounted with a made-up snapshot and a recording `onProc`.
  const shell = useShell();
  // Passing the module-level list gives the hook the same array on each render.
  const snap = useSnapFields(shell.latestSnap, procedureFields);
  // The name given to `closeOverlay` has to be that of the slot this component fills, or closing
  // would address a different overlay.
  return (
    <ProceduresDialog
      snap={snap}
      onProc={(c) => runProcedureCommand(shell, c)}
      onClose={() => shell.closeOverlay("proc")}
    />
  );
}
