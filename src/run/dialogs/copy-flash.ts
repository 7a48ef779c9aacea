/**
 * A copy button's state: "done" for a while after a successful clipboard write, "failed" after a
 * refused one (until the next press); its timer ends with the view.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { platform } from "../../shell/platform";

export type CopyState = "" | "done" | "failed";

/** How long a button reads "已复制" after a successful copy. */
export const copiedMs = 1600;

export function useCopyFlash(ms = copiedMs): [CopyState, (text: string) => Promise<void>] {
  const [state, setState] = useState<CopyState>("");
  const timer = useRef<unknown>(null);
  const live = useRef(true);
  const stopTimer = () => {
    if (timer.current !== null) platform().timers.cancelAfter(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      live.current = false;
      stopTimer();
    },
    [],
  );
  const copy = async (text: string) => {
    const ok = await platform().copyText(text);
    if (!live.current) return;
    stopTimer();
    if (!ok) {
      setState("failed");
      return;
    }
    setState("done");
    timer.current = platform().timers.after(() => {
      timer.current = null;
      setState("");
    }, ms);
  };
  return [state, copy];
}
