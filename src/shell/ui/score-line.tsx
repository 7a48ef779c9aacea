/**
 * A line of scores over time in a small drawing stretched to the panel's width, with the numbers it
 * draws written under it, oldest first.
 */
import "./score-line.css";
import { svgPoints } from "./charts";
import { cx } from "./classes";

export interface ScoreLineProps {
  /** Points in the drawing's units, oldest first. */
  points: readonly (readonly [number, number])[];
  /** The drawing's size in its own units. */
  box: { readonly w: number; readonly h: number };
  /** The numbers behind the points, in the same order. */
  values: readonly number[];
  /** Accessible name of the drawing. */
  label: string;
  /** Text before the numbers under the drawing. */
  caption: string;
  class?: string;
}

export function ScoreLine({ points, box, values, label, caption, class: extra }: ScoreLineProps) {
  return (
    <figure class={cx("score-line", extra)}>
      <svg
        class="score-line-svg"
        viewBox={`0 0 ${box.w} ${box.h}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={label}
      >
        <line
          class="score-line-grid"
          x1="0"
          x2={box.w}
          y1={box.h / 2}
          y2={box.h / 2}
          vector-effect="non-scaling-stroke"
        />
        <polyline class="score-line-path" points={svgPoints(points)} vector-effect="non-scaling-stroke" />
      </svg>
      <figcaption class="score-line-caption">
        {caption}
        <span class="num">{values.join(" · ")}</span>
      </figcaption>
    </figure>
  );
}
