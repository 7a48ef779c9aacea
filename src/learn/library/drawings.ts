/**
 * The schematic pictures of the imaging cards as plain drawing data for an SVG of 200 × 160 units on a
 * dark background. Shapes name a tone instead of a colour; the view maps each tone to a stylesheet
 * colour.
 */
import { deepFreeze } from "../../sim/tables/freeze";
import type { ImagingCard } from "./types";

export type PictureTone =
  /** The dark film behind everything. */
  | "film"
  /** Outlines and dense structures: lung borders, the mediastinum, the skull, the midline. */
  | "bone"
  /** A lung field of normal density. */
  | "lung"
  /** An air-filled lung field, drawn lighter. */
  | "air"
  /** A pale shadow: oedema or infiltrate. */
  | "haze"
  /** The brain inside the skull, darker. */
  | "brain"
  /** A fresh blood collection, bright. */
  | "blood"
  /** The aortic wall, red. */
  | "vessel"
  /** The inner lumen line, darker red. */
  | "vesselDeep";

/** How a shape is painted; an absent fill or stroke is not painted. */
export interface Paint {
  readonly fill?: PictureTone;
  readonly stroke?: PictureTone;
  readonly strokeWidth?: number;
  readonly opacity?: number;
  /** Dash and gap lengths. */
  readonly dash?: readonly number[];
}

export type PictureShape =
  | (Paint & {
      readonly kind: "ellipse";
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
    })
  | (Paint & {
      readonly kind: "rect";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    })
  | (Paint & {
      readonly kind: "line";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
    })
  /** An SVG path in the picture's units. */
  | (Paint & { readonly kind: "path"; readonly d: string });

export interface SchematicPicture {
  readonly width: number;
  readonly height: number;
  readonly background: PictureTone;
  /** Drawn in order, later shapes over earlier ones. */
  readonly shapes: readonly PictureShape[];
}

export const pictureWidth = 200;
export const pictureHeight = 160;

const lungField = (cx: number, tone: PictureTone): PictureShape => ({
  kind: "ellipse",
  cx,
  cy: 80,
  rx: 38,
  ry: 58,
  fill: tone,
  stroke: "bone",
  strokeWidth: 1.5,
});

/** Two lung fields with the mediastinum over them, and the card's own shadows on top. */
function chestFilm(id: ImagingCard["id"]): PictureShape[] {
  const shapes: PictureShape[] = [
    lungField(70, "lung"),
    lungField(130, id === "cxr-pneumo" ? "air" : "lung"),
    { kind: "rect", x: 96, y: 10, width: 8, height: 140, fill: "bone" },
  ];
  if (id === "cxr-pulmonary-edema")
    shapes.push({ kind: "ellipse", cx: 100, cy: 80, rx: 26, ry: 22, fill: "haze", opacity: 0.5 });
  if (id === "cxr-ards") {
    for (const cx of [70, 130])
      shapes.push({ kind: "ellipse", cx, cy: 70, rx: 18, ry: 18, fill: "haze", opacity: 0.33 });
  }
  return shapes;
}

/**
 * Skull, darker brain and a bright convex collection along the top between x 60 and 140: its outer edge
 * follows the inside of the skull and its inner edge bulges into the brain, as an epidural haematoma
 * does; a dashed midline runs from y 20 to 140.
 */
const headCt: readonly PictureShape[] = deepFreeze([
  { kind: "ellipse", cx: 100, cy: 80, rx: 56, ry: 66, stroke: "bone", strokeWidth: 4 },
  { kind: "ellipse", cx: 100, cy: 80, rx: 44, ry: 54, fill: "brain" },
  { kind: "path", d: "M 60 40 A 52 62 0 0 1 140 40 Q 100 54 60 40 Z", fill: "blood" },
  {
    kind: "line",
    x1: 100,
    y1: 20,
    x2: 100,
    y2: 140,
    stroke: "bone",
    strokeWidth: 1,
    dash: [4, 3],
    opacity: 0.7,
  },
]);

/**
 * Two nested arches: the outer wall and the darker inner line of the true and false lumen. Each goes over
 * its top point (100, 60 and 100, 72): a quadratic curve's middle lies halfway between its control point
 * and the mean of its ends, so the control points stand twice as far above.
 */
const aorticCta: readonly PictureShape[] = deepFreeze([
  { kind: "path", d: "M 30 120 Q 100 0 170 120", stroke: "vessel", strokeWidth: 3 },
  { kind: "path", d: "M 40 110 Q 100 34 160 110", stroke: "vesselDeep", strokeWidth: 2 },
]);

/** The picture of a card, chosen by its modality: chest film, head CT, or otherwise the aortic CTA. */
export function imagingPicture(card: ImagingCard): SchematicPicture {
  let shapes: readonly PictureShape[];
  if (card.modality === "胸片") shapes = chestFilm(card.id);
  else if (card.modality === "头颅 CT") shapes = headCt;
  else shapes = aorticCta;
  return deepFreeze({ width: pictureWidth, height: pictureHeight, background: "film", shapes: [...shapes] });
}
