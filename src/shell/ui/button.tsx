import type { ButtonHTMLAttributes, ComponentChildren } from "preact";
import { cx } from "./classes";

export type ButtonVariant = "primary" | "secondary" | "danger" | "ghost";
export type ButtonSize = "sm" | "md" | "lg";

type NativeButton = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "class" | "className" | "size" | "icon">;

export interface ButtonProps extends NativeButton {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A toggle's state: sets aria-pressed and marks the button with a bar. */
  pressed?: boolean;
  /** A leading icon, hidden from screen readers. */
  icon?: ComponentChildren;
  /** Fills the width of its container. */
  block?: boolean;
  class?: string;
}

/** The app's button. */
export function Button({
  variant = "secondary",
  size = "md",
  pressed,
  icon,
  block = false,
  class: extra,
  type = "button",
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      aria-pressed={pressed === undefined ? undefined : pressed}
      class={cx("btn", `btn-${variant}`, `btn-${size}`, block && "btn-block", extra)}
    >
      {icon ? (
        <span class="btn-icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      {children}
    </button>
  );
}

export interface IconButtonProps extends Omit<NativeButton, "children" | "title" | "aria-label"> {
  /** Chinese name of the action: the accessible name and the tooltip. */
  label: string;
  icon: ComponentChildren;
  variant?: ButtonVariant;
  size?: ButtonSize;
  pressed?: boolean;
  class?: string;
}

/** A square button that shows only an icon and is named by `label`. */
export function IconButton({ label, variant = "ghost", class: extra, ...rest }: IconButtonProps) {
  return (
    <Button {...rest} variant={variant} aria-label={label} title={label} class={cx("icon-btn", extra)} />
  );
}

export interface ChipProps extends Omit<NativeButton, "onChange"> {
  pressed: boolean;
  /** Called with the new state on a press. */
  onChange?: (pressed: boolean) => void;
  class?: string;
}

/** A toggle chip: aria-pressed, and a check mark while on. */
export function Chip({
  pressed,
  onChange,
  onClick,
  class: extra,
  type = "button",
  children,
  ...rest
}: ChipProps) {
  return (
    <button
      {...rest}
      type={type}
      aria-pressed={pressed}
      class={cx("chip", pressed && "chip-on", extra)}
      onClick={(ev) => {
        onClick?.(ev);
        if (!ev.defaultPrevented) onChange?.(!pressed);
      }}
    >
      <span class="chip-mark" aria-hidden="true">
        {pressed ? "✓" : ""}
      </span>
      {children}
    </button>
  );
}
