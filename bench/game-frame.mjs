// `npm run bench:browser`: the game screen's frame cost in headless Chromium. The runner is TypeScript
// and is loaded through Vite; pass "--seconds N" to shorten the measured run.
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const server = await createServer({
  configFile: false,
  root,
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { runGameFrameBench } = await server.ssrLoadModule("/bench/game-frame.run.ts");
  await runGameFrameBench(process.argv.slice(2));
} finally {
  await server.close();
}
