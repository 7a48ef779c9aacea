/**
 * The floating layers of the game screen: the rescue checklist, the busy bar, the guided hint, the alarm
 * banner, the shock flash, the toast and the live line.
 */
import { useShell } from "../../shell/app-shell";
import type { ShellState } from "../../shell/shell-state";
import { Toast } from "../../shell/ui";
import { cx } from "../../shell/ui/classes";
import { Meter } from "../../shell/ui/stat";
import type { SimSnapshot } from "../../sim/engine";
import { rescueChecklist } from "../../sim/tables";
import { checklistDone, guidedHint } from "../run-services";
import { percent } from "./game-utils";
import { type SnapSource, useSnapView } from "./snap-view";
import "./status-layers.css";

/** The rescue checklist card: read-only rows whose ticks follow the run. */
export function ChecklistCard({ snap, shell }: { snap: SnapSource; shell: ShellState }) {
  const done = useSnapView(snap, (s) => checklistDone(s, shell.checklistExtras.value));
  return (
    <aside class="checklist-card" aria-label="抢救流程清单">
      <header class="cl-head">
        <h2 class="cl-title">抢救流程清单</h2>
        <button type="button" class="mini-btn cl-fold" onClick={() => shell.toggleChecklist()}>
          收起
        </button>
      </header>
      <ol class="cl-list">
        {rescueChecklist.map((step) => (
          <li key={step.id} class={cx("cl-row", done[step.id] && "cl-done")}>
            <input type="checkbox" class="cl-box" checked={done[step.id]} disabled aria-label={step.text} />
            <span class="cl-text">
              {step.text}
              <small class="cl-hint">{step.hint}</small>
            </span>
          </li>
        ))}
      </ol>
    </aside>
  );
}

/** The running bedside task: its label and share. */
export function busyView(s: SimSnapshot) {
  const busy = s.busy;
  return { label: busy?.label ?? "", pct: busy ? percent(busy.progress) : -1 };
}

export function BusyBar({ snap }: { snap: SnapSource }) {
  const v = useSnapView(snap, busyView);
  if (v.pct < 0) return null;
  return (
    <div class="busy-bar" aria-hidden="true">
      <span class="busy-text num">{`${v.label} ${v.pct}%`}</span>
      <Meter share={v.pct / 100} />
    </div>
  );
}

/** The alarm banner's text, or empty while the pads are off or nothing alarms. */
export function alarmView(s: SimSnapshot) {
  const on = s.pads && s.alarmReasons.length > 0;
  return {
    on,
    tier2: on && s.alarmTier === 2,
    text: on ? s.alarmReasons.slice(0, 3).join(" · ") : "",
    muted: on && s.alarmMuted,
  };
}

export function AlarmBanner({ snap }: { snap: SnapSource }) {
  const v = useSnapView(snap, alarmView, 250);
  return (
    <div
      class={cx("alarm-banner", v.on ? (v.tier2 ? "ab-tier2" : "ab-tier1") : "ab-off")}
      role="status"
      aria-live="polite"
    >
      {v.on ? (
        <>
          <strong class="ab-level">{v.tier2 ? "危重报警" : "报警"}</strong>
          <span class="ab-text num">{v.text}</span>
          {v.muted ? <span class="ab-muted">已静音</span> : null}
        </>
      ) : null}
    </div>
  );
}

/** The guided hint line along the bottom edge, at the guided difficulty only. */
export function GuidedHint({ snap, shell }: { snap: SnapSource; shell: ShellState }) {
  const v = useSnapView(snap, (s) => ({
    text: shell.selectedDifficulty.value === "guided" ? guidedHint(shell.screen.value, s) : "",
  }));
  if (!v.text) return null;
  return (
    <div class="guided-hint" aria-hidden="true">
      <span class="gh-dot" />
      {v.text}
    </div>
  );
}

/** The white flash over the screen while a shock's flash lasts. */
export function ShockFlash() {
  const shell = useShell();
  return shell.shockFlash.value ? <div class="shock-flash" key={shell.flashAt.value} /> : null;
}

/** The toast of the game screen, at the top centre. */
export function GameToast() {
  const shell = useShell();
  const toast = shell.activeToast.value;
  if (!toast) return null;
  return (
    <div class="toast-layer game-toast">
      <Toast kind={toast.kind}>{toast.msg}</Toast>
    </div>
  );
}

/** The game's own polite region with the latest engine log line. */
export function LiveLine() {
  const shell = useShell();
  return (
    <div class="sr-only" role="status" aria-live="polite" aria-atomic="true">
      {shell.liveText.value}
    </div>
  );
}
