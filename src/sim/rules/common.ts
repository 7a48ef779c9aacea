/** Shared helpers of the rule modules: bounds, rounding and the way numbers print in texts. */

/** Six simulated seconds stand for one clinical minute. */
export const simSecondsPerMinute = 6;

/** x held within lo..hi. */
export const clamp = (x: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, x));

/**
 * x rounded to a number of decimals, halves upwards. The decimal shift goes through the number's text so
 * that values such as 1.005 round as written rather than as their binary neighbour, and the noise of the
 * arithmetic that produced x (32.05 − 0.8 = 31.249999999999996) is dropped first, so a half stays a half.
 */
export function roundTo(value: number, decimals: number): number {
  const x = Number(value.toPrecision(15));
  if (decimals === 0) return Math.round(x) + 0;
  const text = String(x);
  if (text.includes("e")) {
    const f = 10 ** decimals;
    return Math.round(x * f) / f + 0;
  }
  const shifted = Math.round(Number(`${text}e${decimals}`));
  return Number(`${shifted}e-${decimals}`) + 0;
}

/** A number in its shortest decimal form (3 as "3", 4.8 as "4.8"). */
export const num = (x: number): string => String(x + 0);

/** A number with exactly that many decimals, rounded halves upwards. */
export const fixed = (x: number, decimals: number): string => roundTo(x, decimals).toFixed(decimals);
