/**
 * A recording stand-in for the platform's audio graph and timers, for the synthesizer's tests. It
 * keeps every node created, its connections, its start and stop times and every scheduled value
 * change, and refuses what the platform refuses (an exponential ramp to 0, a second start, a stop
 * before a start, an empty buffer).
 */
import type {
  GestureTarget,
  SoundBuffer,
  SoundContext,
  SoundNode,
  SoundParam,
  SoundTimers,
} from "./audio-graph";

export type ParamOp = "set" | "linear" | "exp" | "cancel";

export interface ParamCall {
  op: ParamOp;
  value: number;
  time: number;
}

function checkTime(time: number): void {
  if (!Number.isFinite(time) || time < 0) throw new RangeError(`bad time ${time}`);
}

function checkValue(value: number): void {
  if (!Number.isFinite(value)) throw new TypeError(`non-finite value ${value}`);
}

/**
 * Keeps two records: `calls` is the full log for tests to read, while `timeline` holds only the
 * events still in force, sorted by time, from which the value at a given moment is computed.
 */
export class FakeParam implements SoundParam {
  /** Every call in call order, cancels included. */
  readonly calls: ParamCall[] = [];
  private timeline: ParamCall[] = [];

  constructor(
    private readonly ctx: FakeAudioContext,
    private readonly initial: number,
  ) {}

  get value(): number {
    return this.valueAt(this.ctx.currentTime);
  }

  /**
   * A plain assignment is logged as a `set` at the clock's present time, so it shows up in `calls`
   * like a scheduled change; the constructor's initial value does not.
   */
  set value(v: number) {
    this.setValueAtTime(v, this.ctx.currentTime);
  }

  setValueAtTime(value: number, time: number): this {
    return this.schedule("set", value, time);
  }

  linearRampToValueAtTime(value: number, time: number): this {
    return this.schedule("linear", value, time);
  }

  exponentialRampToValueAtTime(value: number, time: number): this {
    if (value === 0) throw new RangeError("exponential ramp to 0");
    return this.schedule("exp", value, time);
  }

  cancelScheduledValues(time: number): this {
    checkTime(time);
    this.calls.push({ op: "cancel", value: Number.NaN, time });
    // Events at exactly `time` go too. With events at 0, 1 and 2 s, a cancel at 1 leaves the one
    // at 0; a ramp ending later vanishes whole, even if it had already begun.
    this.timeline = this.timeline.filter((e) => e.time < time);
    return this;
  }

  private schedule(op: ParamOp, value: number, time: number): this {
    checkValue(value);
    checkTime(time);
    const call = { op, value, time };
    this.calls.push(call);
    // later events at the same time come after earlier ones
    const at = this.timeline.findIndex((e) => e.time > time);
    if (at < 0) this.timeline.push(call);
    else this.timeline.splice(at, 0, call);
    return this;
  }

  /** The value the schedule gives at time t. */
  valueAt(t: number): number {
    let v = this.initial;
    // A ramp starts from the event before it or, with none, from the initial value at time 0.
    let from = { time: 0, value: this.initial };
    for (const e of this.timeline) {
      if (e.time <= t) {
        v = e.value;
        from = e;
        continue;
      }
      if (e.op === "set") break;
      const f = (t - from.time) / (e.time - from.time);
      // With 1 set at 0 s and a ramp to 0.01 at 2 s, the halfway point (f = 0.5) gives 0.505 on a
      // linear ramp and 0.01 ** 0.5 = 0.1 on an exponential one.
      v =
        e.op === "linear"
          ? from.value + (e.value - from.value) * f
          : from.value * (e.value / from.value) ** f;
      break;
    }
    return v;
  }
}

export type NodeKind = "destination" | "gain" | "oscillator" | "filter" | "source" | "delay";

export class FakeNode implements SoundNode {
  readonly outputs: FakeNode[] = [];

  constructor(
    readonly ctx: FakeAudioContext,
    readonly kind: NodeKind,
  ) {
    // Nodes register in creation order, so the length of `ctx.nodes` noted before an action can
    // serve as `fromIndex` of `describeSounds` afterwards.
    ctx.nodes.push(this);
  }

  connect(destination: SoundNode): SoundNode {
    if (!(destination instanceof FakeNode) || destination.ctx !== this.ctx) {
      throw new Error("connect to a node of another graph");
    }
    this.outputs.push(destination);
    return destination;
  }
}

export class FakeGain extends FakeNode {
  readonly gain: FakeParam;
  constructor(ctx: FakeAudioContext) {
    super(ctx, "gain");
    this.gain = new FakeParam(ctx, 1);
  }
}

export class FakeFilter extends FakeNode {
  type = "lowpass";
  readonly frequency: FakeParam;
  readonly Q: FakeParam;
  constructor(ctx: FakeAudioContext) {
    super(ctx, "filter");
    this.frequency = new FakeParam(ctx, 350);
    this.Q = new FakeParam(ctx, 1);
  }
}

export class FakeDelay extends FakeNode {
  readonly delayTime: FakeParam;
  constructor(
    ctx: FakeAudioContext,
    readonly maxDelayTime: number,
  ) {
    super(ctx, "delay");
    this.delayTime = new FakeParam(ctx, 0);
  }
}

/**
 * One start, any number of stops. The times are only recorded and nothing ends by itself;
 * `describeSounds` reads the first stop as the end.
 */
abstract class FakeScheduled extends FakeNode {
  startedAt: number | null = null;
  readonly stops: number[] = [];

  start(when = 0): void {
    if (this.startedAt !== null) throw new Error("InvalidStateError: started twice");
    checkTime(when);
    this.startedAt = when;
  }

  stop(when = 0): void {
    if (this.startedAt === null) throw new Error("InvalidStateError: stop before start");
    checkTime(when);
    this.stops.push(when);
  }
}

export class FakeOscillator extends FakeScheduled {
  type = "sine";
  readonly frequency: FakeParam;
  constructor(ctx: FakeAudioContext) {
    super(ctx, "oscillator");
    this.frequency = new FakeParam(ctx, 440);
  }
}

export class FakeBuffer implements SoundBuffer {
  readonly data: Float32Array;
  constructor(
    readonly length: number,
    readonly sampleRate: number,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new Error("NotSupportedError: buffer length");
    this.data = new Float32Array(length);
  }
  getChannelData(channel: number): Float32Array {
    if (channel !== 0) throw new Error("IndexSizeError");
    return this.data;
  }
}

export class FakeBufferSource extends FakeScheduled {
  buffer: FakeBuffer | null = null;
  loop = false;
  constructor(ctx: FakeAudioContext) {
    super(ctx, "source");
  }
}

export class FakeAudioContext implements SoundContext {
  currentTime = 0;
  readonly sampleRate: number;
  state = "suspended";
  /** Whether a resume request is granted (a gesture has happened). */
  grantResume = true;
  resumeCalls = 0;
  suspendCalls = 0;
  readonly nodes: FakeNode[] = [];
  readonly destination: FakeNode;

  constructor(sampleRate = 8000) {
    this.sampleRate = sampleRate;
    // Field initialisers have run by now, so `nodes` exists and the destination registers itself
    // as its first entry.
    this.destination = new FakeNode(this, "destination");
  }

  /**
   * The promise resolves even when the request is refused. Only `state` tells whether it was
   * granted, and it changes before the promise is returned.
   */
  resume(): Promise<void> {
    this.resumeCalls++;
    if (this.grantResume && this.state === "suspended") this.state = "running";
    return Promise.resolve();
  }

  suspend(): Promise<void> {
    this.suspendCalls++;
    if (this.state === "running") this.state = "suspended";
    return Promise.resolve();
  }

  createGain(): FakeGain {
    return new FakeGain(this);
  }
  createOscillator(): FakeOscillator {
    return new FakeOscillator(this);
  }
  createBiquadFilter(): FakeFilter {
    return new FakeFilter(this);
  }
  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource(this);
  }
  createBuffer(channels: number, length: number, sampleRate: number): FakeBuffer {
    if (channels !== 1) throw new Error("mono buffers only in this fake");
    return new FakeBuffer(length, sampleRate);
  }
  createDelay(maxDelayTime = 1): FakeDelay {
    return new FakeDelay(this, maxDelayTime);
  }

  oscillators(): FakeOscillator[] {
    return this.nodes.filter((n): n is FakeOscillator => n instanceof FakeOscillator);
  }

  bufferSources(): FakeBufferSource[] {
    return this.nodes.filter((n): n is FakeBufferSource => n instanceof FakeBufferSource);
  }
}

/** The first gain node reached downstream of a node (its envelope or level). */
export function firstGain(node: FakeNode): FakeGain | null {
  // Follows just the first connection of each node, so side branches are not seen.
  let n: FakeNode | undefined = node.outputs[0];
  while (n && !(n instanceof FakeGain)) n = n.outputs[0];
  return n ?? null;
}

/** The first node downstream of `node` that is one of `targets`. */
export function reaches(node: FakeNode, targets: readonly FakeNode[]): FakeNode | null {
  // The visited set ends the walk when connections form a loop, such as a delay feeding back into
  // itself. The starting node does not count as a hit.
  const seen = new Set<FakeNode>();
  let n: FakeNode | undefined = node;
  while (n && !seen.has(n)) {
    if (n !== node && targets.includes(n)) return n;
    seen.add(n);
    n = n.outputs[0];
  }
  return null;
}

const num = (x: number) => String(+x.toFixed(4));

/**
 * One line per sound source created from `fromIndex` of the graph's nodes on:
 * "sine 660 0.18s peak 0.16 @0.18 voice" or "noise bandpass 1800 0.3s gain 0.12 @0 action".
 * Start times are relative to `t0`.
 */
export function describeSounds(
  ctx: FakeAudioContext,
  buses: Record<string, FakeNode | null>,
  fromIndex = 0,
  t0 = 0,
): string[] {
  const named = Object.entries(buses).filter((e): e is [string, FakeNode] => e[1] !== null);
  const busName = (n: FakeNode) => {
    const hit = reaches(
      n,
      named.map(([, b]) => b),
    );
    return named.find(([, b]) => b === hit)?.[0] ?? "?";
  };
  const lines: string[] = [];
  // Oscillators and one-shot buffer sources give a line; looping sources and the other nodes are
  // passed over.
  for (const n of ctx.nodes.slice(fromIndex)) {
    if (n instanceof FakeOscillator) {
      const f = n.frequency.calls;
      // The first `set` gives the starting pitch and the first exponential ramp, if there is one,
      // the pitch after the arrow. An oscillator without a `set` prints NaN instead of failing.
      const from = f.find((c) => c.op === "set")?.value ?? Number.NaN;
      const sweep = f.find((c) => c.op === "exp");
      const env = firstGain(n);
      const peak = Math.max(...(env?.gain.calls.map((c) => c.value) ?? [Number.NaN]));
      const start = n.startedAt ?? Number.NaN;
      // 0.05 s is taken off the time from start to first stop: start 0.18 and stop 0.41 print as
      // 0.18s.
      const dur = (n.stops[0] ?? Number.NaN) - start - 0.05;
      const to = sweep ? `→${num(sweep.value)}` : "";
      lines.push(
        `${n.type} ${num(from)}${to} ${num(dur)}s peak ${num(peak)} @${num(start - t0)} ${busName(n)}`,
      );
    } else if (n instanceof FakeBufferSource && !n.loop) {
      const filter = n.outputs[0] instanceof FakeFilter ? n.outputs[0] : null;
      const g = firstGain(n);
      // The length of a noise comes from its buffer, not from a stop: 2400 samples at 8000 per
      // second are 0.3 s. Its level is the first value logged on the gain, not the highest as for
      // oscillators.
      const dur = (n.buffer?.length ?? 0) / ctx.sampleRate;
      const gain = g?.gain.calls[0]?.value ?? Number.NaN;
      const start = n.startedAt ?? Number.NaN;
      lines.push(
        `noise ${filter?.type} ${num(filter?.frequency.value ?? Number.NaN)} ${num(dur)}s gain ${num(gain)} @${num(start - t0)} ${busName(n)}`,
      );
    }
  }
  return lines;
}

/**
 * `due` is an absolute time in ms; `every` is the period, or null for a timer that fires once.
 */
interface PendingTimer {
  id: number;
  due: number;
  every: number | null;
  fn: () => void;
}

/** Hand-driven timers; advancing them also moves the audio graph's clock. */
export class FakeTimers implements SoundTimers {
  now = 0;
  private nextId = 1;
  private pending: PendingTimer[] = [];

  constructor(private readonly ctx: FakeAudioContext | null = null) {}

  /**
   * The first call comes after one full period. `ms` must be above 0, because `advance` ends only
   * once each due time has moved past its end.
   */
  every(fn: () => void, ms: number): number {
    return this.add(fn, ms, ms);
  }
  after(fn: () => void, ms: number): number {
    return this.add(fn, ms, null);
  }
  cancelEvery(handle: unknown): void {
    this.pending = this.pending.filter((p) => p.id !== handle);
  }
  /**
   * Both kinds share one list and one id sequence, so either cancel works on either; an unknown
   * handle does nothing.
   */
  cancelAfter(handle: unknown): void {
    this.cancelEvery(handle);
  }

  /** Repeating timers now waiting. */
  get intervals(): number[] {
    return this.pending.filter((p) => p.every !== null).map((p) => p.every as number);
  }
  get timeouts(): number {
    return this.pending.filter((p) => p.every === null).length;
  }

  /** Moves time on by ms, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Picked afresh on each pass because a callback may add or cancel timers; equal due times
      // fire in creation order. With a period of 100 and a one-shot at 250, `advance(300)` from 0
      // fires at 100, 200, 250 and 300.
      const next = this.pending.filter((p) => p.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      // The callback must see its own due time as the present, not the end of the advance.
      this.setNow(next.due);
      // Removed or re-armed before the call, so the timer is not still due if the callback throws
      // or advances time itself.
      if (next.every === null) this.pending = this.pending.filter((p) => p !== next);
      else next.due += next.every;
      next.fn();
    }
    this.setNow(end);
  }

  /**
   * Timers count in ms, the graph in seconds: 250 becomes 0.25.
   */
  private setNow(ms: number): void {
    this.now = ms;
    if (this.ctx) this.ctx.currentTime = ms / 1000;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.pending.push({ id, due: this.now + ms, every, fn });
    return id;
  }
}

/** An event target that keeps its listeners, to fire gestures by hand. */
export class FakeGestureTarget implements GestureTarget {
  readonly listeners: { type: string; fn: () => void; options: AddEventListenerOptions }[] = [];

  addEventListener(type: string, fn: () => void, options: AddEventListenerOptions): void {
    this.listeners.push({ type, fn, options });
  }

  removeEventListener(type: string, fn: () => void, options: EventListenerOptions): void {
    // A listener is matched by type, function and capture flag, a missing flag being equal to
    // false; other options do not matter, as in the DOM.
    const at = this.listeners.findIndex(
      (l) => l.type === type && l.fn === fn && !!l.options.capture === !!options.capture,
    );
    if (at >= 0) this.listeners.splice(at, 1);
  }

  fire(type: string): void {
    // The filter makes a copy, so a listener can remove itself while firing without the next one
    // being skipped. The stored options are not acted on.
    for (const l of this.listeners.filter((x) => x.type === type)) l.fn();
  }
}
