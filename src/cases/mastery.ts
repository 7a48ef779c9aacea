/**
 * Per-case mastery: the record of each case key's runs, its repair from the run
 * history, the unlock rule of 3-star cases and the automatic difficulty multiplier.
 *
 * All functions are pure: the map comes in, a new map goes out, and the caller
 * stores it. The map is read from storage and from progress imports, so every
 * record is read defensively (missing or non-numeric values count as 0).
 */

/** The per-case record of finished runs. Scores are 0 to 100. */
export interface MasteryRecord {
  /** Number of recorded runs. */
  attempts: number;
  /** Best normalised score. */
  best: number;
  /** Best raw total; absent on records written before it existed (counts as 0). */
  bestRaw?: number;
  /** Difficulty label (such as "标准") to the best raw total at that difficulty; absent counts as empty. */
  bestByDiff?: Record<string, number>;
}

/**
 * Case key to record. The case key is the run's case id: a built-in or custom case id,
 * a review demo id, or the rhythm code of a bare-rhythm run.
 */
export type MasteryMap = Record<string, MasteryRecord>;

/** One run of the history, as the mastery repair reads it. */
export interface MasteryRun {
  caseId?: string | null;
  /** Difficulty label of the run. */
  difficulty?: string;
  total: number;
  normalized?: number | null;
}

/** What a case needs for the unlock rule. */
export interface LockableCase {
  stars?: number;
  custom?: boolean;
}

function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Sets an own data member, so that a key such as "__proto__" is stored as a key and nothing else. */
function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A shallow copy that keeps every own member as a member. */
function copyOwn<T>(source: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const key of Object.keys(source)) setOwn(out, key, source[key] as T);
  return out;
}

/** The key's record when the map holds one of its own, else none. */
function ownRecord(map: MasteryMap, key: string): Partial<MasteryRecord> | undefined {
  if (!isPlainObject(map) || !Object.hasOwn(map, key)) return undefined;
  const rec: unknown = map[key];
  return isPlainObject(rec) ? (rec as Partial<MasteryRecord>) : undefined;
}

function copyByDiff(prev: Partial<MasteryRecord> | undefined): Record<string, number> {
  return isPlainObject(prev?.bestByDiff) ? copyOwn(prev.bestByDiff) : {};
}

function raise(byDiff: Record<string, number>, label: string, total: number): void {
  const old = Object.hasOwn(byDiff, label) ? num(byDiff[label]) : 0;
  setOwn(byDiff, label, Math.max(old, total));
}

/**
 * Records one finished run: attempts + 1, and `best`, `bestRaw` and the label's entry of
 * `bestByDiff` raised to the run's scores. The given map is left unchanged.
 */
export function recordMastery(
  map: MasteryMap,
  key: string,
  difficultyLabel: string,
  total: number,
  normalized: number,
): MasteryMap {
  const prev = ownRecord(map, key);
  const t = num(total);
  const bestByDiff = copyByDiff(prev);
  raise(bestByDiff, difficultyLabel, t);
  const next: MasteryRecord = {
    attempts: num(prev?.attempts) + 1,
    best: Math.max(num(prev?.best), num(normalized)),
    bestRaw: Math.max(num(prev?.bestRaw), t),
    bestByDiff,
  };
  const out = isPlainObject(map) ? copyOwn(map) : {};
  setOwn(out, key, next);
  return out;
}

/**
 * Raises every record to what the run history shows. Runs without a case id are skipped;
 * no value goes down and keys that no run names stay as they are. `changed` counts the
 * records that differ afterwards (a record lacking `bestRaw` counts once, then carries it).
 */
export function rebuildMasteryFromHistory(
  map: MasteryMap,
  runs: readonly MasteryRun[],
): { mastery: MasteryMap; changed: number } {
  const groups = new Map<string, MasteryRun[]>();
  for (const run of Array.isArray(runs) ? runs : []) {
    const id = isPlainObject(run) ? run.caseId : undefined;
    if (typeof id !== "string" || id === "") continue;
    const group = groups.get(id);
    if (group) group.push(run);
    else groups.set(id, [run]);
  }

  const mastery = isPlainObject(map) ? copyOwn(map) : {};
  let changed = 0;
  for (const [key, group] of groups) {
    const prev = ownRecord(map, key);
    let best = num(prev?.best);
    let bestRaw = num(prev?.bestRaw);
    const bestByDiff = copyByDiff(prev);
    for (const run of group) {
      const total = num(run.total);
      const score = typeof run.normalized === "number" ? num(run.normalized) : total;
      best = Math.max(best, score);
      bestRaw = Math.max(bestRaw, total);
      if (typeof run.difficulty === "string") raise(bestByDiff, run.difficulty, total);
    }
    const attempts = Math.max(num(prev?.attempts), group.length);
    const prevByDiff = isPlainObject(prev?.bestByDiff) ? prev.bestByDiff : {};
    const differs =
      prev?.attempts !== attempts ||
      prev?.best !== best ||
      prev?.bestRaw !== bestRaw ||
      JSON.stringify(bestByDiff) !== JSON.stringify(prevByDiff);
    if (differs) {
      setOwn(mastery, key, { attempts, best, bestRaw, bestByDiff });
      changed++;
    }
  }
  return { mastery, changed };
}

/** Number of distinct case keys counted towards the unlock rule. */
function unlockProgress(map: MasteryMap, runCount: number): number {
  let practised = 0;
  if (isPlainObject(map)) {
    for (const key of Object.keys(map)) {
      if (num(ownRecord(map, key)?.best) > 0) practised++;
    }
  }
  return practised + Math.floor(Math.max(0, num(runCount)) / 3);
}

/** Cases needed before a 3-star built-in case opens. */
const unlockNeed = 2;

/**
 * Custom cases and cases of 2 stars or less are always open. A 3-star built-in case opens
 * once the practised case keys (records with `best` above 0) plus a third of the recorded
 * runs reach 2.
 */
export function isCaseUnlocked(c: LockableCase, map: MasteryMap, runCount: number): boolean {
  if (c.custom === true) return true;
  if ((c.stars ?? 1) <= 2) return true;
  return unlockProgress(map, runCount) >= unlockNeed;
}

/** The lock text of a locked case, or none when it is open. */
export function caseLockReason(c: LockableCase, map: MasteryMap, runCount: number): string | undefined {
  if (isCaseUnlocked(c, map, runCount)) return undefined;
  const missing = Math.max(0, unlockNeed - unlockProgress(map, runCount));
  return `需先完成 ${missing} 个不同病例后解锁（★★★ 高阶）`;
}

/**
 * The deterioration multiplier of a case run from the recent run totals, newest first:
 * the mean of the newest 10 (at least 3 needed) speeds a strong learner up and slows a
 * struggling one down.
 */
export function autoDifficultyMultiplier(totals: readonly number[]): number {
  const recent = totals.slice(0, 10);
  if (recent.length < 3) return 1;
  const mean = recent.reduce((sum, t) => sum + t, 0) / recent.length;
  if (mean >= 85) return 1.35;
  if (mean >= 70) return 1.15;
  if (mean <= 40) return 0.75;
  if (mean <= 55) return 0.88;
  return 1;
}
