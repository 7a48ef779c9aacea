/** Timed lines of a run: a time, a text and, by kind, a tone with its icon. */
import "./event-list.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import { type Tone, ToneIcon } from "./tone";

export interface EventItem {
  key: string;
  time: string;
  text: ComponentChildren;
  tone?: Tone;
}

export interface EventListProps {
  items: readonly EventItem[];
  class?: string;
}

export function EventList({ items, class: extra }: EventListProps) {
  return (
    <ul class={cx("event-list", extra)}>
      {items.map((item) => (
        <li key={item.key} class={cx("event-item", item.tone && `tone-${item.tone}`)}>
          <span class="event-time">{item.time}</span>
          {item.tone ? <ToneIcon tone={item.tone} spoken /> : null}
          <span class="event-text">{item.text}</span>
        </li>
      ))}
    </ul>
  );
}
