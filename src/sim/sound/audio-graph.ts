/**
 * The part of an audio-synthesis graph that the synthesizer uses. The platform's audio context fits
 * these shapes as it stands; tests hand in a small recording fake instead.
 */

/** A schedulable value of a node (a gain, a frequency, a delay time). */
export interface SoundParam {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface SoundNode {
  connect(destination: SoundNode): unknown;
}

export interface SoundGain extends SoundNode {
  readonly gain: SoundParam;
}

export interface SoundFilter extends SoundNode {
  type: string;
  readonly frequency: SoundParam;
  readonly Q: SoundParam;
}

export interface SoundDelay extends SoundNode {
  readonly delayTime: SoundParam;
}

/** A source that starts and stops on the graph's clock. */
export interface SoundSource extends SoundNode {
  start(when?: number): void;
  stop(when?: number): void;
}

export interface SoundOscillator extends SoundSource {
  type: string;
  readonly frequency: SoundParam;
}

export interface SoundBuffer {
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

export interface SoundBufferSource extends SoundSource {
  buffer: SoundBuffer | null;
  loop: boolean;
}

export interface SoundContext {
  readonly currentTime: number;
  readonly sampleRate: number;
  /** "suspended", "running", "closed" (or a platform's own further states). */
  readonly state: string;
  readonly destination: SoundNode;
  resume(): Promise<unknown>;
  suspend(): Promise<unknown>;
  createGain(): SoundGain;
  createOscillator(): SoundOscillator;
  createBiquadFilter(): SoundFilter;
  createBufferSource(): SoundBufferSource;
  createBuffer(channels: number, length: number, sampleRate: number): SoundBuffer;
  createDelay(maxDelayTime?: number): SoundDelay;
}

/** Makes the one audio context, or null where the platform has none or refuses one. */
export type SoundContextFactory = () => SoundContext | null;

/** One-shot and repeating timers of the page's event thread. */
export interface SoundTimers {
  every(fn: () => void, ms: number): unknown;
  cancelEvery(handle: unknown): void;
  after(fn: () => void, ms: number): unknown;
  cancelAfter(handle: unknown): void;
}

/** A vibration pattern: one buzz in ms, or alternating buzz and pause lengths in ms. */
export type VibrationPattern = number | number[];

/** The platform's vibration; it may refuse or throw. */
export type Vibrator = (pattern: VibrationPattern) => unknown;

/** Where gestures are listened for (the page's document or window). */
export interface GestureTarget {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}
