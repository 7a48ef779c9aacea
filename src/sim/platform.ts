/**
 * The one module of the simulation core that touches platform services. Everything else in the core
 * takes its clock, its random source, its audio context and its pixel ratio from the caller; the app
 * passes these defaults in.
 */

/** Milliseconds of the wall clock. */
export const wallClockMs = (): number => Date.now();

/** A monotonic clock in milliseconds, for frame timing. */
export const monotonicMs = (): number =>
  typeof performance !== "undefined" && typeof performance.now === "function"
    ? performance.now()
    : Date.now();

/** The platform's unseeded random source, in [0, 1): display noise only, never a run's outcome. */
export const platformRandom = (): number => Math.random();

/** The device pixel ratio, 1 where the platform has none. */
export const devicePixelRatio = (): number => {
  const w = globalThis as { devicePixelRatio?: number };
  return typeof w.devicePixelRatio === "number" && w.devicePixelRatio > 0 ? w.devicePixelRatio : 1;
};

function audioContextClass(): typeof AudioContext | undefined {
  const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return typeof Ctor === "function" ? Ctor : undefined;
}

/** Whether the platform offers an audio API at all. */
export const hasAudioApi = (): boolean => audioContextClass() !== undefined;

/** A new audio context, or null where the platform has no audio API or refuses one. */
export function createAudioContext(): AudioContext | null {
  const Ctor = audioContextClass();
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    return null;
  }
}

/** Repeating and one-shot timers of the platform, for the few core parts that schedule by wall time. */
export const platformTimers = {
  every: (fn: () => void, ms: number): unknown => setInterval(fn, ms),
  cancelEvery: (handle: unknown): void => clearInterval(handle as ReturnType<typeof setInterval>),
  after: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  cancelAfter: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Vibrates the device where it can; silently nothing elsewhere. */
export function platformVibrate(pattern: number | number[]): void {
  try {
    const nav = (globalThis as { navigator?: { vibrate?: (p: number | number[]) => boolean } }).navigator;
    nav?.vibrate?.(pattern);
  } catch {
    // vibration refused (no user gesture yet, or blocked): nothing to do
  }
}

/** Where listeners for user gestures go. */
export interface PlatformGestureTarget {
  addEventListener(type: string, fn: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, fn: () => void, options?: EventListenerOptions): void;
}

/** The page's global object as an event target for user gestures, or null outside a page. */
export function gestureTarget(): PlatformGestureTarget | null {
  const g = globalThis as Partial<PlatformGestureTarget>;
  return typeof g.addEventListener === "function" && typeof g.removeEventListener === "function"
    ? (g as PlatformGestureTarget)
    : null;
}
