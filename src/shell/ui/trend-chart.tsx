/**
 * Lines of several vital signs over the same samples, drawn in a 100 × 100 box that stretches to the
 * width and height it is given without keeping its proportions; the legend names each line by its
 * monitor channel colour and dash.
 */
import "./trend-chart.css";
import { cx } from "./classes";

/** The monitor channel whose trace colour a line takes. */
export type TraceChannel = "ecg" | "art" | "pleth" | "etco2" | "resp";

export interface TrendSeries {
  key: string;
  label: string;
  channel: TraceChannel;
  /** Points in the 100 × 100 box, y downwards. */
  points: readonly (readonly [number, number])[];
}

export interface TrendChartProps {
  series: readonly TrendSeries[];
  /** The picture's accessible name. */
  label: string;
  class?: string;
}

const pointsText = (points: TrendSeries["points"]): string =>
  points.map(([x, y]) => `${Math.round(x * 100) / 100},${Math.round(y * 100) / 100}`).join(" ");

export function TrendChart({ series, label, class: extra }: TrendChartProps) {
  return (
    <figure class={cx("trend-chart", extra)}>
      <div class="trend-box">
        <svg viewBox="0 0 100 100" preserveAspectRatio="none" role="img" aria-label={label} class="trend-svg">
          {[25, 50, 75].map((y) => (
            <line key={y} class="trend-grid" x1={0} y1={y} x2={100} y2={y} />
          ))}
          {series.map((s) => (
            <polyline key={s.key} class={`trend-line trace-${s.channel}`} points={pointsText(s.points)} />
          ))}
        </svg>
      </div>
      <figcaption class="trend-key">
        {series.map((s) => (
          <span key={s.key} class="trend-key-item">
            <span class={`trend-swatch trace-${s.channel}`} aria-hidden="true" />
            {s.label}
          </span>
        ))}
      </figcaption>
    </figure>
  );
}
