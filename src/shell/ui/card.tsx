import type { ComponentChildren } from "preact";
import { cx } from "./classes";

export type CardVariant = "panel" | "raised" | "inset";

export interface CardProps {
  title?: ComponentChildren;
  /** Controls at the right of the title row. */
  actions?: ComponentChildren;
  variant?: CardVariant;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A titled block of content on a panel surface. */
export function Card({ title, actions, variant = "panel", id, class: extra, children }: CardProps) {
  return (
    <section id={id} class={cx("card", `card-${variant}`, extra)}>
      {title || actions ? (
        <header class="card-head">
          {title ? <h3 class="card-title">{title}</h3> : null}
          {actions ? <div class="card-actions">{actions}</div> : null}
        </header>
      ) : null}
      {children}
    </section>
  );
}

export interface EmptyStateProps {
  title: ComponentChildren;
  /** A large symbol above the title, hidden from screen readers. */
  icon?: ComponentChildren;
  /** What the user can do next, e.g. a button. */
  action?: ComponentChildren;
  class?: string;
  children?: ComponentChildren;
}

/** What a list or panel shows while it has nothing in it. */
export function EmptyState({ title, icon = "○", action, class: extra, children }: EmptyStateProps) {
  return (
    <div class={cx("empty-state", extra)}>
      <div class="empty-icon" aria-hidden="true">
        {icon}
      </div>
      <p class="empty-title">{title}</p>
      {children ? <p class="empty-text">{children}</p> : null}
      {action ? <div class="empty-action">{action}</div> : null}
    </div>
  );
}
