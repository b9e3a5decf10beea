import http, { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import { AddressInfo, Socket } from 'node:net';
import { Certificate, makeCertificate } from './certificate';
import { urlHost } from './loopback-host';

/** Where a started simulator listens. */
export interface BridgeAddresses {
  host: string;
  httpPort: number;
  httpsPort: number | null;
  /** e.g. http://127.0.0.1:8080 (no trailing slash) */
  httpUrl: string;
  httpsUrl: string | null;
  bridgeId: string;
}

/** Answers one request of either server. */
export type RequestHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  scheme: 'http' | 'https',
) => void;

interface Servers {
  http: http.Server;
  https: https.Server | null;
}

/**
 * The simulator's HTTP server, and its HTTPS one when wanted, on one loopback
 * address at a time. The HTTPS certificate is made once per bridge id.
 */
export class BridgeListener {
  private servers: Servers | null = null;
  /** Servers of an address the simulator has moved away from, until their last answer. */
  private retired: Servers[] = [];
  private bound: BridgeAddresses | null = null;
  private cert: Certificate | null = null;
  private certBridgeId: string | null = null;

  constructor(private readonly handler: RequestHandler) {}

  get running(): boolean {
    return this.servers !== null;
  }

  /** Where it listens, or null when stopped. */
  get addresses(): BridgeAddresses | null {
    return this.bound ? { ...this.bound } : null;
  }

  /** The HTTPS certificate (PEM), once HTTPS has been started. */
  get certificate(): string | null {
    return this.cert?.cert ?? null;
  }

  /**
   * Starts listening. Rejects with the listen error (its `code` is EACCES for a
   * port below 1024 without root, EADDRINUSE for a taken port) after closing
   * whatever had been opened.
   */
  async start(
    host: string,
    httpPort: number,
    httpsPort: number | null,
    bridgeId: string,
  ): Promise<BridgeAddresses> {
    const opened = await this.open(host, httpPort, httpsPort, bridgeId);
    this.servers = opened.servers;
    this.bound = opened.bound;
    return { ...this.bound };
  }

  /**
   * Listens on another address, on the same ports, and stops listening on the
   * old one, whose open connections stay until `closeOld` is called. Rejects
   * with the listen error when the new address cannot be had (nothing changes
   * then).
   */
  async moveTo(
    host: string,
    bridgeId: string,
  ): Promise<{ bound: BridgeAddresses; closeOld: () => void }> {
    const old = this.servers;
    const bound = this.bound;
    if (!old || !bound) {
      throw new Error('the bridge simulator is not running');
    }
    const opened = await this.open(host, bound.httpPort, bound.httpsPort, bridgeId);
    this.servers = opened.servers;
    this.bound = opened.bound;
    this.retired.push(old);
    old.http.close();
    old.https?.close();
    old.http.closeIdleConnections();
    old.https?.closeIdleConnections();
    const closeOld = (): void => {
      this.retired = this.retired.filter((s) => s !== old);
      old.http.closeAllConnections();
      old.https?.closeAllConnections();
    };
    return { bound: { ...opened.bound }, closeOld };
  }

  /** Closes every connection and stops listening, on old addresses too. */
  async stop(): Promise<void> {
    const servers = this.servers;
    if (!servers) {
      return;
    }
    this.servers = null;
    this.bound = null;
    const all = [servers, ...this.retired];
    this.retired = [];
    await Promise.all(all.flatMap((s) => [close(s.http), s.https ? close(s.https) : undefined]));
  }

  /**
   * Listens on the ports of one address; closes whatever it had opened and
   * rejects with the listen error when a port cannot be had.
   */
  private async open(
    host: string,
    wantedHttpPort: number,
    wantedHttpsPort: number | null,
    bridgeId: string,
  ): Promise<{ servers: Servers; bound: BridgeAddresses }> {
    const httpServer = http.createServer((req, res) => this.handler(req, res, 'http'));
    let httpsServer: https.Server | null = null;
    try {
      const httpPort = await listen(httpServer, host, wantedHttpPort);
      let httpsPort: number | null = null;
      if (wantedHttpsPort !== null) {
        if (this.cert === null || this.certBridgeId !== bridgeId) {
          this.cert = await makeCertificate(bridgeId);
          this.certBridgeId = bridgeId;
        }
        httpsServer = https.createServer({ key: this.cert.key, cert: this.cert.cert }, (req, res) =>
          this.handler(req, res, 'https'),
        );
        httpsPort = await listen(httpsServer, host, wantedHttpsPort);
      }
      const base = urlHost(host);
      return {
        servers: { http: httpServer, https: httpsServer },
        bound: {
          host,
          httpPort,
          httpsPort,
          httpUrl: `http://${base}:${httpPort}`,
          httpsUrl: httpsPort === null ? null : `https://${base}:${httpsPort}`,
          bridgeId,
        },
      };
    } catch (error) {
      await Promise.all([close(httpServer), httpsServer ? close(httpsServer) : undefined]);
      throw error;
    }
  }
}

/**
 * Runs `action` once `answering` has gone out ('finish': handed to the system,
 * so closing connections cannot cut it off) or its client has gone; at once
 * without an answer under way.
 */
export function afterAnswer(answering: ServerResponse | undefined, action: () => void): void {
  if (!answering || answering.writableFinished) {
    action();
    return;
  }
  let done = false;
  const once = (): void => {
    if (!done) {
      done = true;
      action();
    }
  };
  answering.once('finish', once);
  answering.once('close', once);
}

function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = (): void => {
      server.off('error', onError);
      server.on('error', () => {
        // errors after listening concern single connections, which Node closes
      });
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.on('clientError', (_error: Error, socket: Socket) => {
      if (socket.writable) {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      } else {
        socket.destroy();
      }
    });
    server.listen({ host, port, exclusive: true });
  });
}

function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
