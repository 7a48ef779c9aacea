/**
 * The exam and content library tabs, each loaded as its own chunk when its tab is first chosen. Until
 * the chunk carries the tab's view, the tab shows one plain line.
 */
import { lazyView } from "../../shell/lazy-view";
import { StudyText } from "../../shell/ui/study";

const line = (text: string) =>
  function PlaceholderLine() {
    return (
      <StudyText tone="dim" class="tab-placeholder">
        {text}
      </StudyText>
    );
  };

const loadingLine = line("正在载入…");

/** The exam tab; `held` keeps its exam for the opening while other tabs are shown. */
export const ExamTabSlot = lazyView(() => import("../exam/exam-tab").then((m) => m.ExamTab), loadingLine);

export const ContentTabSlot = lazyView(
  () => import("../library/library-tab").then((m) => m.ContentLibraryTab),
  loadingLine,
);
