// Runs scripts/gen-pinyin.ts. Node runs no TypeScript by itself, so the module goes through Vite's runner.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const entry = fileURLToPath(new URL("./gen-pinyin.ts", import.meta.url));
const { module } = await runnerImport(entry, { configFile: false, logLevel: "error" });
process.exitCode = module.main();
