/**
 * The social panel: two-person mode with team voice lines, the same-device broadcast, duel codes with
 * the weekly board, case share codes and the highlight video, friends, the class organiser with grades
 * codes, anonymous feedback and the review list of custom cases. Everything happens on this device or
 * through copied text.
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { allCases } from "../cases";
import { startCaseRun } from "../run/starters";
import { useShell } from "../shell/app-shell";
import { DialogCard, StatusLine, Tabs } from "../shell/ui";
import {
  ClassTab,
  DuelTab,
  DuoTab,
  FeedbackTab,
  FriendTab,
  LiveTab,
  ReviewTab,
  ShareTab,
  socialTabs,
} from "./social-panel-tabs";
import {
  type SocialPanelProps,
  type SocialSession,
  type SocialTab,
  useSocialSession,
} from "./social-session";

export type { SocialPanelProps } from "./social-session";

const tabViews: Record<SocialTab, (props: { s: SocialSession }) => ComponentChildren> = {
  duo: DuoTab,
  live: LiveTab,
  duel: DuelTab,
  share: ShareTab,
  friend: FriendTab,
  class: ClassTab,
  feedback: FeedbackTab,
  review: ReviewTab,
};

export function SocialPanel(props: SocialPanelProps) {
  const s = useSocialSession(props);
  const View = tabViews[s.tab];
  return (
    <DialogCard title="多人 / 社交" onClose={props.onClose} width="lg" class="social-panel">
      <Tabs label="多人 / 社交分页" tabs={socialTabs} selected={s.tab} onSelect={s.setTab}>
        <View s={s} />
      </Tabs>
      <StatusLine>{s.status}</StatusLine>
    </DialogCard>
  );
}

/** The panel in its overlay slot: the library as it stands at opening, and the root's run services. */
export function SocialSlot() {
  const shell = useShell();
  const [cases] = useState(allCases);
  return (
    <SocialPanel
      cases={cases}
      mastery={shell.caseMastery.value}
      history={shell.history.value}
      onClose={() => shell.closeOverlay("social")}
      onDuo={(on) => {
        shell.duoKeys.value = on;
      }}
      onStartCase={(c) => {
        startCaseRun(shell, c, "guided");
      }}
      onLive={() => {
        shell.liveBroadcast.value = true;
        shell.showToast("广播已开启：在新标签页打开 #live 即可观战", "ok");
      }}
      bigScreen={() => shell.setBigScreen(!shell.bigScreenOn.peek())}
    />
  );
}
