import "./score-chart.css";
import { cx } from "./classes";

/** "plain" bars are neutral; "ok" and "danger" carry a meaning that the table beside also says. */
export type ScoreTone = "plain" | "ok" | "danger";

export interface ScorePoint {
  key: string;
  /** 0 to `max`. */
  value: number;
  /** Colour of the bar; the grade it stands for is also in the table beside the chart. */
  tone?: ScoreTone;
  /** Tooltip of the bar. */
  title: string;
}

export interface ScoreChartProps {
  /** Oldest first: the bars run left to right in time. */
  points: readonly ScorePoint[];
  /** Accessible description of the chart as a whole. */
  label: string;
  max?: number;
  /** A dashed reference line, such as a pass mark, named in the caption. */
  guide?: { value: number; label: string };
  class?: string;
}

/** Scores over time as bars, with a scale and an optional reference line; the numbers sit in a table beside it. */
export function ScoreChart({ points, label, max = 100, guide, class: extra }: ScoreChartProps) {
  const n = Math.max(points.length, 1);
  const step = 10;
  const width = n * step;
  const clamp = (v: number) => (Number.isFinite(v) ? Math.min(max, Math.max(0, v)) : 0);
  const guideTop = guide ? 100 - (clamp(guide.value) / max) * 100 : 0;
  return (
    <figure class={cx("score-chart", extra)}>
      <div class="score-chart-box">
        <div class="score-chart-axis" aria-hidden="true">
          <span class="num score-chart-tick" style="top: 0%">
            {max}
          </span>
          <span class="num score-chart-tick" style="top: 50%">
            {Math.round(max / 2)}
          </span>
          <span class="num score-chart-tick" style="top: 100%">
            0
          </span>
          {guide ? (
            <span class="num score-chart-tick score-chart-guide-tick" style={`top: ${guideTop}%`}>
              {guide.value}
            </span>
          ) : null}
        </div>
        <div class="score-chart-plot">
          <svg
            class="score-chart-svg"
            viewBox={`0 0 ${width} 100`}
            preserveAspectRatio="none"
            role="img"
            aria-label={label}
          >
            <line
              class="score-chart-grid"
              x1="0"
              x2={width}
              y1="50"
              y2="50"
              vector-effect="non-scaling-stroke"
            />
            {points.map((p, i) => {
              const h = (clamp(p.value) / max) * 100;
              return (
                <rect
                  key={p.key}
                  class={cx("score-chart-bar", `bar-${p.tone ?? "plain"}`)}
                  x={i * step + step * 0.18}
                  y={100 - h}
                  width={step * 0.64}
                  height={Math.max(h, 0.8)}
                >
                  <title>{p.title}</title>
                </rect>
              );
            })}
            {guide ? (
              <line
                class="score-chart-guide"
                x1="0"
                x2={width}
                y1={guideTop}
                y2={guideTop}
                vector-effect="non-scaling-stroke"
              />
            ) : null}
          </svg>
        </div>
      </div>
      {guide ? (
        <figcaption class="score-chart-caption">
          <span class="score-chart-swatch" aria-hidden="true" />
          {guide.label}
        </figcaption>
      ) : null}
    </figure>
  );
}
