/**
 * Platform facts the shell asks about. The native shell, when the app runs inside one,
 * exposes its command bridge as a window object; in a browser there is none.
 */
export interface NativeBridge {
  invoke(command: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The native shell's command bridge, when the page runs inside the shell. */
export function nativeBridge(): NativeBridge | null {
  const w = globalThis as { __LYV_NATIVE__?: NativeBridge };
  const b = w.__LYV_NATIVE__;
  return b && typeof b.invoke === "function" ? b : null;
}

export function hasNativeShell(): boolean {
  return nativeBridge() !== null;
}
