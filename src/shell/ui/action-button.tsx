import type { ButtonHTMLAttributes, ComponentChildren } from "preact";
import { cx } from "./classes";
import "./action-button.css";

/** States an action control shows, each with a mark besides its colour. */
export type ActionState = "held" | "on" | "running" | "charging" | "done" | "confirming";

export type ActionTone = "accent" | "danger" | "warn" | "ok" | "info";

type NativeButton = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "class" | "className" | "size">;

export interface ActionButtonProps extends NativeButton {
  /** First line: the fixed name of the action. */
  caption: ComponentChildren;
  /** Second line: what the action does now or how far it is. */
  sub?: ComponentChildren;
  /** Share 0 to 1 of a running task, drawn as a bar along the bottom; no bar when absent. */
  progress?: number;
  tone?: ActionTone;
  state?: ActionState | null;
  /** A reminder pulse: "remind" every 1.4 s, "ready" every 1.15 s. */
  pulse?: "remind" | "ready" | null;
  /** "lg" is a main action; "mini" a small companion control. */
  size?: "lg" | "mini";
  class?: string;
}

const stateMarks: Readonly<Record<ActionState, string>> = {
  held: "●",
  on: "✓",
  running: "◔",
  charging: "⚡",
  done: "✓",
  confirming: "!",
};

/** A bedside action: two fixed lines, an optional progress bar and a state mark, never changing size. */
export function ActionButton({
  caption,
  sub,
  progress,
  tone = "accent",
  state = null,
  pulse = null,
  size = "lg",
  class: extra,
  type = "button",
  ...rest
}: ActionButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      class={cx(
        size === "mini" ? "mini-btn" : "action-btn",
        "act",
        `tone-${tone}`,
        state && `act-${state}`,
        pulse && `act-pulse-${pulse}`,
        extra,
      )}
      data-state={state ?? undefined}
    >
      <span class="act-cap">{caption}</span>
      {sub !== undefined ? <span class="act-sub num">{sub}</span> : null}
      {state ? (
        <span class="act-mark" aria-hidden="true">
          {stateMarks[state]}
        </span>
      ) : null}
      {progress !== undefined ? (
        <span class="act-bar" aria-hidden="true">
          <span class="act-fill" style={{ transform: `scaleX(${Math.min(1, Math.max(0, progress))})` }} />
        </span>
      ) : null}
    </button>
  );
}
