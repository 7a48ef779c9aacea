/** The library's bedside sub-tabs: scores with team roles and the SBAR handover, START triage, disasters. */
import { BulletList } from "../../shell/ui/dialog-section";
import { CategoryLines } from "../../shell/ui/shelf";
import { StudyCard, StudyGrid, StudyText } from "../../shell/ui/study";
import { disasterPlan, sbarTemplate, scoreTables, teamRoleCards } from "./bedside-texts";
import { startTriageSteps } from "./fixed-tables";
import { bullets } from "./reference-view";
import type { ScoreItem } from "./types";

/** "· {label}：{points}", or "· {label}" alone when the label carries the weight. */
export const scoreItemLine = (item: ScoreItem): string =>
  item.points === "" ? `· ${item.label}` : `· ${item.label}：${item.points}`;

/**
 * The interpretation of the total stands above the items. An item with points reads "· 睁眼反应 E：1–4
 * 分"; the Wells lines, weighted in their labels, end without a colon. Labels are keys, so they
 * must differ within a table.
 */
export function ScoreCardsView() {
  return (
    <StudyGrid label="评分表" wide>
      {scoreTables.map((t) => (
        <StudyCard key={t.name} listItem title={t.name}>
          <StudyText tone="dim">{t.total}</StudyText>
          {t.items.map((item) => (
            <StudyText key={item.label}>{scoreItemLine(item)}</StudyText>
          ))}
        </StudyCard>
      ))}
    </StudyGrid>
  );
}

/**
 * The phrases already carry their own quotation marks, so only the "口令：" prefix is added here.
 */
export function TeamRolesView() {
  return (
    <StudyGrid label="团队角色">
      {teamRoleCards.map((r) => (
        <StudyCard key={r.role} listItem title={r.role}>
          <StudyText>{r.duty}</StudyText>
          <StudyText tone="dim">口令：{r.phrase}</StudyText>
        </StudyCard>
      ))}
    </StudyGrid>
  );
}

/**
 * The four rows tell one patient's story, so they are shown in table order and make sense only
 * together.
 */
export function SbarView() {
  return (
    <StudyGrid label="SBAR" wide>
      {sbarTemplate.map((row) => (
        <StudyCard key={row.label} listItem title={row.label}>
          <StudyText>{row.example}</StudyText>
        </StudyCard>
      ))}
    </StudyGrid>
  );
}

/**
 * The key is the step number because colours repeat: steps 3, 4 and 5 are all red. The number is
 * also put into the text, since the rules apply in sequence.
 */
export function TriageView() {
  return (
    <CategoryLines
      label="START 分诊规则"
      items={startTriageSteps.map((s) => ({
        key: String(s.step),
        category: s.color,
        text: `${s.step}. ${s.rule}`,
      }))}
    />
  );
}

/**
 * The points are plain strings, so they go through bullets before BulletList receives them.
 */
export function DisasterView() {
  return (
    <StudyGrid label="应急预案" wide>
      {disasterPlan.map((card) => (
        <StudyCard key={card.title} listItem title={card.title}>
          <BulletList items={bullets(card.points)} />
        </StudyCard>
      ))}
    </StudyGrid>
  );
}
