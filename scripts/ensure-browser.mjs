// Makes sure the browser tests have Debian's Chromium and CJK fonts. Where they are missing and this
// machine can install packages (root with apt-get), it installs them; otherwise it stops with one line
// that says what to run. No browser is ever downloaded from elsewhere.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const has = (cmd, args = []) => spawnSync(cmd, args, { stdio: "ignore" }).status === 0;

function chromiumFound() {
  const env = process.env.CHROMIUM_PATH;
  if (env) return existsSync(env);
  return has("which", ["chromium"]) || has("which", ["chromium-browser"]);
}

function fontFound(pattern) {
  try {
    return pattern.test(execFileSync("fc-list", { encoding: "utf8" }));
  } catch {
    return false;
  }
}

// The app's texts are Chinese and its icons emoji, as a phone shows them; the screenshots need both fonts.
const missing = [];
if (!chromiumFound()) missing.push("chromium");
if (!fontFound(/Noto Sans CJK/i)) missing.push("fonts-noto-cjk");
if (!fontFound(/Noto Color Emoji/i)) missing.push("fonts-noto-color-emoji");

if (missing.length > 0) {
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  if (!isRoot || !has("which", ["apt-get"])) {
    console.error(
      `Browser tests need Debian's packages: run "sudo apt-get update && sudo apt-get install -y ${missing.join(" ")}" (or set CHROMIUM_PATH), then npm test again.`,
    );
    process.exit(1);
  }
  console.log(`installing: ${missing.join(" ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const run = (args) => {
    const r = spawnSync("apt-get", args, { stdio: ["ignore", "ignore", "inherit"], env });
    if (r.status !== 0) {
      console.error(
        `apt-get ${args.join(" ")} failed; install ${missing.join(" ")} by hand, then npm test again.`,
      );
      process.exit(1);
    }
  };
  run(["update", "-qq"]);
  run(["install", "-y", "-qq", ...missing]);
}
