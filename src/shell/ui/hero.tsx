import type { ButtonHTMLAttributes, ComponentChildren } from "preact";
import "./hero.css";
import { cx } from "./classes";

export interface AppBarProps {
  title: ComponentChildren;
  /** A small fixed line beside the title. */
  tag?: ComponentChildren;
  actions?: ComponentChildren;
  class?: string;
}

/** The app's title bar: a live dot, the app's name and its controls. */
export function AppBar({ title, tag, actions, class: extra }: AppBarProps) {
  return (
    <header class={cx("app-bar", extra)}>
      <span class="app-bar-dot" aria-hidden="true" />
      <div class="app-bar-name">
        <h1 class="app-bar-title">{title}</h1>
        {tag ? <span class="app-bar-tag">{tag}</span> : null}
      </div>
      {actions ? <div class="app-bar-actions">{actions}</div> : null}
    </header>
  );
}

export interface HeroProps {
  eyebrow?: ComponentChildren;
  /** The heading's first line. */
  line1: ComponentChildren;
  /** The heading's second line, highlighted. */
  line2: ComponentChildren;
  lede?: ComponentChildren;
  actions?: ComponentChildren;
  class?: string;
}

/** One sinus beat repeated: the quiet trace behind the hero. */
const traceLine = Array.from({ length: 4 }, (_, i) => {
  const x = i * 100;
  return [
    [x, 40],
    [x + 30, 40],
    [x + 36, 35],
    [x + 42, 40],
    [x + 50, 40],
    [x + 54, 46],
    [x + 58, 6],
    [x + 62, 52],
    [x + 66, 40],
    [x + 78, 40],
    [x + 86, 32],
    [x + 94, 40],
  ]
    .map(([px, py]) => `${px},${py}`)
    .join(" ");
}).join(" ");

/** The opening block of a screen: eyebrow, a two-line heading, a lede and the main call to action. */
export function Hero({ eyebrow, line1, line2, lede, actions, class: extra }: HeroProps) {
  return (
    <section class={cx("hero", extra)}>
      <svg class="hero-trace" viewBox="0 0 400 60" preserveAspectRatio="none" aria-hidden="true">
        <polyline points={traceLine} />
      </svg>
      {eyebrow ? <p class="hero-eyebrow">{eyebrow}</p> : null}
      <h2 class="hero-heading">
        {line1}
        <br />
        <span class="hero-accent">{line2}</span>
      </h2>
      {lede ? <p class="hero-lede">{lede}</p> : null}
      {actions ? <div class="hero-actions">{actions}</div> : null}
    </section>
  );
}

type NativeButton = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "class" | "className" | "title" | "icon">;

export interface CtaButtonProps extends NativeButton {
  title: ComponentChildren;
  /** A second line that says what the button will do. */
  sub?: ComponentChildren;
  variant?: "primary" | "secondary";
  class?: string;
}

/** A large call to action: a title over a smaller line. */
export function CtaButton({
  title,
  sub,
  variant = "primary",
  class: extra,
  type = "button",
  ...rest
}: CtaButtonProps) {
  return (
    <button {...rest} type={type} class={cx("cta", `cta-${variant}`, extra)}>
      <span class="cta-title">{title}</span>
      {sub ? <span class="cta-sub">{sub}</span> : null}
    </button>
  );
}
