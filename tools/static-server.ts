/*
 * Runs a small HTTP server for a built single-page app, with chosen paths passed on to other
 * servers. Each request is decoded first, then looked up among the forwards, and only then matched
 * to a file on disk, so a forward wins over a file of the same path. Responses built from files or
 * forwards forbid caching, so a rebuilt app shows up on the next load.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** Paths answered by another server, e.g. `{ '/discovery': 'http://127.0.0.1:8080/discovery' }`. */
export type Forwards = Readonly<Record<string, string>>;

/**
 * Passes on the target's status, content type and body, with the body read whole before it is
 * sent. An error status such as 404 arrives unchanged; 502 is for a fetch that gets no answer.
 */
function forward(target: string, res: ServerResponse): void {
  fetch(target).then(
    async (answer) => {
      res.writeHead(answer.status, {
        'Content-Type': answer.headers.get('content-type') ?? 'text/plain',
        'Cache-Control': 'no-store',
      });
      res.end(Buffer.from(await answer.arrayBuffer()));
    },
    () => {
      res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('forward failed');
    },
  );
}

/**
 * Serves a built single-page app from `root`: files as they are, the paths of
 * `forwards` from their target (GET only), every other path gets index.html.
 * Paths never leave `root`.
 */
export function serveApp(
  root: string,
  host: string,
  port: number,
  forwards: Forwards = {},
): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain' });
      res.end('bad path');
      return;
    }
    // The whole decoded path must match, without the query: /discovery?x=1 finds /discovery, but
    // /discovery/x does not.
    const target = forwards[path];
    if (target !== undefined) {
      forward(target, res);
      return;
    }
    const file = normalize(join(base, path));
    // Decoding can bring back "..", so the joined path is checked again. The separator matters:
    // with base /srv/app, a bare prefix test would also accept /srv/app-old.
    const inside = file === base || file.startsWith(base + sep);
    const served =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(base, 'index.html');
    // The type comes from the file served, not the path asked for, so a client route such as
    // /rooms/3 gets index.html as text/html.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(served).pipe(res);
  });
  // Settles once the port is bound, or rejects when binding fails, for instance because the port
  // is taken.
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

/**
 * Call only after serveApp has resolved, as address() is null until the server listens. With port
 * 0 this gives the port the system picked.
 */
export function addressOf(server: Server): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${address}:${port}`;
}
