import { IncomingMessage, ServerResponse } from 'node:http';

/** The CORS headers a Hue bridge sends with every answer. */
export const corsHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Credentials': 'true',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT, DELETE',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '0',
};

const noCache = {
  'Cache-Control': 'no-store, no-cache, must-revalidate, post-check=0, pre-check=0',
  Pragma: 'no-cache',
  Expires: 'Mon, 1 Aug 2011 09:00:00 GMT',
};

/** Bodies above this size are not read. */
export const maxBodyBytes = 1 << 20;

/** A request body too large to take. */
export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

/** Reads the whole body as UTF-8 text, refusing more than {@link maxBodyBytes}. */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLargeError(`request body above ${maxBodyBytes} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** True when the answer can no longer be sent (client gone, or already answered). */
export function answered(res: ServerResponse): boolean {
  return res.headersSent || res.writableEnded || res.destroyed;
}

/** Sends a body with the bridge's CORS and cache headers. */
export function send(
  res: ServerResponse,
  status: number,
  contentType: string | null,
  body: string | Buffer = '',
  extraHeaders: Record<string, string> = {},
): void {
  if (answered(res)) {
    return;
  }
  const headers: Record<string, string | number> = {
    ...noCache,
    ...corsHeaders,
    ...extraHeaders,
    'Content-Length': Buffer.byteLength(body),
  };
  if (contentType) {
    headers['Content-Type'] = contentType;
  }
  res.writeHead(status, headers);
  res.end(body);
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, 'application/json', JSON.stringify(value));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

/** The path of a request target (no query), tolerating absolute-form targets. */
export function targetPath(url: string | undefined): string {
  let target = url ?? '/';
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(target);
  if (absolute) {
    target = target.slice(absolute[0].length) || '/';
  }
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/** The path's segments, percent-decoded where that is valid, empty ones left out. */
export function pathSegments(path: string): string[] {
  return path
    .split('/')
    .filter((s) => s.length > 0)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}
