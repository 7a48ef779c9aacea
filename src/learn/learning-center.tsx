/**
 * The learning center: one dialog with eleven teaching tabs. Every opening starts on the tutorial tab
 * with the first case; what the tabs hold lives for the opening, and only the stores outlast it. The run
 * goes on underneath; only the board's voice preview follows its snapshots.
 */
import type { ReadonlySignal } from "@preact/signals";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { allCases, type CaseRecord } from "../cases";
import { useShell } from "../shell/app-shell";
import type { A11yFlags } from "../shell/shell-state";
import { DialogCard } from "../shell/ui";
import { WrapTabs } from "../shell/ui/study";
import { CalculatorsTab } from "./calculators-tab";
import type { BoardReview, BoardRun, PreviewSnap } from "./learning-tabs/board-model";
import { CoachTab, TeamDiscussionTab } from "./learning-tabs/case-tabs";
import { ContentTabSlot, ExamTabSlot } from "./learning-tabs/deferred-tabs";
import {
  AlgorithmTab,
  DrugCardsTab,
  EcgAtlasTab,
  LearningPathTab,
  PitfallsTab,
} from "./learning-tabs/reference-tabs";
import { LearningSession, type LearnTabKey, learningTabs } from "./learning-tabs/session";
import { TeachingBoardTab } from "./teaching-board";

export interface LearningCenterProps {
  /** The whole library: built-in cases, then the custom ones. */
  cases: readonly CaseRecord[];
  /** The run history, newest first. */
  history: readonly BoardRun[];
  /** The review items in stored order. */
  srs: readonly BoardReview[];
  /** The newest snapshot of the run, followed only by the voice preview. */
  snap: ReadonlySignal<PreviewSnap | null | undefined>;
  /** The root's accessibility flags in force. */
  a11yFlags: A11yFlags;
  onA11y: (flags: A11yFlags) => void;
  onClose: () => void;
}

const dialogId = "learningCenter";
/** The dialog's name for assistive technology. */
export const learningCenterLabel = "教学与考核";

function TabPanel({
  tab,
  props,
  session,
}: {
  tab: LearnTabKey;
  props: LearningCenterProps;
  session: LearningSession;
}) {
  switch (tab) {
    case "coach":
      return <CoachTab cases={props.cases} session={session} />;
    case "algo":
      return <AlgorithmTab />;
    case "ecg":
      return <EcgAtlasTab />;
    case "drug":
      return <DrugCardsTab />;
    case "calc":
      return <CalculatorsTab session={session} />;
    case "path":
      return <LearningPathTab cases={props.cases} />;
    case "exam":
      return <ExamTabSlot held={session.exam} />;
    case "pitfall":
      return <PitfallsTab />;
    case "misc":
      return <TeamDiscussionTab cases={props.cases} session={session} />;
    case "board":
      return (
        <TeachingBoardTab
          history={props.history}
          srs={props.srs}
          snap={props.snap}
          cases={props.cases}
          a11yFlags={props.a11yFlags}
          onA11y={props.onA11y}
          session={session}
        />
      );
    case "content":
      return <ContentTabSlot />;
  }
}

export function LearningCenter(props: LearningCenterProps) {
  const [session] = useState(() => new LearningSession(props.cases));
  const tabsBox = useRef<HTMLDivElement>(null);

  // The dialog is named for what it holds rather than by its heading.
  useLayoutEffect(() => {
    const card = document.getElementById(dialogId);
    card?.removeAttribute("aria-labelledby");
    card?.setAttribute("aria-label", learningCenterLabel);
  }, []);

  // The card's focus trap focuses its first control after this turn; the current tab takes it after.
  useEffect(() => {
    const timer = setTimeout(
      () => tabsBox.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus(),
      0,
    );
    return () => clearTimeout(timer);
  }, []);

  const tab = session.tab.value;
  return (
    <DialogCard
      id={dialogId}
      title="学习中心"
      onClose={props.onClose}
      width="xl"
      class="learning-center study-dialog-tall"
    >
      <div ref={tabsBox}>
        <WrapTabs
          tabs={learningTabs}
          selected={tab}
          onSelect={(key) => session.selectTab(key)}
          label="学习中心分区"
        >
          <TabPanel tab={tab} props={props} session={session} />
        </WrapTabs>
      </div>
    </DialogCard>
  );
}

/**
 * The learning center in its overlay slot: the library read at the opening, the history and the review
 * items as the root holds them, the root's snapshot signal (read by the voice preview alone) and flags.
 */
export function LearningCenterSlot() {
  const shell = useShell();
  const [cases] = useState(() => allCases());
  return (
    <LearningCenter
      cases={cases}
      history={shell.history.value.map((r) => ({ total: r.total, grade: r.grade }))}
      srs={shell.srsCards.value.map((i) => ({ id: i.id, lapses: i.misses }))}
      snap={shell.latestSnap}
      a11yFlags={shell.a11yFlags.value}
      onA11y={(flags) => shell.applyA11yClasses(flags)}
      onClose={() => shell.closeOverlay("learn")}
    />
  );
}
