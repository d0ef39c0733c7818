/*
 * Serves the web interface to the app's own pages by turning a private-scheme URL into a file
 * below one folder. The path is checked three times: as decoded text, as a resolved location, and
 * again after symbolic links are followed. A path that passes but names no regular file gets the
 * host page, so routes known only to the page's own script still load. Responses share one
 * builder, which attaches the policy to errors as well.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

export const APP_ROOT = 'quillory://app/';

export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-src 'none'";

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

const HOST_PAGE = 'index.html';
const contentType = (file: string) =>
  CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

const answer = (status: number, body: Uint8Array | null = null, type?: string) =>
  new Response(body as BodyInit | null, {
    status,
    headers: {
      'Content-Security-Policy': CONTENT_SECURITY_POLICY,
      ...(type ? { 'Content-Type': type } : {}),
    },
  });

const inside = (folder: string, path: string) => {
  // For the folder /web, /web/a.js gives "a.js" and passes, and /web/..a gives "..a" and passes
  // too, while /webx gives "../webx" and fails. On Windows a path on another drive comes back
  // absolute, hence the last test.
  const rest = relative(folder, path);
  return rest === '' || (!rest.startsWith(`..${sep}`) && rest !== '..' && !isAbsolute(rest));
};

/** The decoded path below the interface folder, or null when it may not be served. */
function safeRelativePath(pathname: string): string | null | undefined {
  let decoded: string;
  try {
    // Decodes once only, so "%252e" stays the literal text "%2e". Malformed escapes such as "%zz"
    // throw.
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  // Without this, resolve would take a leading slash as the file system's root and drop the web
  // folder.
  const path = decoded.replace(/^\/+/, '');
  if (
    path.split('/').includes('..') ||
    path.includes('\\') ||
    path.includes('\0') ||
    path.includes(':') ||
    isAbsolute(path)
  ) {
    return null;
  }
  return path;
}

/**
 * Serves the interface's files on the private scheme: foreign hosts 404, undecodable or escaping
 * paths 400, paths that name no file the host page; every answer carries the fixed policy.
 */
export function createSchemeHandler(webFolder: string) {
  const root = resolve(webFolder);
  // Looked up once and shared by all requests. The links of the root must be resolved too, or
  // files below a linked folder would seem to lie outside it.
  const realRoot = realpath(root).catch(() => root);

  async function regularFile(path: string): Promise<string | null | undefined> {
    // Null means nothing servable is there and leads to the host page; undefined means a link
    // leads outside and becomes a 400.
    const real = await realpath(path).catch(() => null);
    if (real === null) return null;
    if (!inside(await realRoot, real)) return undefined;
    const info = await stat(real).catch(() => null);
    return info?.isFile() ? real : null;
  }

  return async (request: Pick<Request, 'url'>): Promise<Response> => {
    // URL.parse gives null instead of throwing, so an unparsable URL falls into the 404 below.
    const url = URL.parse(request.url);
    if (url?.host !== 'app') return answer(404);
    // The path as sent, before any parser folds dot segments away: query and fragment dropped.
    const raw = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(request.url)?.[1] ?? '';
    const path = safeRelativePath(raw);
    if (path === undefined || path === null) return answer(400);
    const target = resolve(root, path === '' ? HOST_PAGE : path);
    if (!inside(root, target)) return answer(400);
    let file = await regularFile(target);
    if (file === undefined) return answer(400);
    // Only null reaches this line, so a request for /notes/5 with no such file is answered with
    // index.html and status 200.
    file ??= await regularFile(join(root, HOST_PAGE));
    if (!file) return answer(404);
    const body = await readFile(file).catch(() => null);
    if (body) return answer(200, body, contentType(file));
    // Reached when the file passed the check but could not be read, for instance because it was
    // removed in between.
    const page = await readFile(join(root, HOST_PAGE)).catch(() => null);
    return page ? answer(200, page, contentType(HOST_PAGE)) : answer(404);
  };
}
