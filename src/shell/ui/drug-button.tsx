import type { TargetedMouseEvent } from "preact";
import { cx } from "./classes";
import "./drug-button.css";

/** Zone colour of a drug group. */
export type DrugTone = "danger" | "warn" | "info" | "accent";

/** The press feedback on one drug button: the injection bar, then the result badge. */
export type DrugFeedback =
  { phase: "injecting"; ok: boolean; ms: number } | { phase: "result"; ok: boolean; msg: string };

export interface DrugButtonProps {
  id: string;
  name: string;
  indication: string;
  dose: string;
  /** Tooltip with the full texts. */
  tooltip: string;
  tone: DrugTone;
  /** A live line under the name (interval, cumulative dose). */
  counter?: string | null;
  /** Dimmed while the drug's interval runs. */
  cooling?: boolean;
  feedback?: DrugFeedback | null;
  onPress: () => void;
  onInfo?: () => void;
}

/** One drug of the cart: name, what it treats and its dose, with the injection and its result on top. */
export function DrugButton({
  id,
  name,
  indication,
  dose,
  tooltip,
  tone,
  counter,
  cooling = false,
  feedback,
  onPress,
  onInfo,
}: DrugButtonProps) {
  const result = feedback?.phase === "result" ? feedback : null;
  const injecting = feedback?.phase === "injecting" ? feedback : null;
  const onContextMenu = (ev: TargetedMouseEvent<HTMLButtonElement>) => {
    ev.preventDefault();
    onInfo?.();
  };
  return (
    <button
      id={id}
      type="button"
      title={tooltip}
      class={cx(
        "drug-btn",
        "drug",
        `tone-${tone}`,
        cooling && "drug-cooling",
        result && (result.ok ? "drug-ok" : "drug-no"),
      )}
      onClick={onPress}
      onContextMenu={onContextMenu}
    >
      <span class="drug-name">{name}</span>
      {counter ? <span class="drug-counter num">{counter}</span> : null}
      <span class="drug-ind">用于：{indication}</span>
      <span class="drug-dose">{dose}</span>
      {injecting ? (
        <span class="drug-over" aria-hidden="true">
          <span class="drug-over-text">{injecting.ok ? "推注中…" : "核对中…"}</span>
          <span class="drug-track">
            <span class="inject-fill drug-fill" style={{ "--inject-ms": `${injecting.ms}ms` }} />
          </span>
        </span>
      ) : null}
      {result ? (
        <span class="drug-badge" aria-hidden="true">
          {result.ok ? "✓ 已注入" : `✗ 未给入 ${result.msg}`}
        </span>
      ) : null}
    </button>
  );
}
