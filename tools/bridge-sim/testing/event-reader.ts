/*
 * Collects a server-sent event stream into a queue that tests can wait on. Incoming text is
 * buffered until a blank line completes a block, then parsed and queued, and sleeping readers are
 * woken to search the queue again.
 */
import http, { ClientRequest } from 'node:http';

export interface ServerEvent {
  event: string;
  data: unknown;
}

/** Reads a server-sent event stream; `next()` waits (bounded) for a matching event. */
export class EventReader {
  private readonly events: ServerEvent[] = [];
  private waiters: (() => void)[] = [];
  private buffer = '';
  private request: ClientRequest | undefined;

  /** Opens the stream; resolves once the response headers are in. */
  open(url: string): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      this.request = http.get(url, { agent: false }, (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => this.take(chunk));
        res.on('error', () => undefined);
        resolve(res);
      });
      this.request.on('error', reject);
    });
  }

  async next(
    matches: (e: ServerEvent) => boolean = () => true,
    timeoutMs = 3000,
  ): Promise<ServerEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.events.findIndex(matches);
      if (index !== -1) {
        // Takes out the match and everything before it: with a, b and c queued, a match on b
        // returns b, discards a and leaves c for the next call.
        return this.events.splice(0, index + 1)[index];
      }
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error('no matching event in time');
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.request?.destroy();
  }

  private take(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may hold several blocks or end inside one; the unfinished rest stays in the buffer
    // for the next chunk.
    while ((end = this.buffer.indexOf('\n\n')) !== -1) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const lines = block.split('\n');
      const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
      const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
      if (event !== undefined && data !== undefined) {
        this.events.push({ event, data: JSON.parse(data) });
      }
    }
    // The list is replaced before the wake-ups, so readers that find no match register in the new
    // list.
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((w) => w());
  }
}
