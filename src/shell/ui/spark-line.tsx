/**
 * A line over a short series in a 100 × 40 box that stretches to its container's width; the values it
 * draws stand in text under it, so the picture is never the only place they are.
 */
import type { ComponentChildren } from "preact";
import "./spark-line.css";
import { svgPoints } from "./charts";
import { cx } from "./classes";

export interface SparkLineProps {
  /** Points in the 100 × 40 box, y downwards. */
  points: readonly (readonly [number, number])[];
  /** The picture's accessible name. */
  label: string;
  /** The values in text, under the picture. */
  caption?: ComponentChildren;
  class?: string;
}

export function SparkLine({ points, label, caption, class: extra }: SparkLineProps) {
  return (
    <figure class={cx("spark-line", extra)}>
      <svg viewBox="0 0 100 40" preserveAspectRatio="none" role="img" aria-label={label} class="spark-svg">
        {[10, 20, 30].map((y) => (
          <line key={y} class="spark-grid" x1={0} y1={y} x2={100} y2={y} />
        ))}
        <polyline class="spark-path" points={svgPoints(points)} />
      </svg>
      {caption ? <figcaption class="spark-caption num">{caption}</figcaption> : null}
    </figure>
  );
}
