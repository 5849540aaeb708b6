// The app's service worker.
// - Hashed build files (assets/) are served from the cache first: their names change with
//   every build. Only real scripts, styles and other files are kept, never a 404 or an
//   HTML page in place of a script or style.
// - The app shell (the page and config.json) is served from the cache and refreshed in the
//   background (stale-while-revalidate).
// - The build's other files (pictures, icons, the manifest) are served from this build's
//   cache first; a new build ships a new worker and with it a new cache.
// - Back-end calls (/vexo/) are never touched, nor anything of other origins or non-GET.
// A newer worker installs and waits; it takes over only when the page sends SKIP_WAITING
// (the person confirmed the update), and the page then reloads onto the new build.
const BUILD = '__BUILD_ID__'
const ASSETS = [] /* __ASSETS__ */
const SHELL_CACHE = 'zenlaro-shell-' + BUILD
const ASSET_CACHE = 'zenlaro-assets'
const SHELL = ['./', './config.json', './manifest.webmanifest']

const scope = new URL(self.registration.scope)
const inScope = (url) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname)
const isApi = (url) => url.pathname.includes('/vexo/') || url.pathname.endsWith('/vexo')
const isAsset = (url) => url.pathname.startsWith(scope.pathname + 'assets/')
const isPage = (url) => url.pathname === scope.pathname || url.pathname === scope.pathname + 'index.html'
// Only the app page itself is answered with the app page: a navigation to any other address
// (a picture opened on its own, a mistyped path) goes to the network as it is.
const isShell = (req, url) => isPage(url) || url.pathname === scope.pathname + 'config.json'
const isHtml = (res) => (res.headers.get('content-type') || '').includes('text/html')

/** A reply worth keeping for this request: a whole, successful reply of the expected kind. */
function keepable(req, res, url) {
  if (!res || !res.ok || res.status !== 200 || res.type !== 'basic') return false
  if (req.mode === 'navigate') return isHtml(res)
  // a script, style or picture that the server answered with a page is a missing file
  return !isHtml(res) || /\.html?$/.test(url.pathname)
}

self.addEventListener('install', (e) => {
  e.waitUntil(
    caches.open(SHELL_CACHE).then((c) =>
      Promise.all(
        SHELL.map((path) =>
          fetch(new Request(path, { cache: 'reload' }))
            .then((res) => (res.ok ? c.put(path, res) : undefined))
            .catch(() => undefined),
        ),
      ),
    ),
  )
})

self.addEventListener('message', (e) => {
  if (e.data && e.data.type === 'SKIP_WAITING') self.skipWaiting()
})

self.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith('zenlaro-') && key !== SHELL_CACHE && key !== ASSET_CACHE) await caches.delete(key)
      // drop the files of builds other than this one
      if (ASSETS.length) {
        const keep = new Set(ASSETS.map((f) => new URL(f, scope).href))
        const assets = await caches.open(ASSET_CACHE)
        for (const req of await assets.keys()) if (!keep.has(req.url)) await assets.delete(req)
      }
      await self.clients.claim()
    })(),
  )
})

async function cacheFirst(req, url, name) {
  const cache = await caches.open(name)
  const hit = await cache.match(req)
  if (hit) return hit
  const res = await fetch(req)
  if (keepable(req, res, url)) {
    await cache.put(req, res.clone())
    return res
  }
  // never hand over a 404 or a page in place of a build file: the load fails, and the app
  // checks for a newer build
  return Response.error()
}

async function staleWhileRevalidate(e, req, url) {
  const shell = await caches.open(SHELL_CACHE)
  const key = req.mode === 'navigate' ? './' : req
  const hit = await shell.match(key, { ignoreSearch: req.mode === 'navigate' })
  const refresh = fetch(req).then(
    async (res) => {
      if (keepable(req, res, url)) await shell.put(key, res.clone())
      return res
    },
    () => null,
  )
  if (hit) {
    e.waitUntil(refresh)
    return hit
  }
  const res = await refresh
  return res || Response.error()
}

self.addEventListener('fetch', (e) => {
  const req = e.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (!inScope(url) || isApi(url)) return
  // the app asks for the page without any cache when it looks for a newer build
  if (req.cache === 'no-store' || req.cache === 'reload') return
  if (req.mode === 'navigate' && !isPage(url)) return
  if (isShell(req, url)) e.respondWith(staleWhileRevalidate(e, req, url))
  else e.respondWith(cacheFirst(req, url, isAsset(url) ? ASSET_CACHE : SHELL_CACHE))
})
