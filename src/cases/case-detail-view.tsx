import { Button, Card } from "../shell/ui";
import { InfoRows, NumberedSteps } from "../shell/ui/data-list";
import { Toolbar } from "../shell/ui/layout";
import { Note, Stack } from "../shell/ui/screen-frame";
import { causeLabels, moduleLabels, rhythmTable, sceneTable } from "../sim/tables";
import type { CaseRecord } from "./case-record";

/** "★" repeated by a case's stars (1 when it has none). */
export const starsText = (c: Pick<CaseRecord, "stars">): string => "★".repeat(c.stars ?? 1);

/** The head line of a case: module, rhythm and stars. */
export function caseSubline(c: CaseRecord): string {
  const rhythm = Object.hasOwn(rhythmTable, c.rhythm) ? rhythmTable[c.rhythm].name : c.rhythm;
  const module = Object.hasOwn(moduleLabels, c.module) ? moduleLabels[c.module] : c.module;
  return `${module} · ${rhythm} · ${starsText(c)}`;
}

/** The labelled rows of a case's detail: complaint, examination, goal, and the scene, cause and branch it has. */
export function caseDetailRows(c: CaseRecord): { key: string; label: string; value: string }[] {
  const rows = [
    { key: "chief", label: "主诉", value: c.chief },
    { key: "exam", label: "查体", value: c.exam },
    { key: "goal", label: "目标", value: c.goal },
  ];
  if (c.scene && Object.hasOwn(sceneTable, c.scene)) {
    const scene = sceneTable[c.scene];
    rows.push({ key: "scene", label: "场景", value: `${scene.label} —— ${scene.note}` });
  }
  if (c.cause && Object.hasOwn(causeLabels, c.cause)) {
    rows.push({
      key: "cause",
      label: "可逆病因",
      value: `${causeLabels[c.cause]}（需靠查体与化验判断，处理对了才可能 ROSC）`,
    });
  }
  if (c.branch)
    rows.push({ key: "branch", label: "分支点", value: `第 ${c.branch.at} 秒：${c.branch.prompt}` });
  return rows;
}

export interface CaseDetailPanelProps {
  case: CaseRecord;
  /** The lock text while the case is locked. */
  lockText?: string;
  onEdit: () => void;
  onExport: () => void;
  /** Given for a custom case only. */
  onDelete?: () => void;
}

/** The selected case in full: its rows, model answer, pearls, reference line, lock and actions. */
export function CaseDetailPanel({ case: c, lockText, onEdit, onExport, onDelete }: CaseDetailPanelProps) {
  const sop = c.sop ?? [];
  return (
    <Card variant="raised" id="caseDetail" title={c.name}>
      <Stack>
        <Note>{caseSubline(c)}</Note>
        <InfoRows rows={caseDetailRows(c)} />
        {sop.length > 0 ? (
          <Stack>
            <h4>标准答案 SOP（A18）</h4>
            <NumberedSteps
              label="标准答案 SOP"
              steps={sop.map((s, i) => ({ key: `${i}-${s.id}`, text: s.text }))}
            />
          </Stack>
        ) : null}
        {c.pearls.length > 0 ? (
          <div>
            {c.pearls.map((p, i) => (
              <Note key={i} tone="plain">
                · {p}
              </Note>
            ))}
          </div>
        ) : null}
        {c.meta ? (
          <Note>
            依据：{c.meta.guideline} · 审核：{c.meta.reviewer} · 版本 {c.meta.version}
          </Note>
        ) : null}
        {lockText ? <Note tone="warn">🔒 {lockText}</Note> : null}
        <Toolbar>
          {onDelete ? (
            <Button variant="danger" onClick={onDelete}>
              删除这个自定义病例
            </Button>
          ) : null}
          <Button onClick={onEdit}>编辑</Button>
          <Button onClick={onExport}>导出 JSON</Button>
        </Toolbar>
      </Stack>
    </Card>
  );
}
