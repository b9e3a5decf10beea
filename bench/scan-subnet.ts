import { Socket } from 'node:net';

/** The one port the subnet scan probes (https, as a bridge answers). */
export const SCAN_PORT = 443;

/** Whether something accepts a TCP connection at `host:port` within `limitMs`. */
export function answers(host: string, port: number, limitMs = 300): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    const done = (open: boolean) => {
      socket.destroy();
      resolve(open);
    };
    socket.setTimeout(limitMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.connect(port, host);
  });
}

/** The hosts of a /24 that answer on `port`: `prefix` is like "127.3.9.". */
export async function listenersOn(prefix: string, port = SCAN_PORT): Promise<string[]> {
  const hosts = Array.from({ length: 255 }, (_, i) => `${prefix}${i + 1}`);
  const open = await Promise.all(hosts.map((host) => answers(host, port)));
  return hosts.filter((_, i) => open[i]);
}

/**
 * A /24 of 127.0.0.0/8 on which nothing answers on the scan's port, drawn anew
 * each run (never 127.0.0.0/24, where local services usually sit), so another
 * listener on the machine cannot be taken for the bridge.
 */
export async function freeLoopbackSubnet(
  draw: () => number = Math.random,
  tries = 20,
): Promise<string> {
  const busy: string[] = [];
  for (let i = 0; i < tries; i++) {
    const second = 1 + Math.floor(draw() * 254);
    const third = Math.floor(draw() * 256);
    const prefix = `127.${second}.${third}.`;
    const listeners = await listenersOn(prefix);
    if (listeners.length === 0) {
      return prefix;
    }
    busy.push(`${prefix}0/24 (${listeners.slice(0, 3).join(', ')})`);
  }
  throw new Error(`no free /24 of 127.0.0.0/8 found; busy: ${busy.join('; ')}`);
}
