import type { ComponentChildren } from "preact";
import { cx } from "./classes";
import "./hotspot.css";

export type HotspotLook = "io" | "io-done" | "puncture" | "airway" | "vein" | "vein-lit" | "bleed";

export interface HotspotProps {
  /** Centre in layout pixels from the figure box's top left. */
  x: number;
  y: number;
  /** Diameter in px. */
  size: number;
  look: HotspotLook;
  /** Accessible name and tooltip. */
  title: string;
  face?: ComponentChildren;
  pulse?: boolean;
  /** Stacking: vein sites lowest, punctures above, bleeding above those. */
  layer: 1 | 2 | 3;
  onPress: () => void;
  id?: string;
}

/** A round target laid over the patient figure at one landmark. */
export function Hotspot({ x, y, size, look, title, face, pulse = false, layer, onPress, id }: HotspotProps) {
  return (
    <button
      type="button"
      id={id}
      class={cx("hotspot", `hs-${look}`, pulse && "hs-pulse")}
      title={title}
      aria-label={title}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        left: `${x - size / 2}px`,
        top: `${y - size / 2}px`,
        zIndex: layer,
      }}
      onClick={onPress}
    >
      {face ? <span aria-hidden="true">{face}</span> : null}
    </button>
  );
}
