// The trace worker: draws the monitor's five strips on surfaces handed over by the page, so that their
// drawing and the copying of their pixels to the screen stay off the page's own thread.
import { handle } from "./wave-host";
import type { WaveMessage } from "./wave-protocol";

addEventListener("message", (e: MessageEvent<WaveMessage>) => handle(e.data));
