import type { ComponentChildren, HTMLAttributes } from "preact";
import { cx } from "./classes";
import { type Tone, ToneIcon } from "./tone";

export type PillTone = "neutral" | Tone;

export interface PillProps extends Omit<HTMLAttributes<HTMLSpanElement>, "class" | "className" | "icon"> {
  tone?: PillTone;
  /** The tone's icon is shown for meaning tones unless this is false; other content replaces it. */
  icon?: boolean | ComponentChildren;
  class?: string;
}

/** A small label for a state or a value. */
export function Pill({ tone = "neutral", icon = true, class: extra, children, ...rest }: PillProps) {
  let mark: ComponentChildren = null;
  if (icon === true) mark = tone === "neutral" ? null : <ToneIcon tone={tone} spoken />;
  else if (icon !== false)
    mark = (
      <span class="pill-icon" aria-hidden="true">
        {icon}
      </span>
    );
  return (
    <span {...rest} class={cx("pill", tone !== "neutral" && `tone-${tone}`, extra)}>
      {mark}
      {children}
    </span>
  );
}
