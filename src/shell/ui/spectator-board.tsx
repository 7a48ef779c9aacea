/**
 * A full-window read-only monitor: a head with its title and the way out, then either a centred waiting
 * text or large vital figures in equal cells, each in its trace colour with its unit beside it.
 */
import type { ComponentChildren } from "preact";
import "./spectator-board.css";
import { Button } from "./button";
import { cx } from "./classes";

export interface BoardVital {
  key: string;
  label: string;
  value: string;
  unit: string;
  /** The monitor channel whose colour the figure takes. */
  channel: "ecg" | "art" | "pleth" | "etco2";
}

export interface SpectatorBoardProps {
  title: string;
  exitLabel: string;
  onExit: () => void;
  class?: string;
  children?: ComponentChildren;
}

/** The whole window, above the rest of the page. */
export function SpectatorBoard({ title, exitLabel, onExit, class: extra, children }: SpectatorBoardProps) {
  return (
    <main id="main-content" tabIndex={-1} class={cx("watch-board", extra)} aria-label={title}>
      <header class="watch-head">
        <h1 class="watch-title">{title}</h1>
        <Button onClick={onExit}>{exitLabel}</Button>
      </header>
      <div class="watch-body">{children}</div>
    </main>
  );
}

/** The centred text while there is nothing to show. */
export function WatchWaiting({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <div class="watch-waiting" role="status">
      <p class="watch-waiting-title">{title}</p>
      {children ? <p class="watch-waiting-text">{children}</p> : null}
    </div>
  );
}

/** The shown case: its name, the vitals in equal cells and a line under them. */
export function WatchVitals({
  heading,
  vitals,
  footer,
}: {
  heading: string;
  vitals: readonly BoardVital[];
  footer: string;
}) {
  return (
    <section class="watch-live" aria-label={heading || "观战"}>
      <h2 class="watch-case">{heading}</h2>
      <dl class="watch-grid">
        {vitals.map((v) => (
          <div key={v.key} class="watch-cell">
            <dt class="watch-label">{v.label}</dt>
            <dd class={cx("watch-value", "num", `trace-${v.channel}`)}>
              {v.value}
              <span class="unit">{v.unit}</span>
            </dd>
          </div>
        ))}
      </dl>
      <p class="watch-foot num">{footer}</p>
    </section>
  );
}
