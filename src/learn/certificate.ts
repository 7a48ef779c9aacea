/**
 * The electronic certificate of a passed exam: one JSON object under `lyv.cert.v1`, the last one issued.
 * A stored value is outside input (a progress import can replace it), so it is read back field by field and
 * anything that is not a whole certificate counts as none.
 */
import { localDateKey } from "../shell/dates";
import { readStored, writeStored } from "../shell/storage";

export const certificateKey = "lyv.cert.v1";

/** The one stored certificate. */
export interface Certificate {
  /** "LYV-" and the issue clock in upper-case base 36. */
  readonly id: string;
  /** The name as entered (trimmed, at most 20 characters), or "学员". */
  readonly name: string;
  /** The exam score, a whole number 0 to 100. */
  readonly score: number;
  /** The local issue day, "YYYY-MM-DD". */
  readonly date: string;
  /** "ACLS Provider", with " · 优秀" from 90 points. */
  readonly level: string;
}

/** What issuing gave: the certificate, and whether it was stored. */
export interface IssuedCertificate {
  readonly certificate: Certificate;
  /** False when the write failed: the certificate is gone at the next opening. */
  readonly saved: boolean;
}

/** Shown when a new certificate could not be stored. */
export const certificateSaveError = "证书未能保存：存储空间不足或不可用";

/** The name used when none was entered. */
export const defaultCertificateName = "学员";

const nameLimit = 20;
/** Longest id, date or level text taken from the store; this app writes far shorter ones. */
const storedTextLimit = 40;
const excellentScore = 90;

/** At most `limit` characters, counted by code point so that no character is cut in half. */
function capText(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? chars.slice(0, limit).join("") : text;
}

/** The name as the certificate carries it: trimmed, at most 20 characters, "学员" when empty. */
export function certificateName(typed: string): string {
  const name = capText(typed.trim(), nameLimit).trimEnd();
  return name === "" ? defaultCertificateName : name;
}

export const certificateLevel = (score: number): string =>
  score >= excellentScore ? "ACLS Provider · 优秀" : "ACLS Provider";

/** "LYV-" and the clock in ms in upper-case base 36 (1,800,000,000,000 gives "LYV-MYWPIWW0"). */
export const certificateId = (nowMs: number): string => `LYV-${Math.floor(nowMs).toString(36).toUpperCase()}`;

const isWholeScore = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 100;

function ownField(record: object, key: string): unknown {
  return Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

/** The stored certificate, or null when none is stored or the stored value is not a whole certificate. */
export function loadCertificate(): Certificate | null {
  const value: unknown = readStored<unknown>(certificateKey, null);
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const id = ownField(value, "id");
  const name = ownField(value, "name");
  const score = ownField(value, "score");
  const date = ownField(value, "date");
  const level = ownField(value, "level");
  if (typeof id !== "string" || typeof name !== "string" || typeof date !== "string") return null;
  if (typeof level !== "string" || !isWholeScore(score)) return null;
  return {
    id: capText(id, storedTextLimit),
    name: certificateName(name),
    score,
    date: capText(date, storedTextLimit),
    level: capText(level, storedTextLimit),
  };
}

/**
 * Builds the certificate for a name and an exam score at the given clock and stores it. The score is
 * held to a whole 0 to 100 so that what is written always reads back.
 */
export function issueCertificate(
  typedName: string,
  score: number,
  nowMs: number = Date.now(),
): IssuedCertificate {
  const whole = Number.isFinite(score) ? Math.min(100, Math.max(0, Math.round(score))) : 0;
  const certificate: Certificate = {
    id: certificateId(nowMs),
    name: certificateName(typedName),
    score: whole,
    date: localDateKey(nowMs),
    level: certificateLevel(whole),
  };
  return { certificate, saved: writeStored(certificateKey, certificate) };
}

/** The lines of the certificate view, top to bottom. */
export interface CertificateLines {
  readonly title: string;
  readonly statement: string;
  readonly result: string;
  /** Shown dimmed. */
  readonly serial: string;
}

export function certificateLines(certificate: Certificate): CertificateLines {
  return {
    title: "电子证书（F14）",
    statement: `兹证明 ${certificate.name} 完成重症澜岳 ACLS 认证考试`,
    result: `成绩 ${certificate.score} 分 · ${certificate.level}`,
    serial: `证书编号 ${certificate.id} · ${certificate.date}`,
  };
}
