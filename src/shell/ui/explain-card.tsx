import { cx } from "./classes";
import "./explain-card.css";

export interface ExplainTextProps {
  /** The English name or a subtitle; left out when empty. */
  en?: string;
  /** The one-line gist; left out when empty. */
  why?: string;
  /** The explanation; its line breaks show. */
  body: string;
  class?: string;
}

/** The text of an explanation card: subtitle, gist and a body whose line breaks show, all as plain text. */
export function ExplainText({ en, why, body, class: extra }: ExplainTextProps) {
  return (
    <div class={cx("explain", extra)}>
      {en ? <p class="explain-en">{en}</p> : null}
      {why ? <p class="explain-why">{why}</p> : null}
      <p class="explain-body">{body}</p>
    </div>
  );
}
