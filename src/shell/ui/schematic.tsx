/**
 * A schematic teaching picture: an SVG drawing in its own units on a dark film, scaled to the size it is
 * shown at. Shapes are painted by tone classes (fill and stroke) whose colours come from the stylesheet.
 */
import "./schematic.css";
import type { ComponentChildren } from "preact";
import { cx } from "./classes";

/** Tones a shape can be painted in; each has a colour in schematic.css. */
export type SchematicTone =
  "film" | "bone" | "lung" | "air" | "haze" | "brain" | "blood" | "vessel" | "vesselDeep";

/** The class names that paint a shape's fill and stroke; an absent tone paints nothing. */
export const schematicPaint = (fill?: SchematicTone, stroke?: SchematicTone): string =>
  cx(fill && `sch-fill-${fill}`, stroke && `sch-stroke-${stroke}`) || "sch-none";

export interface SchematicFrameProps {
  /** The drawing's own units. */
  width: number;
  height: number;
  /** The size it is shown at, in px. */
  shownWidth: number;
  shownHeight: number;
  background: SchematicTone;
  /** Accessible name of the picture. */
  label: string;
  class?: string;
  /** The shapes, in drawing order. */
  children?: ComponentChildren;
}

export function SchematicFrame({
  width,
  height,
  shownWidth,
  shownHeight,
  background,
  label,
  class: extra,
  children,
}: SchematicFrameProps) {
  return (
    <svg
      class={cx("schematic", extra)}
      viewBox={`0 0 ${width} ${height}`}
      width={shownWidth}
      height={shownHeight}
      role="img"
      aria-label={label}
    >
      <rect class={schematicPaint(background)} x={0} y={0} width={width} height={height} />
      {children}
    </svg>
  );
}
