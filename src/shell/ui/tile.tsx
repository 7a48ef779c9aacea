import type { ButtonHTMLAttributes, ComponentChildren } from "preact";
import "./tile.css";
import { cx } from "./classes";

type NativeButton = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "class" | "className" | "title" | "icon">;

export interface TileProps extends NativeButton {
  title: ComponentChildren;
  sub?: ComponentChildren;
  /** A large symbol at the start, hidden from screen readers. */
  icon?: ComponentChildren;
  /** A short code shown as a tag in the corner (e.g. a rhythm's abbreviation). */
  tag?: ComponentChildren;
  /**
   * Colour of the title and the edge mark, from a clinical table (a rhythm's colour); the accent
   * colour when absent.
   */
  color?: string;
  /** A choice tile: sets aria-pressed and marks the chosen one. */
  pressed?: boolean;
  size?: "md" | "lg";
  class?: string;
}

/** A large tap target with a title and a line under it: entries of the home screen, rhythm picks. */
export function Tile({
  title,
  sub,
  icon,
  tag,
  color,
  pressed,
  size = "md",
  class: extra,
  type = "button",
  style: _style,
  ...rest
}: TileProps) {
  return (
    <button
      {...rest}
      type={type}
      aria-pressed={pressed === undefined ? undefined : pressed}
      class={cx("tile", `tile-${size}`, icon ? "tile-has-icon" : null, extra)}
      style={color ? `--tile-color: ${color}` : undefined}
    >
      {icon ? (
        <span class="tile-icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <span class="tile-text">
        <span class="tile-head">
          <span class="tile-title">{title}</span>
          {tag ? <span class="tile-tag">{tag}</span> : null}
        </span>
        {sub ? <span class="tile-sub">{sub}</span> : null}
      </span>
      {pressed ? (
        <span class="tile-check" aria-hidden="true">
          ✓
        </span>
      ) : null}
    </button>
  );
}

export interface TileGridProps {
  /** Accessible name of the group. */
  label: string;
  /** Narrowest tile: "sm" fits three or more across a phone, "lg" one or two. */
  min?: "sm" | "md" | "lg";
  /** Rendered as a navigation landmark (the home screen's entries). */
  nav?: boolean;
  class?: string;
  children?: ComponentChildren;
}

/** Tiles in as many columns as fit. */
export function TileGrid({ label, min = "md", nav = false, class: extra, children }: TileGridProps) {
  const cls = cx("tile-grid", `tile-grid-${min}`, extra);
  return nav ? (
    <nav class={cls} aria-label={label}>
      {children}
    </nav>
  ) : (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of buttons, not a form fieldset
    <div class={cls} role="group" aria-label={label}>
      {children}
    </div>
  );
}
