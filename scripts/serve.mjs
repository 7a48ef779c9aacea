// Serves the built app from dist/ on 127.0.0.1 with the header rules of dist/_headers.
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

// DIST_DIR serves another build (a test run that must not share dist/ with a build under way).
const root = resolve(process.env.DIST_DIR || fileURLToPath(new URL("../dist", import.meta.url)));
const host = "127.0.0.1";
/**
 * An unset, empty or non-numeric PORT falls back to 4173, and so does PORT=0, because 0 is falsy.
 * Zero therefore never asks the system for a free port.
 */
const port = Number(process.env.PORT) || 4173;

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

/** Parses header rules: a path pattern line, then indented "Name: value" lines. */
export function parseHeaderRules(text) {
  const rules = [];
  let cur = null;
  for (const raw of text.split(/\r?\n/)) {
    // Blank lines and "#" lines are skipped before the indent test, so they do not end the rule
    // being read.
    if (!raw.trim() || raw.trim().startsWith("#")) continue;
    // An unindented line opens a new rule and becomes the target of the indented lines below it.
    // While `cur` is still null, indented lines have no rule to join and are dropped.
    if (!/^\s/.test(raw)) {
      cur = { pattern: raw.trim(), headers: [] };
      rules.push(cur);
    } else if (cur) {
      const i = raw.indexOf(":");
      // Only the first colon separates name from value, so "  X-A: b:c" gives ["X-A", "b:c"]. An
      // indented line without a colon has i = -1 and is ignored.
      if (i > 0) cur.headers.push([raw.slice(0, i).trim(), raw.slice(i + 1).trim()]);
    }
  }
  return rules;
}

function matches(pattern, path) {
  const re = new RegExp(
    `^${pattern
      .split("*")
      .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
      .join(".*")}$`,
  );
  return re.test(path);
}

/**
 * Collects the headers of all matching rules in file order. When two rules set the same name, the
 * later one in the file wins.
 */
function headersFor(rules, path) {
  const out = {};
  for (const r of rules) if (matches(r.pattern, path)) for (const [k, v] of r.headers) out[k] = v;
  return out;
}

let rules = [];
// Rules are read once at startup, so an edited _headers takes effect after a restart. If the read
// fails, `rules` stays empty and files are still served.
try {
  rules = parseHeaderRules(readFileSync(join(root, "_headers"), "utf8"));
} catch {
  console.warn("dist/_headers missing: serving without header rules");
}

const server = createServer((req, res) => {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  let path;
  try {
    // The base exists only so that a path like "/a?b" parses as a URL; the query is dropped. A
    // malformed escape such as "%zz" makes decodeURIComponent throw, which is answered with 400.
    path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Leading slashes must go, because resolve() would treat "/assets/a.js" as absolute and discard
  // `root`. For "/" nothing remains and `file` becomes `root` itself.
  const rel = normalize(path).replace(/^([/\\])+/, "");
  let file = resolve(root, rel);
  // The separator is part of the prefix test so that a sibling directory such as "dist-old" does
  // not count as inside "dist".
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(404).end();
    return;
  }
  try {
    // A directory stands for its index.html. The second stat throws when that page does not exist,
    // so the 404 is sent before a 200 header has gone out.
    if (statSync(file).isDirectory()) file = join(file, "index.html");
    statSync(file);
  } catch {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
    return;
  }
  // The rules file is input for this server, so it is answered like a file that does not exist.
  if (file.endsWith(`${sep}_headers`)) {
    res.writeHead(404).end();
    return;
  }
  // Rules are matched against the decoded request path, not the file: a request for "/" takes the
  // rules for "/", although index.html is what gets sent.
  const headers = headersFor(rules, path);
  // Assigned after the rules, so the type from the extension replaces a "Content-Type" that a rule
  // set. Unknown extensions are sent as plain bytes.
  headers["Content-Type"] = types[extname(file)] ?? "application/octet-stream";
  res.writeHead(200, headers);
  if (req.method === "HEAD") res.end();
  else createReadStream(file).pipe(res);
});

server.listen(port, host, () => {
  console.log(`重症澜岳 serving dist/ at http://${host}:${port}/`);
});
