/*
 * Draws the case library and turns clicks into stored changes or callback calls. The case list,
 * favourites and queue are read from the store into state at entry; an action that changes them
 * then puts the new list into state, which redraws the page. Filters decide only which cards show,
 * while the selection is held apart and feeds the detail panel, export and start button. Mastery
 * and the run count arrive as props and go through the same lock functions for cards, detail and
 * start. Import and export share one text field and one status line.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { platform } from "../shell/platform";
import { Button, Card, EmptyState, Field, Pill, StatusLine, type Tone } from "../shell/ui";
import { ActionRow, ChoiceChip, ChoiceRow } from "../shell/ui/choice";
import { ListRow, ListRows } from "../shell/ui/data-list";
import { Toolbar } from "../shell/ui/layout";
import {
  ActionBar,
  ActionBarLead,
  ScreenFrame,
  ScreenHeader,
  SplitPanes,
  Stack,
} from "../shell/ui/screen-frame";
import { SelectCard, SelectCardGrid } from "../shell/ui/select-card";
import {
  type DifficultyKey,
  type ModuleKey,
  moduleKeys,
  moduleLabels,
  type SceneKey,
  sceneKeys,
  sceneTable,
  type TagKey,
  tagLabels,
} from "../sim/tables";
import { CaseDetailPanel, starsText } from "./case-detail-view";
import { CaseEditor } from "./case-editor";
import { filterCases } from "./case-filter";
import { importCasesJson } from "./case-import";
import type { CaseRecord } from "./case-record";
import {
  allCases,
  clearCaseQueue,
  deleteCustomCase,
  exportCasesJson,
  loadCaseFavorites,
  loadCaseQueue,
  toggleCaseFavorite,
  toggleCaseQueue,
} from "./case-store";
import { type ChallengePeriod, pickChallengeCase } from "./challenges";
import { DifficultyChoice } from "./difficulty-view";
import { caseLockReason, isCaseUnlocked, type MasteryMap } from "./mastery";

export interface CaseLibraryScreenProps {
  mastery: MasteryMap;
  /** Number of runs in the run history. */
  historyTotal: number;
  /** The current case of the shell, selected at entry when the library holds it. */
  initialId?: string | null;
  /**
   * Called by the start button with the chosen difficulty, and by the challenge buttons with
   * "standard".
   */
  onStart: (c: CaseRecord, difficulty: DifficultyKey) => void;
  /**
   * Receives the ids in library order, without queued ids that the list no longer holds.
   */
  onStartQueue: (ids: string[]) => void;
  onBack: () => void;
  /** Opens the mass-casualty drill; without it there is no drill button. */
  onMass?: () => void;
  /** Starts a review demo; without it there are no demo buttons. */
  onReview?: (demoId: string) => void;
}

/** The tags offered as filters, in their row order. */
export const filterTags: readonly TagKey[] = [
  "pediatric",
  "pregnant",
  "toxic",
  "trauma",
  "environmental",
  "chronic",
  "cardiac",
  "airway",
  "sepsis",
];

const challengeButtons: readonly { period: ChallengePeriod; label: string }[] = [
  { period: "day", label: "每日病例" },
  { period: "week", label: "每周挑战" },
  { period: "month", label: "月度考核" },
];

/**
 * The ids are handed unchanged to onReview, so they must match the demo ids its receiver knows.
 */
const demoButtons: readonly { id: string; label: string }[] = [
  { id: "review-no-cpr", label: "只除颤不按压" },
  { id: "review-delay", label: "延误按压" },
];

/**
 * The "all" entry stands for no restriction and is also the starting value of the filter. Its
 * const assertion keeps the literal type, so that the option keys fit the state's union type.
 */
const moduleOptions = [
  { key: "all" as const, label: "全部模块" },
  ...moduleKeys.map((k) => ({ key: k, label: moduleLabels[k] })),
];
/**
 * Built from filterTags, not from the whole label table, so a tag such as elderly can appear as a
 * badge without having a filter chip.
 */
const tagOptions = [
  { key: "all" as const, label: "全部标签" },
  ...filterTags.map((k) => ({ key: k, label: tagLabels[k] })),
];
/**
 * The keys are numbers, not strings, to match the star values of the cases and of the filter
 * state.
 */
const starOptions = [
  { key: "all" as const, label: "全部难度" },
  { key: 1 as const, label: "★" },
  { key: 2 as const, label: "★★" },
  { key: 3 as const, label: "★★★" },
];
const sceneOptions = [
  { key: "all" as const, label: "全部" },
  ...sceneKeys.map((k) => ({ key: k, label: sceneTable[k].label })),
];

/** The mastery record of a case id when the map holds one of its own: attempts and best score. */
function masteryOf(mastery: MasteryMap, id: string): { attempts: number; best: number } | null {
  // The map is checked at run time despite its type. Only own keys count, so a record reached
  // through the prototype gives null, as does a case never practised.
  if (typeof mastery !== "object" || mastery === null || !Object.hasOwn(mastery, id)) return null;
  const rec: unknown = mastery[id];
  if (typeof rec !== "object" || rec === null) return null;
  const { attempts, best } = rec as { attempts?: unknown; best?: unknown };
  // Anything but a finite number becomes 0, so a damaged record still gives a readable badge:
  // attempts "3" with best 88 comes out as 0 and 88.
  const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return { attempts: n(attempts), best: n(best) };
}

export interface CaseBadge {
  /**
   * Must be unique within one card, because it serves as the list key when the badges are drawn.
   */
  key: string;
  text: string;
  tone?: Tone;
}

/** The badges of a case card: stars, scene, at most three tags, the lock and the practice record. */
export function caseBadges(c: CaseRecord, mastery: MasteryMap, historyTotal: number): CaseBadge[] {
  const badges: CaseBadge[] = [{ key: "stars", text: starsText(c) }];
  // The own-key check skips a scene the table does not know, where reading its label would throw.
  if (c.scene && Object.hasOwn(sceneTable, c.scene))
    badges.push({ key: "scene", text: sceneTable[c.scene].label });
  // The cut to three comes before the label check, so an unknown tag among the first three uses up
  // a place: with the second of four tags unknown, two tag badges appear and the fourth tag is not
  // moved up.
  for (const t of (c.tags ?? []).slice(0, 3)) {
    if (Object.hasOwn(tagLabels, t)) badges.push({ key: `tag-${t}`, text: tagLabels[t] });
  }
  if (!isCaseUnlocked(c, mastery, historyTotal))
    badges.push({ key: "lock", text: "🔒 未解锁", tone: "warn" });
  // A null record means no practice badge at all, while a record with zero attempts still shows
  // one.
  const m = masteryOf(mastery, c.id);
  if (m) badges.push({ key: "mastery", text: `已练 ${m.attempts} · ${m.best} 分`, tone: "ok" });
  return badges;
}

/** The start button: its label, and whether it is disabled (nothing selected, or a locked case). */
export function startButtonState(
  selected: CaseRecord | null,
  mastery: MasteryMap,
  historyTotal: number,
): { label: string; disabled: boolean } {
  // Without a selection the normal label stays and only the button is disabled; 未解锁 is kept for a
  // case that is really locked.
  if (!selected) return { label: "开始抢救", disabled: true };
  const locked = !isCaseUnlocked(selected, mastery, historyTotal);
  return { label: locked ? "未解锁" : "开始抢救", disabled: locked };
}

/** The queued cases of the list, in library order. */
export const queuedCases = (cases: readonly CaseRecord[], queue: readonly string[]): CaseRecord[] =>
  cases.filter((c) => queue.includes(c.id));

/**
 * Null means there is nothing to report yet.
 */
type Status = { text: string; tone: Tone } | null;

/**
 * The case library: search and four filter rows over the whole library, favourites and the training
 * queue, the challenges and review demos, the selected case in detail, import and export as JSON
 * text, the case editor, and the start at a chosen difficulty. Its state starts afresh on each entry.
 */
export function CaseLibraryScreen({
  mastery,
  historyTotal,
  initialId,
  onStart,
  onStartQueue,
  onBack,
  onMass,
  onReview,
}: CaseLibraryScreenProps) {
  // A snapshot of the library, read once through the lazy initializer. Later changes to the store
  // do not show by themselves: import, delete and save must each call setCases with a new list.
  const [cases, setCases] = useState<CaseRecord[]>(() => allCases());
  const [q, setQ] = useState("");
  const [module, setModule] = useState<ModuleKey | "all">("all");
  const [tag, setTag] = useState<TagKey | "all">("all");
  const [stars, setStars] = useState<1 | 2 | 3 | "all">("all");
  const [favOnly, setFavOnly] = useState(false);
  const [scene, setScene] = useState<SceneKey | "all">("all");
  const [favorites, setFavorites] = useState<string[]>(() => loadCaseFavorites());
  const [queue, setQueue] = useState<string[]>(() => loadCaseQueue());
  // Looks in the list just loaded, so an unknown or missing id starts with no selection. The
  // initializer runs only on the first render, so a later change of initialId has no effect on a
  // mounted screen.
  const [selected, setSelected] = useState<CaseRecord | null>(
    () => cases.find((c) => initialId != null && c.id === initialId) ?? null,
  );
  const [difficulty, setDifficulty] = useState<DifficultyKey>("guided");
  // Null means the editor is closed, an object with a null case means a new case, and an object
  // with a case means editing it. The wrapper keeps the first two apart.
  const [editor, setEditor] = useState<{ case: CaseRecord | null } | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Holds what the user pastes for import, and also the exported text when copying fails.
  const [pasted, setPasted] = useState("");
  const [status, setStatus] = useState<Status>(null);
  // Turned false on unmount, so that a copy still running then does not touch the state of a
  // screen that is gone. A ref is used because the change must not cause a render and the pending
  // callback must see the latest value.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Computed anew on each render from the current list and filters, so there is no second filtered
  // copy to keep in step.
  const visible = filterCases(cases, { q, module, tag, stars, favOnly, favorites, scene });
  const queued = queuedCases(cases, queue);
  const lockText = selected ? caseLockReason(selected, mastery, historyTotal) : undefined;
  const start = startButtonState(selected, mastery, historyTotal);

  const exportCases = () => {
    // With a selection only that case is exported. Without one no ids are passed, which is the
    // export the panel button labels as custom cases.
    const text = exportCasesJson(selected ? [selected.id] : undefined);
    void platform()
      .copyText(text)
      .then((copied) => {
        if (!alive.current) return;
        if (copied) {
          setStatus({ text: "已复制到剪贴板", tone: "ok" });
        } else {
          setStatus({ text: "复制失败，请手动选择下方文本", tone: "warn" });
          // Replaces whatever was in the text field, so the user can select and copy the export by
          // hand. After a successful copy the field is left alone.
          setPasted(text);
        }
        // Opened after success and failure alike, because the status line is drawn only inside
        // this panel and export can also be started from the detail panel.
        setPanelOpen(true);
      });
  };

  const importCases = () => {
    const result = importCasesJson(pasted);
    if (result.ok) {
      setStatus({ text: `已导入 ${result.count} 个病例`, tone: "ok" });
      // The import wrote to the store, so the list is read again; this also brings the title count
      // up to date, for example from 76 to 77.
      setCases(allCases());
      setPasted("");
    } else {
      // The pasted text is kept so that the user can correct it. An empty error text also falls
      // back to the general message.
      setStatus({ text: result.error || "导入失败", tone: "danger" });
    }
  };

  const deleteSelected = (c: CaseRecord) => {
    const result = deleteCustomCase(c.id);
    if (!result.ok) {
      setStatus({ text: result.error ?? "删除失败", tone: "danger" });
      // Deletion starts in the detail panel, but its error appears in the import and export panel,
      // which may be closed.
      setPanelOpen(true);
      return;
    }
    setCases(allCases());
    // The selection holds the record itself, not an id, so without this the deleted case would
    // stay in the detail panel and could still be started. The queue state is left alone, since
    // queuedCases drops the missing id.
    setSelected(null);
  };

  const onEditorSave = (stored: CaseRecord) => {
    const list = allCases();
    setCases(list);
    // Takes the record from the reloaded list, so that the selection matches what the cards show;
    // the stored record is used only if the list does not hold it.
    setSelected(list.find((c) => c.id === stored.id) ?? stored);
    setEditor(null);
  };

  const startChallenge = (period: ChallengePeriod) => {
    // Picks from the current list, custom cases included. If no case comes back, the click does
    // nothing.
    const c = pickChallengeCase(period, cases);
    if (c) onStart(c, "standard");
  };

  const grid = (
    <Stack gap="md">
      <Stack>
        <Field
          type="search"
          label={<span class="sr-only">搜索病例</span>}
          placeholder="搜索：编号 / 名称 / 主诉 / 标签"
          maxLength={100}
          value={q}
          onInput={(ev) => setQ(ev.currentTarget.value)}
        />
        <ChoiceRow label="模块" options={moduleOptions} value={module} onChange={setModule} />
        <ChoiceRow
          label="标签"
          options={tagOptions}
          value={tag}
          onChange={setTag}
          extra={
            <ChoiceChip pressed={favOnly} onClick={() => setFavOnly(!favOnly)}>
              ★ 只看收藏
            </ChoiceChip>
          }
        />
        <ChoiceRow label="星级" options={starOptions} value={stars} onChange={setStars} />
        <ChoiceRow label="场景" options={sceneOptions} value={scene} onChange={setScene} />
      </Stack>

      {panelOpen ? (
        <Card variant="inset" title="导入 / 导出">
          <Field
            as="textarea"
            rows={5}
            label="病例 JSON"
            placeholder="粘贴病例 JSON（单条、数组，或包含 cases 数组的对象）"
            value={pasted}
            onInput={(ev) => setPasted(ev.currentTarget.value)}
          />
          <Toolbar>
            <Button variant="primary" onClick={importCases}>
              导入
            </Button>
            <Button onClick={exportCases}>导出{selected ? "当前病例" : "自定义病例"}</Button>
          </Toolbar>
          <StatusLine tone={status?.tone}>{status?.text}</StatusLine>
        </Card>
      ) : null}

      {queued.length > 0 ? (
        <ListRows label="训练队列" raised>
          <ListRow
            title={`训练队列 ${queued.length} 例：`}
            meta={queued.map((c) => `#${c.no} ${c.name}`).join(" → ")}
            actions={
              <>
                <Button onClick={() => setQueue(clearCaseQueue())}>清空</Button>
                <Button variant="primary" onClick={() => onStartQueue(queued.map((c) => c.id))}>
                  开始队列
                </Button>
              </>
            }
          />
        </ListRows>
      ) : null}

      {visible.length === 0 ? (
        <EmptyState icon="🔍" title="没有符合条件的病例，试试清空搜索或筛选。" />
      ) : (
        <SelectCardGrid label={`病例列表，${visible.length} 例`}>
          {visible.map((c) => {
            // Worked out for each card, since the lock depends on the case as well as on the
            // player's record. A locked card is dimmed and shows the reason as its hint, but can
            // still be selected.
            const locked = !isCaseUnlocked(c, mastery, historyTotal);
            const fav = favorites.includes(c.id);
            // Asks the raw queue state, which changes with each toggle, so the button is pressed
            // as soon as the toggle returns the new list.
            const inQueue = queue.includes(c.id);
            return (
              <SelectCard
                key={c.id}
                heading={`${c.no}. ${c.name}`}
                body={c.chief}
                selected={selected?.id === c.id}
                dimmed={locked}
                hint={locked ? caseLockReason(c, mastery, historyTotal) : c.name}
                onSelect={() => setSelected(c)}
                badges={caseBadges(c, mastery, historyTotal).map((b) => (
                  <Pill key={b.key} tone={b.tone ?? "neutral"} icon={false}>
                    {b.text}
                  </Pill>
                ))}
                actions={
                  <>
                    <Button
                      size="sm"
                      variant="ghost"
                      pressed={fav}
                      aria-label="收藏"
                      title="收藏"
                      onClick={() => setFavorites(toggleCaseFavorite(c.id))}
                    >
                      {fav ? "★" : "☆"}
                    </Button>
                    <Button
                      size="sm"
                      variant="ghost"
                      pressed={inQueue}
                      onClick={() => setQueue(toggleCaseQueue(c.id))}
                    >
                      队列
                    </Button>
                  </>
                }
              />
            );
          })}
        </SelectCardGrid>
      )}
    </Stack>
  );

  // The delete action is passed only for a case marked custom. The difficulty choice stays outside
  // the condition, so it can be set before a case is selected.
  const side = (
    <>
      {selected ? (
        <CaseDetailPanel
          case={selected}
          lockText={lockText}
          onEdit={() => setEditor({ case: selected })}
          onExport={exportCases}
          onDelete={selected.custom === true ? () => deleteSelected(selected) : undefined}
        />
      ) : (
        <EmptyState icon="🫀" title="选一个病例">
          点列表里的病例卡片，这里会显示主诉、查体、目标与标准答案。
        </EmptyState>
      )}
      <DifficultyChoice value={difficulty} onChange={setDifficulty} />
    </>
  );

  return (
    <ScreenFrame label="病例库">
      <ScreenHeader
        title={`病例库 · ${cases.length} 例`}
        actions={
          <>
            {onMass ? <Button onClick={onMass}>批量伤员 START</Button> : null}
            <Button onClick={() => setEditor({ case: null })}>＋ 新建病例</Button>
            <Button pressed={panelOpen} onClick={() => setPanelOpen(!panelOpen)}>
              导入 / 导出
            </Button>
            <Button variant="ghost" onClick={onBack}>
              返回主菜单
            </Button>
          </>
        }
      />

      <Stack>
        <ActionRow label="挑战：">
          {challengeButtons.map((b) => (
            <Button key={b.period} size="sm" onClick={() => startChallenge(b.period)}>
              {b.label}
            </Button>
          ))}
        </ActionRow>
        {onReview ? (
          <ActionRow label="复盘演示：">
            {demoButtons.map((b) => (
              <Button key={b.id} size="sm" onClick={() => onReview(b.id)}>
                {b.label}
              </Button>
            ))}
          </ActionRow>
        ) : null}
      </Stack>

      <SplitPanes main={grid} side={side} sideLabel="病例详情与难度" />

      <ActionBar
        lead={
          selected ? (
            <ActionBarLead
              note="已选 · 详情 ↓"
              title={`#${selected.no} ${selected.name}`}
              onClick={() => {
                // Scrolls only up to a width of 900 pixels; on a wider window the click does
                // nothing.
                if (window.matchMedia("(max-width: 900px)").matches) {
                  document.getElementById("caseDetail")?.scrollIntoView({ block: "start" });
                }
              }}
            />
          ) : (
            <ActionBarLead note="未选择病例" title="点一张病例卡片" />
          )
        }
      >
        <Button onClick={onBack}>返回</Button>
        <Button
          variant="primary"
          disabled={start.disabled}
          onClick={() => {
            // Repeats the button's disabled condition so that a locked case cannot start even if
            // the handler runs; testing selected also narrows it from null for the call.
            if (selected && !start.disabled) onStart(selected, difficulty);
          }}
        >
          {start.label}
        </Button>
      </ActionBar>

      {editor ? (
        <CaseEditor case={editor.case} onSave={onEditorSave} onClose={() => setEditor(null)} />
      ) : null}
    </ScreenFrame>
  );
}
