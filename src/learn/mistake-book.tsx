/**
 * The mistake book: every missed mistake with its catalogue explanation, when it is due again, and the
 * "remembered" mark that moves it to the next review interval.
 */
import { useEffect } from "preact/hooks";
import { useShell } from "../shell/app-shell";
import { Button, DialogCard, EmptyState } from "../shell/ui";
import { BarChart, type BarDatum } from "../shell/ui/charts";
import { ListEntry } from "../shell/ui/disclosure";
import { Stack } from "../shell/ui/screen-frame";
import { findMistake, type MistakeRecord } from "./mistakes";
import { dueReviewItems, markMistakeReviewed, type ReviewItem, reviewIntervalsDays } from "./review";
import { dayMs } from "./stats";

/** The book's heading with the due count and the whole count (unknown ids included). */
export const mistakeBookTitle = (items: readonly ReviewItem[], now: number): string =>
  `错题本 · 待复习 ${dueReviewItems(items, now).length} / 共 ${items.length}`;

/** The days ahead that each bar of the due chart gathers, after the bar of the items due now. */
const dueSpans: readonly { label: string; upTo: number }[] = [
  { label: "1 天内", upTo: 1 },
  { label: "2–3 天", upTo: 3 },
  { label: "4–7 天", upTo: 7 },
  { label: "8–21 天", upTo: 21 },
];

/**
 * How many items fall due when: now, then within each span of days ahead (counted up, so an item due in
 * 1.5 days is in the 2–3 day bar). Items beyond 21 days (a clock set back) count in the last bar.
 */
export function dueChart(items: readonly ReviewItem[], now: number): BarDatum[] {
  const counts = new Array<number>(dueSpans.length + 1).fill(0);
  for (const item of items) {
    if (item.due <= now) {
      counts[0] += 1;
      continue;
    }
    const days = Math.ceil((item.due - now) / dayMs);
    const span = dueSpans.findIndex((s) => days <= s.upTo);
    counts[span < 0 ? dueSpans.length : span + 1] += 1;
  }
  return [
    { label: "现在", value: counts[0], tone: "danger" },
    ...dueSpans.map((s, i) => ({ label: s.label, value: counts[i + 1] })),
  ];
}

/** The entry's line after the title: the misses, then "现在复习" or the local date it is due. */
export function dueLine(item: ReviewItem, now: number): string {
  const when = item.due <= now ? "现在复习" : new Date(item.due).toLocaleDateString("zh-CN");
  return `错过 ${item.misses} 次 · ${when}`;
}

export interface MistakeBookDialogProps {
  items: readonly ReviewItem[];
  /** Wall-clock ms at which due states are judged. */
  now: number;
  expandedId: string | null;
  onToggle: (id: string) => void;
  onRemember: (id: string) => void;
  onClose: () => void;
}

export function MistakeBookDialog({
  items,
  now,
  expandedId,
  onToggle,
  onRemember,
  onClose,
}: MistakeBookDialogProps) {
  const entries = items.flatMap((item) => {
    const record = findMistake(item.id);
    return record ? [{ item, record }] : [];
  });
  return (
    <DialogCard title={mistakeBookTitle(items, now)} onClose={onClose} width="md" class="mistake-book">
      <Stack gap="md">
        <p class="dim">按 {reviewIntervalsDays.join(" / ")} 天间隔复习，记住后间隔变长</p>
        {items.length === 0 ? (
          <EmptyState title="还没有错题。做错一次，这里就会出现「为什么错 + 正确做法」。" icon="📘" />
        ) : (
          <>
            <BarChart
              bars={dueChart(items, now)}
              unit=" 题"
              caption="到期分布（按距今天数）"
              label={`复习到期分布：${dueChart(items, now)
                .map((b) => `${b.label} ${b.value} 题`)
                .join("，")}`}
            />
            {entries.map(({ item, record }) => (
              <BookEntry
                key={item.id}
                item={item}
                record={record}
                due={item.due <= now}
                line={dueLine(item, now)}
                expanded={expandedId === item.id}
                onToggle={() => onToggle(item.id)}
                onRemember={() => onRemember(item.id)}
              />
            ))}
          </>
        )}
      </Stack>
    </DialogCard>
  );
}

interface BookEntryProps {
  item: ReviewItem;
  record: MistakeRecord;
  due: boolean;
  line: string;
  expanded: boolean;
  onToggle: () => void;
  onRemember: () => void;
}

function BookEntry({ item, record, due, line, expanded, onToggle, onRemember }: BookEntryProps) {
  const bodyId = `mistake-book-${item.id}`;
  return (
    <ListEntry
      title={record.title}
      meta={line}
      tone={due ? "danger" : undefined}
      actions={
        <>
          <Button size="sm" aria-expanded={expanded} aria-controls={bodyId} onClick={onToggle}>
            {expanded ? "收起" : "展开"}
          </Button>
          <Button size="sm" variant="primary" onClick={onRemember}>
            记住了
          </Button>
        </>
      }
    >
      {expanded ? (
        <div id={bodyId}>
          <p>为什么错：{record.why}</p>
          <p>正确做法：{record.fix}</p>
          <p class="dim">依据：{record.ref}</p>
        </div>
      ) : null}
    </ListEntry>
  );
}

/** The book in its overlay slot, on the root's review list; closing drops the expanded entry. */
export function MistakeBookSlot() {
  const shell = useShell();
  useEffect(
    () => () => {
      shell.reviewExpandedId.value = null;
    },
    [],
  );
  const expandedId = shell.reviewExpandedId.value;
  return (
    <MistakeBookDialog
      items={shell.srsCards.value}
      now={shell.deps.clock()}
      expandedId={expandedId}
      onToggle={(id) => {
        shell.reviewExpandedId.value = expandedId === id ? null : id;
      }}
      onRemember={(id) => {
        shell.srsCards.value = markMistakeReviewed(shell.srsCards.value, id, shell.deps.clock());
        shell.reviewExpandedId.value = null;
      }}
      onClose={() => shell.closeOverlay("srs")}
    />
  );
}
