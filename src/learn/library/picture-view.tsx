/** The schematic picture of an imaging card, drawn as SVG from its geometry. */
import { SchematicFrame, schematicPaint } from "../../shell/ui/schematic";
import { imagingPicture, type PictureShape } from "./drawings";
import type { ImagingCard } from "./types";

/** The picture is drawn in 200 × 160 units and shown 220 × 176 px. */
const shownScale = 1.1;

function Shape({ shape }: { shape: PictureShape }) {
  // Paint common to all kinds. Preact leaves out attributes that are undefined, so a shape without
  // opacity or dash gets neither; a dash of [4, 3] becomes "4 3".
  const paint = {
    class: schematicPaint(shape.fill, shape.stroke),
    "stroke-width": shape.strokeWidth,
    "stroke-dasharray": shape.dash?.join(" "),
    opacity: shape.opacity,
  };
  // The kind narrows the shape to its own geometry fields. A new kind in PictureShape needs a case
  // here before it can be drawn.
  switch (shape.kind) {
    case "ellipse":
      return <ellipse {...paint} cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} />;
    case "rect":
      return <rect {...paint} x={shape.x} y={shape.y} width={shape.width} height={shape.height} />;
    case "line":
      return <line {...paint} x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} />;
    case "path":
      return <path {...paint} d={shape.d} />;
  }
}

/**
 * Shapes are rendered in list order, so later ones lie on top. Rounding removes floating-point
 * residue: 200 × 1.1 is 220.00000000000003 in JavaScript.
 */
export function PictureView({ card }: { card: ImagingCard }) {
  const picture = imagingPicture(card);
  return (
    <SchematicFrame
      width={picture.width}
      height={picture.height}
      shownWidth={Math.round(picture.width * shownScale)}
      shownHeight={Math.round(picture.height * shownScale)}
      background={picture.background}
      label={`${card.title} · ${card.modality}示意图`}
    >
      {picture.shapes.map((shape, i) => (
        <Shape key={i} shape={shape} />
      ))}
    </SchematicFrame>
  );
}
