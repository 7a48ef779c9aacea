/** The library's bedside sub-tabs: scores with team roles and the SBAR handover, START triage, disasters. */
import { BulletList } from "../../shell/ui/dialog-section";
import { ListEntry } from "../../shell/ui/disclosure";
import { CardGrid, CategoryLines } from "../../shell/ui/shelf";
import { disasterPlan, sbarTemplate, scoreTables, teamRoleCards } from "./bedside-texts";
import { startTriageSteps } from "./fixed-tables";
import { bullets } from "./reference-view";
import type { ScoreItem } from "./types";

/** "· {label}：{points}", or "· {label}" alone when the label carries the weight. */
export const scoreItemLine = (item: ScoreItem): string =>
  item.points === "" ? `· ${item.label}` : `· ${item.label}：${item.points}`;

export function ScoreCardsView() {
  return (
    <CardGrid>
      {scoreTables.map((t) => (
        <ListEntry key={t.name} title={t.name}>
          <p class="dim">{t.total}</p>
          {t.items.map((item) => (
            <p key={item.label}>{scoreItemLine(item)}</p>
          ))}
        </ListEntry>
      ))}
    </CardGrid>
  );
}

export function TeamRolesView() {
  return (
    <CardGrid>
      {teamRoleCards.map((r) => (
        <ListEntry key={r.role} title={r.role}>
          <p>{r.duty}</p>
          <p class="dim">口令：{r.phrase}</p>
        </ListEntry>
      ))}
    </CardGrid>
  );
}

export function SbarView() {
  return (
    <CardGrid>
      {sbarTemplate.map((row) => (
        <ListEntry key={row.label} title={row.label}>
          <p>{row.example}</p>
        </ListEntry>
      ))}
    </CardGrid>
  );
}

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

export function DisasterView() {
  return (
    <CardGrid>
      {disasterPlan.map((card) => (
        <ListEntry key={card.title} title={card.title}>
          <BulletList items={bullets(card.points)} />
        </ListEntry>
      ))}
    </CardGrid>
  );
}
