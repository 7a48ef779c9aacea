/**
 * The exam and content library tabs, each loaded as its own chunk when its tab is first chosen; one
 * plain line stands in while the chunk arrives.
 */
import { lazyView } from "../../shell/lazy-view";
import { StudyText } from "../../shell/ui/study";

function LoadingLine() {
  return (
    <StudyText tone="dim" class="tab-placeholder">
      正在载入…
    </StudyText>
  );
}

export const ExamTabSlot = lazyView(() => import("../exam/exam-tab").then((m) => m.ExamTab), LoadingLine);

export const ContentTabSlot = lazyView(
  () => import("../library/library-tab").then((m) => m.ContentLibraryTab),
  LoadingLine,
);
