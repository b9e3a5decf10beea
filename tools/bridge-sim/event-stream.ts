import { ServerResponse } from 'node:http';
import { corsHeaders } from './http-exchange';

const heartbeatMs = 15_000;

/** Server-sent events to every open page: `event: <name>` with a JSON `data` line. */
export class EventStream {
  private readonly clients = new Set<ServerResponse>();
  private heartbeat: NodeJS.Timeout | undefined;
  private readonly queued = new Set<string>();

  /** Takes over a response as an event stream and sends it a first event. */
  open(res: ServerResponse, event: string, data: unknown): void {
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // Tells the browser to wait 2000 ms before it reconnects.
    res.write('retry: 2000\n\n');
    this.clients.add(res);
    res.on('close', () => {
      this.clients.delete(res);
      if (this.clients.size === 0) {
        this.stopHeartbeat();
      }
    });
    this.write(res, event, data);
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => this.ping(), heartbeatMs);
      // Without unref the timer alone would keep the process running.
      this.heartbeat.unref();
    }
  }

  get size(): number {
    return this.clients.size;
  }

  send(event: string, data: unknown): void {
    for (const res of this.clients) {
      this.write(res, event, data);
    }
  }

  /**
   * Sends the event once the current task is done, with the data `make` gives
   * then: many changes in one task make one event. Nothing is made while no
   * page is open.
   */
  sendSoon(event: string, make: () => unknown): void {
    if (this.queued.has(event)) {
      return;
    }
    this.queued.add(event);
    queueMicrotask(() => {
      this.queued.delete(event);
      if (this.clients.size > 0) {
        this.send(event, make());
      }
    });
  }

  closeAll(): void {
    for (const res of this.clients) {
      res.end();
    }
    this.clients.clear();
    this.stopHeartbeat();
  }

  private write(res: ServerResponse, event: string, data: unknown): void {
    if (!res.writableEnded && !res.destroyed) {
      // The blank line ends the event; JSON.stringify escapes line breaks, so the data stays on
      // one line.
      res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    }
  }

  private ping(): void {
    for (const res of this.clients) {
      if (!res.writableEnded && !res.destroyed) {
        // A line starting with a colon is a comment in the protocol, so pages see no event.
        res.write(': ping\n\n');
      }
    }
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
