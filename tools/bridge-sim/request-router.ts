import { IncomingMessage, ServerResponse } from 'node:http';
import { BridgeRequestHandler } from './bridge-request-handler';
import { answered, send, sendJson, targetPath } from './http-exchange';
import { hueError } from './hue-error';
import { SimControlApi } from './sim-control-api';
import { webPageHtml, webPageSecurityPolicy } from './web-page';

/**
 * Sends each request of the simulator's servers where it belongs: /sim/ to the
 * control API, "/" to the web page, everything else to the bridge. An error no
 * part caught is answered as a bridge's internal error.
 */
export class RequestRouter {
  constructor(
    private readonly control: SimControlApi,
    private readonly bridge: BridgeRequestHandler,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, scheme: 'http' | 'https'): Promise<void> {
    res.on('error', () => {
      // the client went away; nothing is left to answer
    });
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      const path = targetPath(req.url);
      if (path === '/sim' || path.startsWith('/sim/')) {
        await this.control.handle(req, res, method, path);
        return;
      }
      if (path === '/' || path === '/index.html' || path === '/favicon.ico') {
        servePage(res, method, path);
        return;
      }
      await this.bridge.handle(req, res, method, path, scheme);
    } catch (error) {
      if (!answered(res)) {
        sendJson(res, [hueError(901, '/', `Internal error, ${(error as Error).message}`)]);
      }
    }
  }
}

function servePage(res: ServerResponse, method: string, path: string): void {
  if (path === '/favicon.ico') {
    send(res, 204, null);
  } else if (method === 'GET' || method === 'HEAD') {
    send(res, 200, 'text/html; charset=utf-8', webPageHtml, {
      'Content-Security-Policy': webPageSecurityPolicy,
    });
  } else {
    send(res, method === 'OPTIONS' ? 200 : 405, null);
  }
}
