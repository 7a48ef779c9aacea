/**
 * The learning center's stores: the case discussion comments, the teaching board's three accessibility
 * flags and the learner's own terms. Stored values are outside input (a restored backup writes the
 * terms): a value of the wrong kind reads as the default, every entry is rebuilt from its own fields of
 * the right type and length, and entries that are not well-formed are dropped.
 */
import type { A11yFlags } from "../shell/shell-state";
import { readStored, writeStored } from "../shell/storage";

/** "c-" or "custom-" and the clock in base 36, moved on by a millisecond while it is taken. */
function stampId(prefix: string, now: number, taken: ReadonlySet<string>): string {
  let at = Math.floor(now);
  let id = `${prefix}${at.toString(36)}`;
  while (taken.has(id)) {
    at += 1;
    id = `${prefix}${at.toString(36)}`;
  }
  return id;
}

function storedList(key: string): unknown[] {
  const value = readStored<unknown>(key, []);
  return Array.isArray(value) ? value : [];
}

function ownFields(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const isText = (x: unknown): x is string => typeof x === "string";

// ---- discussion comments ----

export const commentsKey = "lyv.comments.v1";
/** Comments kept over all cases together, newest first. */
export const commentsLimit = 200;
export const commentTextLimit = 500;
const authorLimit = 40;

export interface DiscussionComment {
  /** "c-" and the posting clock in base 36. */
  readonly id: string;
  readonly caseId: string;
  readonly author: string;
  /** Trimmed, not empty. */
  readonly text: string;
  /** Posting time, ms since the epoch. */
  readonly at: number;
  readonly likes: number;
}

function readComment(value: unknown): DiscussionComment | null {
  const v = ownFields(value);
  if (!v) return null;
  const { id, caseId, author, text, at, likes } = v;
  if (!isText(id) || id === "" || !isText(caseId) || !isText(author) || !isText(text) || text === "")
    return null;
  if (typeof at !== "number" || !Number.isFinite(at)) return null;
  if (typeof likes !== "number" || !Number.isSafeInteger(likes) || likes < 0) return null;
  return {
    id,
    caseId,
    author: author.slice(0, authorLimit),
    text: text.slice(0, commentTextLimit),
    at,
    likes,
  };
}

function readAllComments(): DiscussionComment[] {
  return storedList(commentsKey)
    .map(readComment)
    .filter((c): c is DiscussionComment => c !== null)
    .slice(0, commentsLimit);
}

/** All stored comments, or those of one case when an id is given (an empty id counts as none). */
export function loadComments(caseId?: string): DiscussionComment[] {
  const all = readAllComments();
  return caseId ? all.filter((c) => c.caseId === caseId) : all;
}

export interface CommentPosted {
  /** Whether the comment reached the store; when not, `comments` is what the store still holds. */
  saved: boolean;
  /** The comments of the case, read back from the store. */
  comments: DiscussionComment[];
}

/**
 * Puts a new comment (trimmed, at most 500 characters, 0 likes) first in the list of all cases, keeps
 * the newest 200 and stores them; a text of blanks stores nothing.
 */
export function addComment(caseId: string, author: string, text: string, now = Date.now()): CommentPosted {
  const body = text.trim().slice(0, commentTextLimit);
  const all = readAllComments();
  if (body === "") return { saved: false, comments: all.filter((c) => c.caseId === caseId) };
  const comment: DiscussionComment = {
    id: stampId("c-", now, new Set(all.map((c) => c.id))),
    caseId,
    author: author.slice(0, authorLimit),
    text: body,
    at: now,
    likes: 0,
  };
  const saved = writeStored(commentsKey, [comment, ...all].slice(0, commentsLimit));
  return { saved, comments: loadComments(caseId) };
}

/** One more like on the first comment with the id; stores and returns the whole list. */
export function likeComment(id: string): DiscussionComment[] {
  const all = readAllComments();
  const at = all.findIndex((c) => c.id === id);
  const next = at < 0 ? all : all.map((c, i) => (i === at ? { ...c, likes: c.likes + 1 } : c));
  writeStored(commentsKey, next);
  return next;
}

// ---- accessibility flags of the teaching board ----

export const a11yFlagsKey = "lyv.a11y.v1";

export const defaultA11yFlags: Readonly<A11yFlags> = Object.freeze({
  largeText: false,
  colorBlind: false,
  reduceMotion: false,
});

/** The three flags of any value: each is on only when its own member is exactly true. */
export function a11yFlagsFrom(value: unknown): A11yFlags {
  const v = ownFields(value);
  const on = (key: keyof A11yFlags) => v !== null && Object.hasOwn(v, key) && v[key] === true;
  return { largeText: on("largeText"), colorBlind: on("colorBlind"), reduceMotion: on("reduceMotion") };
}

/** The stored flags over the defaults. */
export function loadA11yFlags(): A11yFlags {
  return a11yFlagsFrom(readStored<unknown>(a11yFlagsKey, null));
}

/** Stores the whole record; a failed write is ignored (the page classes stay in force). */
export function saveA11yFlags(flags: A11yFlags): void {
  writeStored(a11yFlagsKey, a11yFlagsFrom(flags));
}

/** The record with one flag turned over and the other two as they are. */
export function flipA11yFlag(flags: A11yFlags, key: keyof A11yFlags): A11yFlags {
  const next = a11yFlagsFrom(flags);
  next[key] = !next[key];
  return next;
}

// ---- the learner's own terms ----

export const customTermsKey = "lyv.customterms.v1";
export const customTermsLimit = 100;
export const customTermLimit = 40;
export const customDetailLimit = 200;

export interface CustomTerm {
  /** "custom-" and the clock in base 36. */
  readonly key: string;
  /** Trimmed, not empty. */
  readonly term: string;
  /** Trimmed, possibly empty. */
  readonly detail: string;
}

function readTerm(value: unknown): CustomTerm | null {
  const v = ownFields(value);
  if (!v) return null;
  const { key, term, detail } = v;
  if (!isText(key) || key === "" || !isText(term) || term.trim() === "") return null;
  return {
    key,
    term: term.slice(0, customTermLimit),
    detail: isText(detail) ? detail.slice(0, customDetailLimit) : "",
  };
}

/** The stored terms, newest first, at most 100. */
export function loadCustomTerms(): CustomTerm[] {
  return storedList(customTermsKey)
    .map(readTerm)
    .filter((t): t is CustomTerm => t !== null)
    .slice(0, customTermsLimit);
}

/**
 * A new term from the typed texts (trimmed and cut to 40 and 200 characters) under a key that no term
 * of `terms` holds; none while the term is blank.
 */
export function newCustomTerm(
  term: string,
  detail: string,
  terms: readonly CustomTerm[],
  now = Date.now(),
): CustomTerm | null {
  const name = term.trim().slice(0, customTermLimit);
  if (name === "") return null;
  return {
    key: stampId("custom-", now, new Set(terms.map((t) => t.key))),
    term: name,
    detail: detail.trim().slice(0, customDetailLimit),
  };
}

export interface TermsSaved {
  /** Whether the list reached the store; when not, `terms` is what the store still holds. */
  saved: boolean;
  terms: CustomTerm[];
}

/** Puts the term first (replacing one with its key), keeps 100 and stores them. */
export function saveCustomTerm(record: CustomTerm): TermsSaved {
  const stored = loadCustomTerms();
  const next = [record, ...stored.filter((t) => t.key !== record.key)].slice(0, customTermsLimit);
  const saved = writeStored(customTermsKey, next);
  return saved ? { saved, terms: next } : { saved, terms: stored };
}

/** Removes the terms with the key, stores the rest and returns it. */
export function removeCustomTerm(key: string): CustomTerm[] {
  const next = loadCustomTerms().filter((t) => t.key !== key);
  writeStored(customTermsKey, next);
  return next;
}
