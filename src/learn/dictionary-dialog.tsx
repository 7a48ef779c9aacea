/**
 * The term dictionary dialog: search by Chinese, English, explanation or pinyin initials, the tabs of
 * all terms, recent term cards and favourites, the category chips, and per entry a star and the English
 * name spoken. Its search, tab and category live on the root, so the dialog shows them again when it
 * reopens. The rows come with the dialog, in the dictionary's own chunk.
 */
import { batch } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import { useShell } from "../shell/app-shell";
import { appLogger } from "../shell/logger";
import { Button, Chip, DialogCard } from "../shell/ui";
import { ChipRow, GlossaryEmpty, GlossaryEntry, GlossaryGroup, GlossaryList } from "../shell/ui/glossary";
import type { DictionaryView } from "./terms/dictionary";
import { speakEnglish } from "./terms/speech";
import {
  type DictionaryTab,
  isTermCategory,
  type RecentTerm,
  type TermGroup,
  type TermRecord,
  termCategoryLabels,
} from "./terms/types";

export const dictionaryIntro = "术语不简化，只加解释：搜中文 / 英文 / 拼音首字母（如 cf、xsfc）都行";
export const dictionaryPlaceholder = "搜索，例如 除颤 / ROSC / cf（拼音首字母）";
export const noMatchText = "没有匹配的术语";
export const noRecentText = "还没有查看过术语：点任意术语卡就会记在这里。";

export const dictionaryTitle = (count: number): string => `术语词典 · ${count} 条`;

/** One button of the toggle row: what it shows, whether it is lit, and the view a press sets. */
export interface DictionaryToggle {
  key: string;
  id?: string;
  label: string;
  lit: boolean;
  next: DictionaryView;
}

/**
 * The toggle row: "全部" (tab all, every category), the recent and favourite tabs with their counts,
 * then one chip per category, which also switches to the tab all.
 */
export function dictionaryToggles(
  view: DictionaryView,
  favouriteCount: number,
  recentCount: number,
): DictionaryToggle[] {
  const onAll = view.tab === "all";
  return [
    {
      key: "all",
      id: "dictTabAll",
      label: "全部",
      lit: onAll && view.category === "all",
      next: { ...view, tab: "all", category: "all" },
    },
    {
      key: "recent",
      id: "dictTabRecent",
      label: `🕘 最近 ${recentCount}`,
      lit: view.tab === "recent",
      next: { ...view, tab: "recent" },
    },
    {
      key: "fav",
      id: "dictTabFav",
      label: `★ 收藏 ${favouriteCount}`,
      lit: view.tab === "fav",
      next: { ...view, tab: "fav" },
    },
    ...termCategoryLabels.map(({ key, label }) => ({
      key,
      label,
      lit: onAll && view.category === key,
      next: { ...view, tab: "all" as const, category: key },
    })),
  ];
}

/**
 * The dim line in place of an empty list, or null while something is listed. On the recent tab the
 * hint shows only while the recent list itself is empty; entries that the query filters out all get the
 * no-match line, as every other tab does.
 */
export function dictionaryEmptyLine(
  tab: DictionaryTab,
  groups: readonly TermGroup[],
  recentCount: number,
): string | null {
  if (groups.some((g) => g.items.length > 0)) return null;
  return tab === "recent" && recentCount === 0 ? noRecentText : noMatchText;
}

export interface TermDictionaryDialogProps {
  /** Records of the term list. */
  count: number;
  view: DictionaryView;
  groups: readonly TermGroup[];
  favourites: readonly string[];
  recentCount: number;
  onView: (next: DictionaryView) => void;
  onStar: (name: string) => void;
  onSpeak: (text: string) => void;
  onClose: () => void;
}

export function TermDictionaryDialog({
  count,
  view,
  groups,
  favourites,
  recentCount,
  onView,
  onStar,
  onSpeak,
  onClose,
}: TermDictionaryDialogProps) {
  const query = useRef<HTMLInputElement>(null);
  // The card's focus trap focuses its first control (the close button) after this turn; the search
  // field takes the focus right after it.
  useEffect(() => {
    const timer = setTimeout(() => query.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  const starred = new Set(favourites);
  const empty = dictionaryEmptyLine(view.tab, groups, recentCount);
  return (
    <DialogCard
      title={dictionaryTitle(count)}
      onClose={onClose}
      width="lg"
      class="dialog-glossary"
      footer={<Button onClick={onClose}>关闭</Button>}
    >
      <div class="glossary-stack">
        <p class="glossary-intro">{dictionaryIntro}</p>
        <input
          ref={query}
          id="dictQuery"
          class="field-control"
          type="text"
          autoComplete="off"
          spellcheck={false}
          aria-label="搜索术语"
          placeholder={dictionaryPlaceholder}
          value={view.query}
          onInput={(ev) => onView({ ...view, query: ev.currentTarget.value })}
        />
        <ChipRow label="术语范围">
          {dictionaryToggles(view, favourites.length, recentCount).map((toggle) => (
            <Chip key={toggle.key} id={toggle.id} pressed={toggle.lit} onClick={() => onView(toggle.next)}>
              {toggle.label}
            </Chip>
          ))}
        </ChipRow>
        <GlossaryList label="术语列表">
          {empty !== null ? (
            <GlossaryEmpty>{empty}</GlossaryEmpty>
          ) : (
            groups.map((group) => (
              <GlossaryGroup
                key={group.key}
                title={group.label ? `${group.label}（${group.items.length}）` : undefined}
              >
                {group.items.map((item: TermRecord | RecentTerm) => (
                  <GlossaryEntry
                    key={item.t}
                    name={item.t}
                    en={item.e}
                    ipa={"ipa" in item ? item.ipa : undefined}
                    text={item.d}
                    starred={starred.has(item.t)}
                    starLabel="收藏"
                    speakLabel="朗读英文术语"
                    onStar={() => onStar(item.t)}
                    onSpeak={() => onSpeak(item.e || item.t)}
                  />
                ))}
              </GlossaryGroup>
            ))
          )}
        </GlossaryList>
      </div>
    </DialogCard>
  );
}

/** The root's dictionary view state, read as the dialog uses it. */
function shellView(shell: ReturnType<typeof useShell>): DictionaryView {
  const category = shell.dictionaryCategory.value;
  const tab = shell.dictionaryTab.value;
  return {
    query: shell.dictionaryQuery.value,
    category: isTermCategory(category) ? category : "all",
    tab: tab === "recent" || tab === "fav" ? tab : "all",
  };
}

/**
 * The overlay `dict`: loads the dictionary module on first opening (drawing nothing until it is there),
 * then shows the root's groups and view state and writes the view back as it changes.
 */
export function TermDictionarySlot() {
  const shell = useShell();
  const dictionary = shell.termDictionary.value;
  useEffect(() => {
    if (dictionary) return;
    shell.loadTermDictionary().catch((err: unknown) => {
      appLogger.warn("dict", "术语词典载入失败", String(err));
      shell.closeOverlay("dict");
    });
  }, []);
  if (!dictionary) return null;
  const setView = (next: DictionaryView) =>
    batch(() => {
      shell.dictionaryQuery.value = next.query;
      shell.dictionaryCategory.value = next.category;
      shell.dictionaryTab.value = next.tab;
    });
  return (
    <TermDictionaryDialog
      count={dictionary.termList.length}
      view={shellView(shell)}
      groups={shell.dictionaryGroups.value}
      favourites={shell.favouriteTerms.value}
      recentCount={shell.recentTerms.value.length}
      onView={setView}
      onStar={(name) => shell.toggleFavouriteTerm(name)}
      onSpeak={speakEnglish}
      onClose={() => shell.closeOverlay("dict")}
    />
  );
}
