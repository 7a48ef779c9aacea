/**
 * Drawing of the patient figure in a design space of 200 × 300 units (x right, y down, midline at
 * x = 100): the translucent body, its organs and skeleton, the device marks and the live overlays.
 */

/** What the device layer marks on the figure. */
export interface BodyMarks {
  pads: boolean;
  iv: boolean;
  io: boolean;
  airway: string;
  bleeding: boolean;
  tourniquet: boolean;
}

/** Where the design space lies on the canvas: a design point (x, y) is at (ox + x·scale, oy + y·scale). */
export interface FigureFit {
  scale: number;
  ox: number;
  oy: number;
}

export const designWidth = 200;
export const designHeight = 300;

type Ctx = CanvasRenderingContext2D;

/** Airway mark colours: oedema, tube, supraglottic airway, none. */
export const airwayColors = {
  edema: "#ff4d5e",
  intubated: "#39f58a",
  sga: "#7ee0c8",
  open: "#4d9bff",
} as const;

export function airwayColor(s: { laryngealEdema: boolean; intubated: boolean; sga: boolean }): string {
  if (s.laryngealEdema) return airwayColors.edema;
  if (s.intubated) return airwayColors.intubated;
  if (s.sga) return airwayColors.sga;
  return airwayColors.open;
}

const bodyLine = "rgba(150, 205, 255, 0.55)";
const organLine = "rgba(120, 190, 255, 0.5)";
const boneLine = "rgba(225, 238, 255, 0.5)";

/** The fit of the design space into a w × h canvas (layout pixels). */
export function fitFigure(w: number, h: number): FigureFit {
  const scale = Math.min(w / designWidth, h / designHeight) * 0.96;
  return { scale, ox: (w - designWidth * scale) / 2, oy: (h - designHeight * scale) / 2 };
}

/** Background, soft glow and the three body layers, in layout pixels; the canvas transform is kept. */
export function drawFigureBase(ctx: Ctx, w: number, h: number, fit: FigureFit): void {
  ctx.fillStyle = "#04080b";
  ctx.fillRect(0, 0, w, h);
  const glow = ctx.createRadialGradient(w / 2, 0.42 * h, 8, w / 2, 0.5 * h, 0.8 * h);
  glow.addColorStop(0, "rgba(60, 140, 255, 0.22)");
  glow.addColorStop(1, "rgba(60, 140, 255, 0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  ctx.save();
  ctx.translate(fit.ox, fit.oy);
  ctx.scale(fit.scale, fit.scale);
  drawBodySilhouette(ctx);
  drawOrgans(ctx);
  drawSkeleton(ctx);
  ctx.restore();
}

/**
 * The whole figure with its device marks at simulated time t, fitted into a w × h canvas; returns the
 * fit.
 */
export function drawPatientFigure(ctx: Ctx, w: number, h: number, marks: BodyMarks, t: number): FigureFit {
  const fit = fitFigure(w, h);
  drawFigureBase(ctx, w, h, fit);
  inDesign(ctx, fit, () => drawDeviceMarks(ctx, marks, t));
  return fit;
}

/** Runs a drawing in design units. */
export function inDesign(ctx: Ctx, fit: FigureFit, draw: () => void): void {
  ctx.save();
  ctx.translate(fit.ox, fit.oy);
  ctx.scale(fit.scale, fit.scale);
  draw();
  ctx.restore();
}

function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, rot = 0): void {
  ctx.moveTo(x + rx * Math.cos(rot), y + rx * Math.sin(rot));
  ctx.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
}

/** Both sides of a stroke drawn on the viewer's left, mirrored at the midline. */
function mirrored(draw: (side: 1 | -1) => void): void {
  draw(1);
  draw(-1);
}

const mx = (x: number, side: 1 | -1): number => 100 + (x - 100) * side;

export function drawBodySilhouette(ctx: Ctx): void {
  const fill = ctx.createRadialGradient(100, 95, 6, 100, 130, 150);
  fill.addColorStop(0, "rgba(120, 185, 255, 0.34)");
  fill.addColorStop(1, "rgba(70, 130, 220, 0.12)");
  ctx.save();
  ctx.shadowColor = "rgba(90, 170, 255, 0.55)";
  ctx.shadowBlur = 8;
  ctx.fillStyle = fill;
  ctx.strokeStyle = bodyLine;
  ctx.lineWidth = 1;

  ctx.beginPath();
  ellipse(ctx, 100, 27, 15, 17.4);
  ctx.rect(92.5, 42, 15, 16);
  // Torso: shoulders, the chest at its widest, the waist and the hips.
  ctx.moveTo(70, 62);
  ctx.quadraticCurveTo(100, 56, 130, 62);
  ctx.bezierCurveTo(136, 66, 139, 76, 138, 84);
  ctx.bezierCurveTo(137, 104, 124, 122, 120, 138);
  ctx.bezierCurveTo(122, 150, 124, 160, 122, 168);
  ctx.quadraticCurveTo(118, 180, 100, 180);
  ctx.quadraticCurveTo(82, 180, 78, 168);
  ctx.bezierCurveTo(76, 160, 78, 150, 80, 138);
  ctx.bezierCurveTo(76, 122, 63, 104, 62, 84);
  ctx.bezierCurveTo(61, 76, 64, 66, 70, 62);
  ctx.closePath();
  mirrored((side) => {
    ellipse(ctx, mx(42, side), 169, 5.6, 8.2, 0.2 * side);
    ellipse(ctx, mx(87, side), 272, 6.6, 7.6);
  });
  ctx.fill();
  ctx.stroke();

  // Arms and legs as thick rounded strokes.
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = "rgba(110, 175, 255, 0.3)";
  ctx.beginPath();
  mirrored((side) => {
    ctx.moveTo(mx(72, side), 66);
    ctx.quadraticCurveTo(mx(57, side), 108, mx(45, side), 158);
  });
  ctx.lineWidth = 7;
  ctx.stroke();
  ctx.beginPath();
  mirrored((side) => {
    ctx.moveTo(mx(94, side), 176);
    ctx.quadraticCurveTo(mx(91, side), 220, mx(89, side), 262);
  });
  ctx.lineWidth = 11.5;
  ctx.stroke();
  ctx.restore();
}

export function drawOrgans(ctx: Ctx): void {
  ctx.save();
  ctx.lineWidth = 0.7;
  ctx.strokeStyle = organLine;
  const fill = ctx.createLinearGradient(0, 70, 0, 160);
  fill.addColorStop(0, "rgba(90, 160, 255, 0.28)");
  fill.addColorStop(1, "rgba(60, 110, 220, 0.16)");
  ctx.fillStyle = fill;

  // Lungs, each from beside the trachea out to the chest wall and down to the diaphragm.
  ctx.beginPath();
  mirrored((side) => {
    ctx.moveTo(mx(96, side), 74);
    ctx.bezierCurveTo(mx(86, side), 70, mx(74, side), 82, mx(72, side), 100);
    ctx.quadraticCurveTo(mx(71, side), 116, mx(80, side), 121);
    ctx.quadraticCurveTo(mx(92, side), 118, mx(96, side), 110);
    ctx.closePath();
  });
  ctx.fill();
  ctx.stroke();

  // Heart.
  ctx.beginPath();
  ctx.moveTo(100, 84);
  ctx.bezierCurveTo(95, 79, 89, 84, 90, 92);
  ctx.bezierCurveTo(91, 101, 100, 108, 106, 111);
  ctx.bezierCurveTo(112, 104, 115, 95, 113, 88);
  ctx.bezierCurveTo(111, 81, 104, 80, 100, 84);
  ctx.closePath();
  ctx.fillStyle = "rgba(255, 100, 130, 0.3)";
  ctx.fill();
  ctx.strokeStyle = "rgba(255, 140, 160, 0.55)";
  ctx.stroke();

  // Two abdominal organs and the kidneys.
  ctx.fillStyle = fill;
  ctx.strokeStyle = organLine;
  ctx.beginPath();
  ctx.moveTo(103, 113);
  ctx.bezierCurveTo(112, 109, 124, 112, 124, 120);
  ctx.bezierCurveTo(124, 130, 114, 136, 106, 134);
  ctx.quadraticCurveTo(102, 124, 103, 113);
  ctx.closePath();
  ctx.moveTo(100, 115);
  ctx.bezierCurveTo(92, 112, 82, 116, 82, 123);
  ctx.bezierCurveTo(82, 131, 92, 135, 99, 133);
  ctx.quadraticCurveTo(101, 124, 100, 115);
  ctx.closePath();
  ellipse(ctx, 84, 126, 3.8, 6.4);
  ellipse(ctx, 116, 126, 3.8, 6.4);
  ctx.fill();
  ctx.stroke();

  // Trachea and the two main bronchi, then three bronchial curves in each lung.
  ctx.beginPath();
  ctx.moveTo(100, 44);
  ctx.lineTo(100, 70);
  ctx.moveTo(100, 70);
  ctx.lineTo(90, 80);
  ctx.moveTo(100, 70);
  ctx.lineTo(110, 80);
  mirrored((side) => {
    for (let i = 0; i < 3; i++) {
      ctx.moveTo(mx(90, side), 80);
      ctx.quadraticCurveTo(mx(84 - i * 2, side), 88 + i * 8, mx(78 - i, side), 96 + i * 9);
    }
  });
  ctx.lineWidth = 1;
  ctx.stroke();

  // Intestines: six wavy lines.
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const y = 136 + 6.2 * i;
    ctx.moveTo(86, y);
    for (let k = 0; k < 8; k++)
      ctx.quadraticCurveTo(87.75 + 3.5 * k, y + (k % 2 ? 2 : -2), 89.5 + 3.5 * k, y);
  }
  ctx.lineWidth = 0.7;
  ctx.stroke();
  ctx.restore();
}

export function drawSkeleton(ctx: Ctx): void {
  ctx.save();
  ctx.strokeStyle = boneLine;
  ctx.lineWidth = 0.8;
  ctx.lineCap = "round";
  ctx.beginPath();
  // Skull, eye sockets, nose and jaw.
  ellipse(ctx, 100, 26, 13.6, 15.8);
  ellipse(ctx, 94.4, 25, 2.6, 2.2);
  ellipse(ctx, 105.6, 25, 2.6, 2.2);
  ctx.moveTo(100, 27);
  ctx.lineTo(98.6, 31);
  ctx.lineTo(101.4, 31);
  ctx.moveTo(92, 36);
  ctx.quadraticCurveTo(100, 42, 108, 36);
  // Spine.
  ctx.moveTo(100, 46);
  ctx.lineTo(100, 166);
  // Clavicles and sternum.
  ctx.moveTo(68, 62);
  ctx.quadraticCurveTo(84, 57, 100, 58);
  ctx.quadraticCurveTo(116, 57, 132, 62);
  ctx.moveTo(100, 60);
  ctx.lineTo(100, 110);
  // Ten pairs of ribs.
  for (let i = 0; i < 10; i++) {
    const y = 63 + 5.4 * i;
    const reach = 33 - 1.5 * i;
    const drop = 9 + 0.9 * i;
    mirrored((side) => {
      ctx.moveTo(100, y);
      ctx.quadraticCurveTo(mx(100 - reach, side), y - 1, mx(100 - reach * 0.86, side), y + drop);
    });
  }
  // Pelvis and pubic line.
  mirrored((side) => {
    ctx.moveTo(mx(98, side), 146);
    ctx.bezierCurveTo(mx(88, side), 140, mx(78, side), 146, mx(80, side), 160);
    ctx.quadraticCurveTo(mx(86, side), 168, mx(93, side), 175);
  });
  ctx.moveTo(92, 149);
  ctx.lineTo(108, 149);
  // Arms: upper arm, two forearm bones and five fingers; legs: thigh, two lower-leg bones and four toes.
  mirrored((side) => {
    limbBones(ctx, side, {
      upper: [72, 66, 57, 110],
      lower: [57, 110, 47, 157, 58.5, 111, 45, 156],
      digits: { count: 5, x: 38.5, y0: 164, y1: 175, slant: 0.8, arch: 1 },
    });
    limbBones(ctx, side, {
      upper: [93, 175, 91, 220],
      lower: [91, 220, 89.5, 261, 93, 221, 91.5, 261],
      digits: { count: 4, x: 84.5, y0: 270, y1: 278, slant: 0, arch: 0 },
    });
  });
  ctx.stroke();

  // Vertebrae: 24 small blocks widening downwards.
  ctx.fillStyle = "rgba(225, 238, 255, 0.16)";
  ctx.beginPath();
  for (let i = 0; i < 24; i++) {
    const half = i < 4 ? 3.2 : i < 15 ? 3.9 : 4.6;
    ctx.rect(100 - half, 44 + 5.2 * i, half * 2, 3);
  }
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

interface LimbBones {
  /** One bone: x0, y0 to x1, y1 (on the viewer's left). */
  upper: readonly [number, number, number, number];
  /** The two bones below the joint, one after the other. */
  lower: readonly [number, number, number, number, number, number, number, number];
  /** Fingers or toes: how many, 1.8 units apart from x, from y0 down to y1 (the middle ones longest). */
  digits: { count: number; x: number; y0: number; y1: number; slant: number; arch: number };
}

/** The bones of one arm or leg, mirrored to the side; adds to the current path. */
function limbBones(ctx: Ctx, side: 1 | -1, b: LimbBones): void {
  const [ux0, uy0, ux1, uy1] = b.upper;
  ctx.moveTo(mx(ux0, side), uy0);
  ctx.lineTo(mx(ux1, side), uy1);
  const l = b.lower;
  for (let i = 0; i < 8; i += 4) {
    ctx.moveTo(mx(l[i]!, side), l[i + 1]!);
    ctx.lineTo(mx(l[i + 2]!, side), l[i + 3]!);
  }
  const d = b.digits;
  const middle = (d.count - 1) / 2;
  for (let f = 0; f < d.count; f++) {
    const fx = mx(d.x + f * 1.8, side);
    ctx.moveTo(fx, d.y0);
    ctx.lineTo(fx - side * d.slant, d.y1 - d.arch * Math.abs(f - Math.round(middle)));
  }
}

/** A rounded rectangle, or a plain one where the surface has no rounded-rectangle primitive. */
function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  if (typeof ctx.roundRect === "function") ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}

/** A small glowing dot: a soft halo under a solid disc. */
function glowDot(ctx: Ctx, x: number, y: number, r: number, color: string): void {
  ctx.save();
  ctx.globalAlpha *= 0.28;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r * 2.1, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** The device layer in design units: pads, lines, airway, bleeding and tourniquet. */
export function drawDeviceMarks(ctx: Ctx, marks: BodyMarks, t: number): void {
  ctx.save();
  const padCentres: readonly (readonly [number, number])[] = [
    [86, 88],
    [114, 102],
  ];
  ctx.beginPath();
  for (const [x, y] of padCentres) roundedRect(ctx, x - 4.5, y - 6, 9, 12, 2);
  if (marks.pads) {
    ctx.fillStyle = "rgba(77, 255, 136, 0.25)";
    ctx.lineWidth = 4;
    ctx.strokeStyle = "rgba(77, 255, 136, 0.25)";
    ctx.stroke();
    ctx.fillStyle = "#4dff88";
    ctx.fill();
  } else {
    if (typeof ctx.setLineDash === "function") ctx.setLineDash([3, 3]);
    ctx.strokeStyle = "#ffb020";
    ctx.lineWidth = 1;
    ctx.stroke();
    if (typeof ctx.setLineDash === "function") ctx.setLineDash([]);
  }

  if (marks.iv) {
    ctx.strokeStyle = "#5aa9ff";
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    ctx.moveTo(45, 158);
    ctx.lineTo(34, 168);
    ctx.stroke();
    glowDot(ctx, 45, 158, 2.8, "#5aa9ff");
  }
  if (marks.io) glowDot(ctx, 89, 250, 3.2, "#3fe0e8");

  // The airway mark breathes with the simulated clock.
  ctx.save();
  ctx.globalAlpha = airwayBreath(t);
  ctx.strokeStyle = marks.airway;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(100, 42);
  ctx.lineTo(100, 60);
  ctx.lineWidth = 7;
  ctx.globalAlpha *= 0.35;
  ctx.stroke();
  ctx.globalAlpha = airwayBreath(t);
  ctx.lineWidth = 3.4;
  ctx.stroke();
  ctx.restore();

  if (marks.bleeding) glowDot(ctx, 94, 196, 4.4 + 1.2 * Math.sin(6 * t), "#ff4d5e");
  if (marks.tourniquet) {
    ctx.strokeStyle = "#ffd23f";
    ctx.lineWidth = 3.2;
    ctx.lineCap = "butt";
    ctx.beginPath();
    ctx.moveTo(82, 206);
    ctx.lineTo(104, 206);
    ctx.stroke();
  }
  ctx.restore();
}

/** What the live overlays read. */
export interface BodyOverlayState {
  t: number;
  cprHolding: boolean;
  cprQuality: number;
  bleeding: boolean;
  bleedingControlled: boolean;
  bleedControlledAgo: number | null;
  hasPulse: boolean;
  /** Seconds since the shock, or null without a shock flash. */
  shockAgo: number | null;
}

/** Compressions, blood, bandage, pulse check and shock, in design units, over the figure. */
/** The airway mark's opacity at a time: a slow breath, in tenths, so the figure redraws only per tenth. */
export const airwayBreath = (t: number): number => Math.round((0.6 + 0.25 * Math.sin(3 * t)) * 10) / 10;

/**
 * Steps per unit of the compression glow: each step is a redraw of the figure, and four keep the soft
 * pulse smooth while the figure redraws about a third as often as the frames come.
 */
const glowSteps = 4;

/**
 * How strongly the chest glows under a held compression (0 to 1.6, in whole steps), pulsing with the
 * presses; null when no compression that moves blood is held.
 */
export function compressionGlow(o: Pick<BodyOverlayState, "t" | "cprHolding" | "cprQuality">): number | null {
  if (!o.cprHolding || !(o.cprQuality > 0.08)) return null;
  const p = (Math.sin(11 * o.t) + 1) / 2;
  return Math.round((0.6 + o.cprQuality) * p * glowSteps) / glowSteps;
}

export function drawBodyOverlays(
  ctx: Ctx,
  o: BodyOverlayState,
  s: number,
  w: number,
  h: number,
  fit: FigureFit,
): void {
  const { t } = o;
  inDesign(ctx, fit, () => {
    const a = compressionGlow(o);
    if (a !== null) {
      ctx.save();
      ctx.globalAlpha = 0.06 + 0.16 * a;
      ctx.fillStyle = "#4dff88";
      ctx.beginPath();
      ctx.ellipse(100, 120, 28 * (0.86 + 0.22 * a), 19, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.globalAlpha = 0.15 + 0.45 * a;
      ctx.strokeStyle = "#b8ffd0";
      ctx.lineWidth = Math.max(1, 1.6 * s) / s;
      ctx.beginPath();
      ctx.arc(100, 117, 9, 0.2 * Math.PI, 0.8 * Math.PI);
      ctx.stroke();
      ctx.restore();
    }

    if (o.bleeding && !o.bleedingControlled) {
      ctx.save();
      ctx.fillStyle = "rgba(255, 60, 80, 0.28)";
      ctx.fillRect(86, 192, 16, 6);
      ctx.fillStyle = "#ff4d5e";
      for (let i = 0; i < 4; i++) {
        const d = (((46 * t + 13 * i) % 44) + 44) % 44;
        ctx.globalAlpha = Math.max(0, 0.85 - d / 60);
        ctx.beginPath();
        ctx.arc(94, 196 + d, 2.2, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
    } else if (o.bleedingControlled && o.bleedControlledAgo !== null) {
      const g = o.bleedControlledAgo;
      ctx.save();
      ctx.fillStyle = "#f2efe6";
      ctx.strokeStyle = "#27d086";
      ctx.lineWidth = 0.8;
      ctx.fillRect(87, 192, 14, 7);
      ctx.strokeRect(87, 192, 14, 7);
      const f = 1 - g / 6;
      if (f > 0) {
        ctx.globalAlpha = 0.9 * f;
        ctx.fillStyle = "#27d086";
        ctx.font = `bold ${Math.max(8, 9 * s) / s}px system-ui, sans-serif`;
        ctx.textAlign = "center";
        ctx.fillText("已止血", 94, 186 - 3 * g);
        ctx.globalAlpha = 0.7 * f;
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.arc(94, 196, 6 + 6 * g, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.restore();
    }

    // Carotid pulse check at both sides of the neck.
    ctx.save();
    ctx.lineWidth = Math.max(1.5, 2 * s) / s;
    ctx.lineCap = "round";
    ctx.beginPath();
    for (const x of [91, 109]) {
      if (o.hasPulse) {
        ctx.moveTo(x - 6, 44);
        ctx.lineTo(x + 6, 44);
      } else {
        ctx.moveTo(x - 5, 40);
        ctx.lineTo(x + 5, 48);
        ctx.moveTo(x + 5, 40);
        ctx.lineTo(x - 5, 48);
      }
    }
    ctx.strokeStyle = o.hasPulse ? "#9fd4ff" : "#ff4d5e";
    ctx.stroke();
    ctx.restore();
  });

  if (o.shockAgo !== null) drawShock(ctx, o.shockAgo, s, w, h, fit);
}

function drawShock(ctx: Ctx, e: number, s: number, w: number, h: number, fit: FigureFit): void {
  ctx.save();
  const white = 1 - e / 0.18;
  if (white > 0) {
    ctx.globalAlpha = 0.34 * white;
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, w, h);
  }
  const orange = 1 - e / 0.7;
  if (orange > 0) {
    ctx.globalAlpha = 0.1 * orange;
    ctx.fillStyle = "#ff9a3c";
    ctx.fillRect(0, 0, w, h);
  }
  ctx.restore();
  inDesign(ctx, fit, () => {
    ctx.save();
    const b = 1 - e / 0.45;
    if (b > 0) {
      ctx.globalAlpha = 0.85 * b;
      ctx.strokeStyle = "#ffe14d";
      ctx.lineWidth = Math.max(1.5, 3 * s * b) / s;
      ctx.beginPath();
      ctx.arc(100, 120, 16 + 90 * e, 0, Math.PI * 2);
      ctx.stroke();
    }
    if (e < 0.3) {
      ctx.globalAlpha = 0.8 * (1 - e / 0.3);
      ctx.strokeStyle = "#fff6b0";
      ctx.lineWidth = 2 / s;
      ctx.beginPath();
      for (let i = 0; i < 10; i++) {
        const a = (2 * Math.PI * i) / 10 + 3 * e;
        const r1 = 18;
        const r2 = 32 + 8 * (i % 3);
        ctx.moveTo(100 + r1 * Math.cos(a), 120 + r1 * Math.sin(a));
        ctx.lineTo(100 + r2 * Math.cos(a), 120 + r2 * Math.sin(a));
      }
      ctx.stroke();
    }
    ctx.restore();
  });
}
