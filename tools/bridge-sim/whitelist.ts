import { randomBytes } from 'node:crypto';

const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-';

/** A paired app as the control API lists it. */
export interface PairedUser {
  username: string;
  /** The `devicetype` it paired with. */
  name: string;
  created: string;
  lastUsed: string;
}

interface WhitelistEntry {
  name: string;
  created: string;
  lastUsed: string;
}

/** The bridge's time text: UTC without zone, to the second. */
export function bridgeTime(date = new Date()): string {
  return date.toISOString().slice(0, 19);
}

function randomText(length: number, alphabet: string): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/** The application keys ("usernames") the bridge knows. */
export class Whitelist {
  private readonly entries = new Map<string, WhitelistEntry>();

  /** Makes and records a new random 40-character key for a device type. */
  create(devicetype: string): string {
    let key: string;
    do {
      key = randomText(40, keyAlphabet);
    } while (this.entries.has(key));
    const now = bridgeTime();
    this.entries.set(key, { name: devicetype, created: now, lastUsed: now });
    return key;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  touch(key: string): void {
    const entry = this.entries.get(key);
    if (entry) {
      entry.lastUsed = bridgeTime();
    }
  }

  delete(key: string): boolean {
    return this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Every paired app, in the order of pairing. */
  list(): PairedUser[] {
    return [...this.entries].map(([username, e]) => ({ username, ...e }));
  }

  /** The `whitelist` object of the full configuration. */
  toApi(): Record<string, unknown> {
    return Object.fromEntries(
      [...this.entries].map(([key, e]) => [
        key,
        { 'last use date': e.lastUsed, 'create date': e.created, name: e.name },
      ]),
    );
  }
}

/** A 32-digit hex client key, as a bridge gives with `generateclientkey`. */
export function newClientKey(): string {
  return randomBytes(16).toString('hex').toUpperCase();
}
