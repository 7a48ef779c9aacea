/**
 * The learning center's reading tabs: the arrest algorithm, the ECG atlas, the drug quick cards, the
 * learning path and the pitfalls with the drug incompatibilities. They show fixed tables only.
 */
import type { CaseRecord } from "../../cases";
import { Pill } from "../../shell/ui/pill";
import {
  StudyCard,
  StudyFlow,
  StudyFlowStep,
  StudyGrid,
  StudySection,
  StudyText,
  WideTable,
} from "../../shell/ui/study";
import { ToneIcon } from "../../shell/ui/tone";
import { learningPath } from "../achievements";
import { algorithmFlow, drugIncompatibilities, fatalPitfalls } from "../teaching-texts";
import { type AtlasEntry, atlasTag, drugQuickCards, pathCasesLine, rhythmAtlasEntries } from "./tab-tables";

/**
 * Maps algorithmFlow to steps in array order, so the order of that table is the order the learner
 * reads. A node with branch set gets the accent and also a screen-reader-only "（分支）", because the
 * accent alone is purely visual.
 */
export function AlgorithmTab() {
  return (
    <StudySection title="F05 · ACLS 算法流程">
      <StudyFlow label="ACLS 算法步骤">
        {algorithmFlow.map((node) => (
          <StudyFlowStep key={node.id}>
            <StudyCard
              title={node.title}
              aside={node.branch ? <span class="sr-only">（分支）</span> : null}
              accent={node.branch}
              class="algo-node"
            >
              <StudyText>{node.body}</StudyText>
            </StudyCard>
          </StudyFlowStep>
        ))}
      </StudyFlow>
    </StudySection>
  );
}

/**
 * atlasTag gives a null tone for a rhythm that is not shockable but has a pulse, and ToneIcon
 * needs a tone, so that case takes the second branch with neither tone nor icon. A pulseless,
 * non-shockable rhythm shows the same words "不可除颤" but in the danger tone.
 */
function AtlasTag({ entry }: { entry: AtlasEntry }) {
  const { text, tone } = atlasTag(entry);
  return tone ? (
    <Pill class="atlas-tag" tone={tone} icon={<ToneIcon tone={tone} />}>
      {text}
    </Pill>
  ) : (
    <Pill class="atlas-tag">{text}</Pill>
  );
}

/**
 * The number in the heading is the length of the entry list, so a rhythm added to rhythmOrder
 * changes the count and the grid together.
 */
export function EcgAtlasTab() {
  return (
    <StudySection title={`F06 · 心电图图谱（${rhythmAtlasEntries.length} 种）`}>
      <StudyGrid label="心律" wide>
        {rhythmAtlasEntries.map((e) => (
          <StudyCard key={e.key} listItem class="atlas-cell" title={e.name} aside={<AtlasTag entry={e} />}>
            <StudyText tone="dim">{e.note}</StudyText>
          </StudyCard>
        ))}
      </StudyGrid>
    </StudySection>
  );
}

/**
 * Caution is optional: drugQuickCards leaves the field out when the drug table has none, and the
 * test here then drops the whole warning line instead of printing a bare "注意：".
 */
export function DrugCardsTab() {
  return (
    <StudySection title="F07 · 药物速查卡">
      <StudyGrid label="药物" wide>
        {drugQuickCards.map((d) => (
          <StudyCard key={d.key} listItem class="drug-card" title={d.name}>
            <StudyText tone="dim">
              {d.route} · {d.dose}
            </StudyText>
            <StudyText>用于：{d.indication}</StudyText>
            <StudyText tone="dim">{d.mechanism}</StudyText>
            {d.caution ? <StudyText tone="danger">注意：{d.caution}</StudyText> : null}
          </StudyCard>
        ))}
      </StudyGrid>
    </StudySection>
  );
}

/**
 * The caller passes the case list, of which only id and name are needed. pathCasesLine keeps the
 * level's own order and skips ids that the list lacks: for ids a and b with only b present, the
 * line names b alone. The unlock condition is shown as text; no progress is checked here.
 */
export function LearningPathTab({ cases }: { cases: readonly Pick<CaseRecord, "id" | "name">[] }) {
  return (
    <StudySection title="F12 · 学习路径">
      <StudyGrid label="学习阶段">
        {learningPath.map((level) => (
          <StudyCard key={level.key} listItem class="path-level" title={level.title}>
            <StudyText>{level.goal}</StudyText>
            <StudyText tone="dim">解锁：{level.require}</StudyText>
            <StudyText>{pathCasesLine(level.cases, cases)}</StudyText>
          </StudyCard>
        ))}
      </StudyGrid>
    </StudySection>
  );
}

/**
 * Pitfalls are numbered by position, index 0 showing as "1.", so reordering the table renumbers
 * them. The "十个" in the heading is fixed text and must be kept in step by hand. Incompatibility
 * rows are keyed by both drugs, since one drug may appear in several pairs; each a and b pair must
 * therefore be unique.
 */
export function PitfallsTab() {
  return (
    <>
      <StudySection title="F20 · 十个致命误区">
        <StudyGrid label="致命误区" wide>
          {fatalPitfalls.map((p, i) => (
            <StudyCard key={p.title} listItem class="pitfall" title={`${i + 1}. ${p.title}`}>
              <StudyText tone="danger">错误：{p.wrong}</StudyText>
              <StudyText tone="ok">正确：{p.right}</StudyText>
            </StudyCard>
          ))}
        </StudyGrid>
      </StudySection>
      <StudySection title="F21 · 配伍禁忌">
        <WideTable caption="配伍禁忌" head={["药物 A", "药物 B / 状态", "风险", "处理"]}>
          {drugIncompatibilities.map((row) => (
            <tr key={`${row.a}-${row.b}`}>
              <th scope="row">{row.a}</th>
              <td>{row.b}</td>
              <td>
                <StudyText tone="danger">{row.risk}</StudyText>
              </td>
              <td>{row.action}</td>
            </tr>
          ))}
        </WideTable>
      </StudySection>
    </>
  );
}
