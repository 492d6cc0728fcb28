// The share target of the installed app (manifest "share_target": POST /share-target, multipart). The
// generated service worker imports this script first. The shared file is kept in a cache of its own and
// the app opens with a content link to it, which the app's "content_resolver" channel reads once
// (src/platform/native/shared-files.ts holds the same cache name and link form).

const kSharedFilesCache = 'talvenor-shared-files';
const kSharedFileAuthority = 'talvenor.shared';
const kShareTargetPath = '/share-target';

async function keepSharedFile(request) {
  const scope = new URL(self.registration.scope);
  const form = await request.formData();
  const file = form.getAll('file').find((value) => value instanceof File);
  if (!file) return Response.redirect(scope.href, 303);
  const id = crypto.randomUUID();
  // Only the file's plain name travels in the link; the app keeps only that too.
  const name = encodeURIComponent(file.name.split(/[\\/]/).pop() || 'shared.csv');
  const cache = await caches.open(kSharedFilesCache);
  await cache.put(new URL(`__shared__/${id}/${name}`, scope).href, new Response(file));
  const link = `content://${kSharedFileAuthority}/${id}/${name}`;
  return Response.redirect(`${scope.href}?link=${encodeURIComponent(link)}`, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.pathname === new URL(kShareTargetPath, self.registration.scope).pathname) {
    event.respondWith(keepSharedFile(event.request));
  }
});
