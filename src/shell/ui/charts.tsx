/**
 * Small pictures of numbers: a radar of scores, horizontal bars with their counts, and a strip of
 * events along a time axis. Each is one SVG with a text name; the numbers it
 * draws stand beside it in text as well, so nothing rests on the picture alone.
 */
import "./charts.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import type { Tone } from "./tone";

const round2 = (x: number): number => Math.round(x * 100) / 100;

/** A list of points as an SVG points attribute. */
export const svgPoints = (points: readonly (readonly [number, number])[]): string =>
  points.map(([x, y]) => `${round2(x)},${round2(y)}`).join(" ");

// ---- radar ----

export interface RadarAxis {
  label: string;
  value: number;
  max: number;
}

export interface RadarValue {
  value: number;
  max: number;
}

/** Centre and radius of the radar in its 200 × 200 drawing. */
export const radarCentre = 100;
export const radarRadius = 88;

/** How far along its axis a value sits: its share of the maximum, kept within 0.06 and 1. */
export function radarFraction(value: number, max: number): number {
  const share = value / Math.max(1, max);
  return Math.min(1, Math.max(0.06, Number.isFinite(share) ? share : 0));
}

/** The point at fraction r of axis i of n; the first axis points up, the others follow clockwise. */
export function radarPoint(i: number, n: number, r: number): [number, number] {
  const angle = ((-90 + (i * 360) / n) * Math.PI) / 180;
  return [radarCentre + Math.cos(angle) * r * radarRadius, radarCentre + Math.sin(angle) * r * radarRadius];
}

/** The polygon through one fraction per axis. */
export const radarPolygon = (fractions: readonly number[]): string =>
  svgPoints(fractions.map((r, i) => radarPoint(i, fractions.length, r)));

export interface RadarChartProps {
  axes: readonly RadarAxis[];
  /** One value per axis, drawn dashed under the current polygon. */
  best?: readonly RadarValue[] | null;
  /** The picture's accessible name. */
  label: string;
  /** Names of the two polygons in the key. */
  nowLabel?: string;
  bestLabel?: string;
  class?: string;
}

/** A radar of scores: four grid rings, the spokes, the best polygon (when given), the current one. */
export function RadarChart({
  axes,
  best,
  label,
  nowLabel = "本局",
  bestLabel = "最佳",
  class: extra,
}: RadarChartProps) {
  const n = axes.length;
  const rings = [0.25, 0.5, 0.75, 1];
  return (
    <figure class={cx("chart radar", extra)}>
      <svg viewBox="-34 -16 268 232" role="img" aria-label={label} class="chart-svg">
        {rings.map((r) => (
          <polygon key={r} class="radar-grid" points={radarPolygon(axes.map(() => r))} />
        ))}
        {axes.map((a, i) => {
          const [x, y] = radarPoint(i, n, 1);
          return <line key={a.label} class="radar-grid" x1={radarCentre} y1={radarCentre} x2={x} y2={y} />;
        })}
        {best ? (
          <polygon class="radar-best" points={radarPolygon(best.map((b) => radarFraction(b.value, b.max)))} />
        ) : null}
        <polygon class="radar-now" points={radarPolygon(axes.map((a) => radarFraction(a.value, a.max)))} />
        {axes.map((a, i) => {
          const [x, y] = radarPoint(i, n, 1.18);
          return (
            <text key={a.label} class="radar-label" x={round2(x)} y={round2(y)}>
              {a.label}
            </text>
          );
        })}
      </svg>
      <figcaption class="chart-key">
        <span class="chart-key-item">
          <span class="chart-swatch chart-swatch-now" aria-hidden="true" />
          {nowLabel}
        </span>
        {best ? (
          <span class="chart-key-item">
            <span class="chart-swatch chart-swatch-best" aria-hidden="true" />
            {bestLabel}
          </span>
        ) : null}
      </figcaption>
    </figure>
  );
}

// ---- bars ----

export interface BarDatum {
  label: string;
  value: number;
  tone?: Tone;
}

export interface BarChartProps {
  bars: readonly BarDatum[];
  label: string;
  /** A visible line over the bars. */
  caption?: ComponentChildren;
  /** The unit after each count. */
  unit?: string;
  class?: string;
}

const barRowH = 26;

/** Horizontal bars, one per datum, each with its label before and its count after it. */
export function BarChart({ bars, label, caption, unit = "", class: extra }: BarChartProps) {
  const top = Math.max(1, ...bars.map((b) => b.value));
  const height = bars.length * barRowH;
  return (
    <figure class={cx("chart bar-chart", extra)}>
      {caption ? <figcaption class="chart-caption">{caption}</figcaption> : null}
      <svg viewBox={`0 0 300 ${height}`} role="img" aria-label={label} class="chart-svg">
        {bars.map((b, i) => {
          const y = i * barRowH;
          const w = b.value > 0 ? Math.max(3, (b.value / top) * 170) : 0;
          return (
            <g key={b.label} class={cx("bar", b.tone && `tone-${b.tone}`)}>
              <text class="bar-label" x={0} y={y + 17}>
                {b.label}
              </text>
              <rect class="bar-track" x={78} y={y + 5} width={170} height={14} rx={3} />
              {w > 0 ? <rect class="bar-fill" x={78} y={y + 5} width={round2(w)} height={14} rx={3} /> : null}
              <text class="bar-value" x={256} y={y + 17}>
                {`${b.value}${unit}`}
              </text>
            </g>
          );
        })}
      </svg>
    </figure>
  );
}

// ---- event strip ----

export interface StripMark {
  /** Where along the axis, 0 to 1. */
  at: number;
  tone?: Tone;
  /** Read by pointer users as the mark's tooltip. */
  title: string;
}

export interface EventStripProps {
  marks: readonly StripMark[];
  label: string;
  /** Texts under the two ends of the axis. */
  start?: ComponentChildren;
  end?: ComponentChildren;
  class?: string;
}

/** One mark's shape by tone, so the tone does not rest on colour: ring, diamond, triangle or square. */
function markShape(tone: Tone | undefined, x: number) {
  switch (tone) {
    case "ok":
      return <circle cx={x} cy={12} r={4.5} />;
    case "warn":
      return (
        <polygon
          points={svgPoints([
            [x, 6.5],
            [x + 5, 16],
            [x - 5, 16],
          ])}
        />
      );
    case "danger":
      return <rect x={x - 4} y={8} width={8} height={8} />;
    default:
      return (
        <polygon
          points={svgPoints([
            [x, 7],
            [x + 4.5, 12],
            [x, 17],
            [x - 4.5, 12],
          ])}
        />
      );
  }
}

/** Marks along a time axis, each placed at its share of the whole. */
export function EventStrip({ marks, label, start, end, class: extra }: EventStripProps) {
  return (
    <figure class={cx("chart event-strip", extra)}>
      <svg viewBox="0 0 300 24" role="img" aria-label={label} class="chart-svg">
        <line class="chart-axis" x1={6} y1={12} x2={294} y2={12} />
        {marks.map((m, i) => (
          <g key={`${i}-${m.at}`} class={cx("strip-mark", m.tone && `tone-${m.tone}`)}>
            <title>{m.title}</title>
            {markShape(m.tone, round2(6 + Math.min(1, Math.max(0, m.at)) * 288))}
          </g>
        ))}
      </svg>
      {start !== undefined || end !== undefined ? (
        <figcaption class="strip-ends">
          <span>{start}</span>
          <span>{end}</span>
        </figcaption>
      ) : null}
    </figure>
  );
}
