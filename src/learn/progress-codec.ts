/**
 * Standard Base64 over the UTF-8 bytes of a text, the form of the sync code and of every share code.
 * Encoding pads with "="; decoding is lenient only where a pasted code commonly differs (ASCII white
 * space inside it, missing padding) and strict everywhere else: characters outside the standard
 * alphabet (the URL-safe "-" and "_" among them) fail, and so do bytes that are not well-formed UTF-8.
 */

/** Bytes per `String.fromCharCode` call, well below every engine's argument limit. */
const chunkBytes = 0x8000;

/** The standard Base64 text (with padding) of a text's UTF-8 bytes. */
export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += chunkBytes) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunkBytes));
  }
  return btoa(binary);
}

export type Base64Decoded = { ok: true; text: string } | { ok: false; error: string };

const asciiSpace = /[ \t\n\f\r]/g;
const base64Body = /^[A-Za-z0-9+/]*={0,2}$/;

export const base64AlphabetError = "含有 Base64 字母表以外的字符";
export const base64LengthError = "Base64 长度不正确";
export const utf8Error = "不是有效的 UTF-8 文本";

/**
 * The text whose UTF-8 bytes a Base64 code holds. ASCII white space anywhere is ignored and one or two
 * trailing "=" are optional; a length that leaves 1 after dividing by 4 fails.
 */
export function base64ToUtf8(code: string): Base64Decoded {
  const compact = code.replace(asciiSpace, "");
  if (!base64Body.test(compact)) return { ok: false, error: base64AlphabetError };
  const body = compact.replace(/=+$/, "");
  const padded = compact.length - body.length;
  if (body.length % 4 === 1 || (padded > 0 && (body.length + padded) % 4 !== 0)) {
    return { ok: false, error: base64LengthError };
  }
  let binary: string;
  try {
    binary = atob(body + "=".repeat((4 - (body.length % 4)) % 4));
  } catch {
    return { ok: false, error: base64LengthError };
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return { ok: true, text: new TextDecoder("utf-8", { fatal: true }).decode(bytes) };
  } catch {
    return { ok: false, error: utf8Error };
  }
}
