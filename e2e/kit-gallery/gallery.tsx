// Test-only page: every UI kit component in each of its states, plus the elements that the page-wide
// state classes act on. Bundled with the real stylesheets by bundle.ts and loaded by the browser test.
import "../../src/styles.css";
import "./gallery.css";
import { render } from "preact";
import { useState } from "preact/hooks";
import {
  Button,
  type ButtonVariant,
  Card,
  Chip,
  DialogCard,
  EmptyState,
  Field,
  IconButton,
  Pill,
  ProgressBar,
  StatusLine,
  Tabs,
  Toast,
} from "../../src/shell/ui";

/**
 * Drives the button rows below. The pill that states the number of styles is fixed text and has to
 * be changed by hand along with this list.
 */
const variants: ButtonVariant[] = ["primary", "secondary", "danger", "ghost"];
/**
 * `as const` keeps the literal types, which lets a tone index the label table in the chips card. A
 * new tone needs a label there.
 */
const tones = ["info", "ok", "warn", "danger"] as const;
/**
 * The key is also the end of a class name, so "ecg" yields `trace-ecg` and must match the
 * stylesheet. Blood pressure is a string because it shows two numbers.
 */
const traces = [
  { key: "ecg", label: "HR", value: 112, unit: "次/分" },
  { key: "art", label: "ABP", value: "92/54", unit: "mmHg" },
  { key: "pleth", label: "SpO₂", value: 94, unit: "%" },
  { key: "etco2", label: "EtCO₂", value: 18, unit: "mmHg" },
  { key: "resp", label: "RR", value: 14, unit: "次/分" },
] as const;

/**
 * Shows each variant plain, pressed and disabled in a row marked with `data-variant`, then sizes,
 * icon-only buttons and the full-width form. Icon buttons have no visible text, so each is given a
 * label.
 */
function ButtonsCard() {
  return (
    <Card title="按钮" actions={<Pill>4 种样式</Pill>}>
      {variants.map((v) => (
        <div class="row" key={v} data-variant={v}>
          <Button variant={v}>开始抢救</Button>
          <Button variant={v} pressed>
            清单
          </Button>
          <Button variant={v} disabled>
            电击
          </Button>
        </div>
      ))}
      <div class="row">
        <Button size="sm">小号</Button>
        <Button size="md" icon="⚡">
          充电
        </Button>
        <Button size="lg" variant="primary">
          大号
        </Button>
      </div>
      <div class="row">
        <IconButton label="设置" icon="⚙" />
        <IconButton label="快捷键与操作提示" icon="⌨" variant="secondary" />
        <IconButton label="结束本局并回到主菜单" icon="✕" variant="danger" />
        <IconButton label="静音" icon="♪" pressed />
        <IconButton label="不可用" icon="＋" disabled />
      </div>
      <Button block variant="secondary">
        整行按钮
      </Button>
    </Card>
  );
}

/**
 * The first chips really toggle, and the disabled one stays as it is. The pills need no state.
 */
function ChipsCard() {
  // Keyed by the chip's label, which is also its text. A change copies the map and replaces one
  // entry: switching on the first chip leaves the other two as they were and keeps their order.
  const [on, setOn] = useState<Record<string, boolean>>({ 大字号: false, 色盲友好: true, 减少动效: false });
  return (
    <Card title="切换与标签">
      <div class="row">
        {Object.entries(on).map(([name, pressed]) => (
          <Chip key={name} pressed={pressed} onChange={(p) => setOn({ ...on, [name]: p })}>
            {name}
          </Chip>
        ))}
        <Chip pressed={false} disabled>
          不可用
        </Chip>
      </div>
      <div class="row">
        <Pill>心律 VF</Pill>
        {tones.map((t) => (
          <Pill key={t} tone={t}>
            {{ info: "提示", ok: "已连接", warn: "低电量", danger: "危重报警" }[t]}
          </Pill>
        ))}
        <Pill tone="ok" icon={false}>
          无图标
        </Pill>
      </div>
    </Card>
  );
}

/**
 * The parent holds the selected key, and `Tabs` reports a choice through `onSelect`. The text
 * below knows two cases, so a key other than "ecg" shows the drug line; the third tab is there for
 * the disabled state.
 */
function TabsCard() {
  const [tab, setTab] = useState<"ecg" | "drug" | "lab">("ecg");
  return (
    <Card title="选项卡" variant="raised">
      <Tabs
        label="监护与设备"
        tabs={[
          { key: "ecg", label: "12 导联" },
          { key: "drug", label: "药物" },
          { key: "lab", label: "化验（未就绪）", disabled: true },
        ]}
        selected={tab}
        onSelect={setTab}
      >
        <p class="dim">
          {tab === "ecg" ? "窦性心动过速，ST 段无明显改变。" : "肾上腺素 1 mg 静推，每 3–5 分钟。"}
        </p>
      </Tabs>
    </Card>
  );
}

function FieldsCard() {
  // Starts out of range on purpose, so the field shows its error state at first draw. It stays a
  // string, so that half-typed input is kept as typed.
  const [weight, setWeight] = useState("300");
  // The range test is negated as a whole so that text which is not a number counts as bad too: NaN
  // fails both comparisons. "300" passes the lower bound but not the upper one, while "70" passes
  // both and clears the error.
  const bad = !(Number(weight) >= 2 && Number(weight) <= 200);
  return (
    <Card title="表单">
      <Field label="姓名" placeholder="例如：张三" hint="仅保存在本机" />
      <Field
        label="体重（kg）"
        inputMode="decimal"
        value={weight}
        onInput={(e) => setWeight(e.currentTarget.value)}
        error={bad ? "体重须在 2 到 200 kg 之间" : null}
      />
      <Field as="textarea" label="备注" placeholder="交班要点" />
      <Field
        as="select"
        label="主题"
        options={[
          { value: "default", label: "默认" },
          { value: "night", label: "夜间" },
          { value: "contrast", label: "高对比" },
        ]}
      />
      <Field label="病例编号" value="A24" disabled />
    </Card>
  );
}

/**
 * Fixed samples with no state. The bars show an empty, a partly filled and a full-looking value;
 * only the middle one gives its own maximum, 7 of 12, and a text to match.
 */
function FeedbackCard() {
  return (
    <Card title="反馈">
      <StatusLine>尚无操作</StatusLine>
      <StatusLine tone="ok">导入完成：接受 3 · 跳过 1 · 冲突 0</StatusLine>
      <StatusLine tone="danger">导入失败：不是有效的备份文件</StatusLine>
      <div class="stack">
        <Toast kind="info">冻结 12 秒：页面在后台</Toast>
        <Toast kind="ok">病例开始：心室颤动 · 引导模式</Toast>
        <Toast kind="warn">有 3 张错题卡待复习</Toast>
        <Toast kind="danger">没有通路，无法给药（先建 IV 或 IO）</Toast>
      </div>
      <ProgressBar label="导入进度" value={0} />
      <ProgressBar label="复习进度" value={7} max={12} text="7 / 12" tone="ok" />
      <ProgressBar label="存储占用" value={100} tone="danger" />
    </Card>
  );
}

/**
 * The three surface variants side by side with the same dim text, so that its contrast can be
 * compared on each, followed by an empty state with an action.
 */
function SurfacesCard() {
  return (
    <div class="stack">
      {(["panel", "raised", "inset"] as const).map((v) => (
        <Card key={v} variant={v} title={`卡片 · ${v}`} class="surface-sample">
          <p class="dim">次要说明文字：最近 5 分钟趋势</p>
        </Card>
      ))}
      <Card title="错题本">
        <EmptyState title="还没有错题" icon="✓" action={<Button variant="primary">开始练习</Button>}>
          完成一局抢救后，系统记下的失误会出现在这里。
        </EmptyState>
      </Card>
    </div>
  );
}

/**
 * Built from plain elements and class names instead of kit components, so the page stylesheet
 * alone shapes them. A class renamed in the app's styles must be renamed here too, or the sample
 * loses its look unnoticed.
 */
function BedsideCard() {
  return (
    <Card title="床旁元素" class="panel">
      <div class="vitals">
        {traces.map((t) => (
          <div key={t.key} class={`vital trace-${t.key}`}>
            <span class="vital-label">{t.label}</span>
            <span class="vital-value">
              {t.value}
              <span class="unit">{t.unit}</span>
            </span>
          </div>
        ))}
      </div>
      <p class="wave-legend dim">─── 实线 = 心电 / 动脉压 · ╌╌╌ 虚线 = 血氧</p>
      <p class="group-title dim">急救药物</p>
      <div class="action-area">
        <div class="action-block">
          <button type="button" class="action-btn">
            胸外按压
          </button>
          <button type="button" class="action-btn defib-ready">
            放电
          </button>
        </div>
        <div class="action-block">
          <button type="button" class="drug-btn">
            <span class="drug-name">肾上腺素</span>
          </button>
          <button type="button" class="mini-btn">
            −
          </button>
          <button type="button" class="diff-btn">
            标准
          </button>
        </div>
      </div>
      <div class="row">
        <button type="button" class="hotspot" aria-label="左手外周静脉">
          +
        </button>
        <button type="button" class="term-chip">
          ROSC
        </button>
      </div>
    </Card>
  );
}

/**
 * Each text doubles as the list key in the dialog, so the steps must differ from one another.
 */
const cardioversionSteps = [
  "贴好电极片并连接监护",
  "开启同步模式，确认每个 R 波上有同步标记",
  "条件允许时先镇静",
  "选择能量（窄而规则：50–100 J）",
  "充电，喊“离开”，确认无人接触患者",
  "放电后立即评估心律与脉搏",
];

/** The open dialog; like the app's overlay slots it lies outside the screen element. */
function DemoDialog({ onClose }: { onClose: () => void }) {
  // Holds no state of its own: the dialog's close control and both footer buttons call the same
  // `onClose`, and the owner decides what happens. The ids here and on the opening button give
  // fixed handles to find them by.
  return (
    <DialogCard
      title="同步电复律"
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>取消</Button>
          <Button id="dialog-last" variant="danger" onClick={onClose}>
            放电
          </Button>
        </>
      }
    >
      <div class="stack">
        <p>确认同步模式已开启，能量 100 J。放电前大声喊“离开”，确认所有人离开床旁。</p>
        <Field label="能量（J）" value="100" inputMode="numeric" />
        <div class="row">
          <Chip pressed>同步</Chip>
          <Pill tone="warn">未镇静</Pill>
        </div>
        <p class="dim">不稳定的心动过速伴低血压、意识改变、休克征象或缺血性胸痛时，立即同步电复律。</p>
        <ol class="steps">
          {cardioversionSteps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </div>
    </DialogCard>
  );
}

/**
 * Owns the open state of the dialog, which is drawn beside `main` and not inside it. It is mounted
 * only while open, so closing removes it and reopening starts afresh.
 */
function Gallery() {
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <>
      <main id="main-content" class="screen gallery">
        <a class="skip-link" href="#main-content">
          跳到主要内容
        </a>
        <header class="gallery-head">
          <h1>UI 组件一览</h1>
          <Button id="open-dialog" variant="primary" onClick={() => setDialogOpen(true)}>
            打开对话框
          </Button>
        </header>
        <div class="gallery-grid">
          <ButtonsCard />
          <ChipsCard />
          <TabsCard />
          <FieldsCard />
          <FeedbackCard />
          <SurfacesCard />
          <BedsideCard />
        </div>
      </main>
      {dialogOpen ? <DemoDialog onClose={() => setDialogOpen(false)} /> : null}
    </>
  );
}

/** Draws the gallery into the page's #app element. */
export function mountGallery(): void {
  // Without that element nothing is drawn and no error is raised, so the call must come after the
  // page's body exists.
  const host = document.getElementById("app");
  if (host) render(<Gallery />, host);
}
