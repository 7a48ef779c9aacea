/// <reference lib="webworker" />
/**
 * Offline worker: keeps the app's own files in one cache per build, answers
 * navigations network-first and every other same-origin GET cache-first.
 * The build replaces the two constants below.
 */
const sw = self as unknown as ServiceWorkerGlobalScope;

/**
 * Activation deletes each cache whose name differs from this one, so a new build needs a new name
 * for its files to replace the old ones.
 */
const CACHE_NAME: string = "__LYV_CACHE_NAME__";
const PRECACHE: string[] = JSON.parse("__LYV_PRECACHE__");
const PAGE = "./index.html";

// addAll fails as a whole when one file cannot be fetched. The install then fails too, skipWaiting
// is not reached, and a worker already in charge stays.
sw.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => sw.skipWaiting()),
  );
});

// Old caches are deleted before claim, which takes over pages that are already open without a
// reload.
sw.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => caches.delete(n))))
      .then(() => sw.clients.claim()),
  );
});

async function putQuietly(key: RequestInfo, response: Response): Promise<void> {
  try {
    const cache = await caches.open(CACHE_NAME);
    await cache.put(key, response);
  } catch {
    // a failed cache write only costs the offline copy
  }
}

async function navigate(request: Request): Promise<Response> {
  try {
    const response = await fetch(request);
    // The clone is taken before the response is returned, because a body can be read only once.
    // Every navigation is stored under the one page key, whatever its URL.
    if (response.ok) void putQuietly(new URL(PAGE, sw.registration.scope).href, response.clone());
    return response;
  } catch (err) {
    // fetch rejects on a network failure, not on an HTTP error, so a 404 is returned above and
    // does not reach this fallback.
    const cache = await caches.open(CACHE_NAME);
    const page =
      (await cache.match(new URL(PAGE, sw.registration.scope).href)) ??
      (await cache.match(new URL("./", sw.registration.scope).href));
    if (page) return page;
    throw err;
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  // A 206 passes this range, but cache.put rejects partial responses and putQuietly swallows that.
  if (response.status >= 200 && response.status <= 299) void putQuietly(request, response.clone());
  return response;
}

sw.addEventListener("fetch", (event) => {
  const request = event.request;
  // Returning without respondWith leaves the request to the browser's normal handling.
  if (request.method !== "GET" || new URL(request.url).origin !== sw.location.origin) return;
  event.respondWith(request.mode === "navigate" ? navigate(request) : cacheFirst(request));
});
