import { useState } from "preact/hooks";
import { Button, Chip, DialogCard, Field } from "../shell/ui";
import {
  FormActions,
  FormBlock,
  FormGrid,
  InlineNumber,
  RangeField,
  ToggleWrap,
} from "../shell/ui/form-parts";
import { Stack } from "../shell/ui/screen-frame";
import {
  type ModuleKey,
  moduleKeys,
  moduleLabels,
  type RhythmCode,
  rhythmOrder,
  rhythmTable,
  type SceneKey,
  sceneKeys,
  sceneTable,
  type TagKey,
  tagKeys,
  tagLabels,
} from "../sim/tables";
import type { BranchOption, CaseRecord, CaseStars } from "./case-record";
import { blankCustomCase, saveCustomCase } from "./case-store";

/** The three fixed choices of every decision point written in the editor, in this order. */
export const customBranchOptions: readonly BranchOption[] = Object.freeze([
  { label: "按指南继续药物/支持治疗", effect: "conservative", note: "保守治疗" },
  { label: "溶栓治疗", effect: "thrombolysis", note: "出血风险上升" },
  { label: "转院 / 转运", effect: "transfer", note: "途中风险上升" },
]);

/** Longest text a text area takes, in characters. */
const textLimit = 4000;

/** Latest decision time the editor takes, in simulated seconds. */
export const maxBranchSeconds = 600;

/** The editor's form: texts as typed, numbers as their field texts. */
export interface EditorForm {
  name: string;
  module: ModuleKey;
  rhythm: RhythmCode;
  scene: SceneKey;
  stars: CaseStars;
  ageLow: string;
  ageHigh: string;
  weightLow: string;
  weightHigh: string;
  chief: string;
  exam: string;
  goal: string;
  /** One pearl per line. */
  pearls: string;
  /** One step per line. */
  sop: string;
  /** Selected tag keys in selection order. */
  tags: TagKey[];
  branchAt: string;
  branchPrompt: string;
}

/** The form of a case as the editor opens it. */
export function editorFormOf(c: CaseRecord): EditorForm {
  return {
    name: c.name,
    module: c.module,
    rhythm: c.rhythm,
    scene: c.scene ?? "er",
    stars: c.stars ?? 1,
    ageLow: String(c.age[0]),
    ageHigh: String(c.age[1]),
    weightLow: String(c.weight[0]),
    weightHigh: String(c.weight[1]),
    chief: c.chief,
    exam: c.exam,
    goal: c.goal,
    pearls: (c.pearls ?? []).join("\n"),
    sop: (c.sop ?? []).map((s) => s.text).join("\n"),
    tags: [...(c.tags ?? [])],
    branchAt: String(c.branch?.at ?? 0),
    branchPrompt: c.branch?.prompt ?? "",
  };
}

/** Removes a selected tag, else appends it at the end. */
export function toggleTag(tags: readonly TagKey[], key: TagKey): TagKey[] {
  return tags.includes(key) ? tags.filter((t) => t !== key) : [...tags, key];
}

export type EditorResult = { ok: true; record: CaseRecord } | { ok: false; message: string };

/** The number of a field's text; none for an empty text or one that is no finite number. */
function numberOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

const lines = (text: string): string[] =>
  text
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l !== "");

interface NumberRule {
  text: (f: EditorForm) => string;
  ok: (n: number) => boolean;
  message: string;
}

/** The number fields, each refused when empty, not a finite number, or out of its range. */
const numberRules: readonly NumberRule[] = [
  { text: (f) => f.ageLow, ok: (n) => n >= 0, message: "年龄下限请填写不小于 0 的数字" },
  { text: (f) => f.ageHigh, ok: (n) => n >= 0, message: "年龄上限请填写不小于 0 的数字" },
  { text: (f) => f.weightLow, ok: (n) => n > 0, message: "体重下限请填写大于 0 的数字（kg）" },
  { text: (f) => f.weightHigh, ok: (n) => n > 0, message: "体重上限请填写大于 0 的数字（kg）" },
  {
    text: (f) => f.branchAt,
    ok: (n) => n >= 0 && n <= maxBranchSeconds,
    message: `分支点时间请填写 0–${maxBranchSeconds} 之间的秒数（0 表示不设分支）`,
  },
];

/**
 * Tests the form and builds the record to store. The rules in order: a name, a chief complaint,
 * every number field a number in its range, and upper bounds not below lower bounds. The record keeps
 * every member of the starting record beside the edited ones; it has a decision point only with a
 * time above 0 and a prompt.
 */
export function buildEditedCase(start: CaseRecord, form: EditorForm): EditorResult {
  const name = form.name.trim();
  const chief = form.chief.trim();
  if (name === "") return { ok: false, message: "请填写病例名称" };
  if (chief === "") return { ok: false, message: "请填写主诉（零基础玩家靠它判断现场）" };
  for (const rule of numberRules) {
    const n = numberOf(rule.text(form));
    if (n === null || !rule.ok(n)) return { ok: false, message: rule.message };
  }
  const [ageLow, ageHigh, weightLow, weightHigh, at] = numberRules.map((r) => Number(r.text(form).trim()));
  if (ageHigh < ageLow || weightHigh < weightLow) {
    return { ok: false, message: "年龄/体重范围的上限不能小于下限" };
  }
  const prompt = form.branchPrompt.trim();
  const { branch: _previous, ...rest } = start;
  const record: CaseRecord = {
    ...rest,
    name,
    chief,
    exam: form.exam.trim(),
    goal: form.goal.trim(),
    module: form.module,
    rhythm: form.rhythm,
    scene: form.scene,
    stars: form.stars,
    age: [ageLow, ageHigh],
    weight: [weightLow, weightHigh],
    pearls: lines(form.pearls),
    tags: [...form.tags],
    pediatric: form.tags.includes("pediatric") || start.pediatric === true,
    sop: lines(form.sop).map((text, i) => ({ id: `s${i + 1}`, text })),
    ...(at > 0 && prompt !== ""
      ? { branch: { at, prompt, options: customBranchOptions.map((o) => ({ ...o })) } }
      : {}),
    custom: true,
  };
  return { ok: true, record };
}

interface SelectField {
  key: "module" | "rhythm" | "scene" | "stars";
  label: string;
  options: readonly { value: string; label: string }[];
  /** The form value of a chosen option. */
  parse: (value: string) => EditorForm["module" | "rhythm" | "scene" | "stars"];
}

/** The four choice fields in their order; each option's value is the key it stands for. */
const selectFields: readonly SelectField[] = [
  {
    key: "module",
    label: "模块",
    options: moduleKeys.map((k) => ({ value: k, label: moduleLabels[k] })),
    parse: (v) => v as ModuleKey,
  },
  {
    key: "rhythm",
    label: "监护心律",
    options: rhythmOrder.map((k) => ({ value: k, label: rhythmTable[k].name })),
    parse: (v) => v as RhythmCode,
  },
  {
    key: "scene",
    label: "场景",
    options: sceneKeys.map((k) => ({ value: k, label: sceneTable[k].label })),
    parse: (v) => v as SceneKey,
  },
  {
    key: "stars",
    label: "难度星级",
    options: [
      { value: "1", label: "★ 入门" },
      { value: "2", label: "★★ 进阶" },
      { value: "3", label: "★★★ 高阶" },
    ],
    parse: (v) => Number(v) as CaseStars,
  },
];

export interface CaseEditorProps {
  /** The case to edit; none for a new case. */
  case?: CaseRecord | null;
  /** Called with the record as stored, under the id it was stored with. */
  onSave: (stored: CaseRecord) => void;
  onClose: () => void;
}

/**
 * The case editor: every field of a case that a learner can set. It stores the case itself and
 * reports the stored record; closing stores nothing. It is the library screen's own dialog, so it
 * neither holds the focus nor answers Escape.
 */
export function CaseEditor({ case: given, onSave, onClose }: CaseEditorProps) {
  const [start] = useState<CaseRecord>(() => given ?? blankCustomCase());
  const [form, setForm] = useState<EditorForm>(() => editorFormOf(start));
  const [message, setMessage] = useState("");
  const set = <K extends keyof EditorForm>(key: K, value: EditorForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const text = (key: "name" | "chief" | "exam" | "goal" | "pearls" | "sop" | "branchPrompt") => ({
    value: form[key],
    onInput: (ev: { currentTarget: { value: string } }) => set(key, ev.currentTarget.value),
  });

  const save = () => {
    const built = buildEditedCase(start, form);
    if (!built.ok) {
      setMessage(built.message);
      return;
    }
    const stored = saveCustomCase(built.record);
    if (!stored.ok) {
      setMessage(stored.error ?? "病例未保存");
      return;
    }
    onSave(stored.saved);
  };

  return (
    <DialogCard
      title={
        <>
          <span class="sr-only">病例编辑器：</span>
          {given ? "编辑病例" : "新建病例"}
        </>
      }
      onClose={onClose}
      trap={false}
      width="lg"
      footer={
        <FormActions error={message}>
          <Button onClick={onClose}>取消</Button>
          <Button variant="primary" onClick={save}>
            保存到病例库
          </Button>
        </FormActions>
      }
    >
      <Stack gap="md">
        <FormGrid>
          <Field
            label="名称"
            class="form-span"
            placeholder="例：急性有机磷中毒"
            maxLength={80}
            {...text("name")}
          />
          {selectFields.map((f) => (
            <Field
              key={f.key}
              as="select"
              label={f.label}
              options={f.options}
              value={String(form[f.key])}
              onChange={(ev) => setForm((prev) => ({ ...prev, [f.key]: f.parse(ev.currentTarget.value) }))}
            />
          ))}
          <RangeField
            label="年龄"
            class="form-span-2"
            unit="岁"
            min={0}
            low={form.ageLow}
            high={form.ageHigh}
            onLow={(v) => set("ageLow", v)}
            onHigh={(v) => set("ageHigh", v)}
          />
          <RangeField
            label="体重"
            class="form-span-2"
            unit="kg"
            min={0}
            low={form.weightLow}
            high={form.weightHigh}
            onLow={(v) => set("weightLow", v)}
            onHigh={(v) => set("weightHigh", v)}
          />
        </FormGrid>
        <Field
          as="textarea"
          rows={2}
          maxLength={textLimit}
          label="主诉（现场看到的第一句话）"
          {...text("chief")}
        />
        <Field as="textarea" rows={2} maxLength={textLimit} label="查体要点" {...text("exam")} />
        <Field as="textarea" rows={2} maxLength={textLimit} label="抢救目标" {...text("goal")} />
        <Field
          as="textarea"
          rows={3}
          maxLength={textLimit}
          label="教学要点（每行一条）"
          {...text("pearls")}
        />
        <Field
          as="textarea"
          rows={4}
          maxLength={textLimit}
          label="标准答案 SOP（每行一步，A18）"
          placeholder="贴片 → 判读 → 按压 → 建立通路 → 肾上腺素 1 mg"
          {...text("sop")}
        />
        <FormBlock legend="标签（影响穿刺成功率等）">
          <ToggleWrap>
            {tagKeys.map((k) => (
              <Chip
                key={k}
                pressed={form.tags.includes(k)}
                onChange={() => set("tags", toggleTag(form.tags, k))}
              >
                {tagLabels[k]}
              </Chip>
            ))}
          </ToggleWrap>
        </FormBlock>
        <FormBlock legend="分支点（可选）">
          <InlineNumber
            before="第"
            after="秒弹出"
            label="分支点时间（秒）"
            min={0}
            max={maxBranchSeconds}
            value={form.branchAt}
            onInput={(v) => set("branchAt", v)}
          />
          <Field
            label="分支点提示"
            placeholder="例如：血流动力学不稳，是否立即转运至导管室？"
            maxLength={200}
            {...text("branchPrompt")}
          />
        </FormBlock>
      </Stack>
    </DialogCard>
  );
}
