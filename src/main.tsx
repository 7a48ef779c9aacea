import { render } from "preact";
import "./styles.css";
import { AppShell } from "./shell/app-shell";
import { bootApp } from "./shell/boot";

/** The entry: logs the start, mounts the root, removes the splash, registers the offline worker. */
function main(): void {
  bootApp({ mount: (host) => render(<AppShell />, host) });
}

main();
