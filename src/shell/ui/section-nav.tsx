import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import "./section-nav.css";

export interface SectionNavItem<K extends string> {
  key: K;
  label: string;
  /** A symbol before the label, hidden from screen readers. */
  icon?: string;
}

export interface SectionNavProps<K extends string> {
  /** Accessible name of the navigation. */
  label: string;
  items: readonly SectionNavItem<K>[];
  current: K;
  onSelect: (key: K) => void;
  /** Controls under the items (a reset button). */
  after?: ComponentChildren;
  class?: string;
}

/**
 * The sections of a large dialog as a navigation: one button each, every one a tab stop, the shown one
 * lit and marked as the current page. A column beside the content on wide screens, a row that scrolls
 * inside itself on phones.
 */
export function SectionNav<K extends string>({
  label,
  items,
  current,
  onSelect,
  after,
  class: extra,
}: SectionNavProps<K>) {
  return (
    <nav class={cx("section-nav", extra)} aria-label={label}>
      <ul class="section-nav-list">
        {items.map((item) => {
          const on = item.key === current;
          return (
            <li key={item.key}>
              <button
                type="button"
                class={cx("section-nav-item", on && "section-nav-on")}
                aria-current={on ? "page" : undefined}
                onClick={() => onSelect(item.key)}
              >
                {item.icon ? (
                  <span class="section-nav-icon" aria-hidden="true">
                    {item.icon}
                  </span>
                ) : null}
                <span>{item.label}</span>
              </button>
            </li>
          );
        })}
      </ul>
      {after ? <div class="section-nav-after">{after}</div> : null}
    </nav>
  );
}

export interface SectionLayoutProps {
  nav: ComponentChildren;
  /** Accessible name of the content region (the shown section). */
  label: string;
  children?: ComponentChildren;
}

/** A section navigation beside (wide) or above (narrow) the shown section's content. */
export function SectionLayout({ nav, label, children }: SectionLayoutProps) {
  return (
    <div class="section-layout">
      <div class="section-layout-nav">{nav}</div>
      <section class="section-layout-main" aria-label={label}>
        {children}
      </section>
    </div>
  );
}
