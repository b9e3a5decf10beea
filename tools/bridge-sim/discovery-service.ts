import { urlHost } from './loopback-host';

/**
 * The cloud discovery stand-in's behaviour: `normal` lists this bridge, `empty`
 * lists none, `fail` answers HTTP 503.
 */
export type DiscoveryMode = 'normal' | 'empty' | 'fail';

/** Which of the bridge's ports the discovery answer names. */
export type DiscoveryTarget = 'https' | 'http';

export interface DiscoverySettings {
  mode: DiscoveryMode;
  target: DiscoveryTarget;
}

export const discoveryModes: readonly DiscoveryMode[] = ['normal', 'empty', 'fail'];
export const discoveryTargets: readonly DiscoveryTarget[] = ['https', 'http'];

/** A discovery setting that cannot be used. */
export class DiscoverySettingsError extends Error {
  override name = 'DiscoverySettingsError';
}

/** Checks a partial discovery setting given as parsed JSON. */
export function parseDiscoverySettings(input: unknown): Partial<DiscoverySettings> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new DiscoverySettingsError(
      'discovery settings are an object with "mode" and/or "target"',
    );
  }
  const { mode, target } = input as Record<string, unknown>;
  if (mode !== undefined && !discoveryModes.includes(mode as DiscoveryMode)) {
    throw new DiscoverySettingsError(`"mode" must be one of ${discoveryModes.join(', ')}`);
  }
  if (target !== undefined && !discoveryTargets.includes(target as DiscoveryTarget)) {
    throw new DiscoverySettingsError(`"target" must be one of ${discoveryTargets.join(', ')}`);
  }
  return {
    ...(mode === undefined ? {} : { mode: mode as DiscoveryMode }),
    ...(target === undefined ? {} : { target: target as DiscoveryTarget }),
  };
}

/** One entry of the discovery answer. */
export interface DiscoveredBridge {
  id: string;
  internalipaddress: string;
  port: number;
}

/** The ports and address a discovery answer is made from. */
export interface DiscoveryAddress {
  host: string;
  httpPort: number;
  httpsPort: number | null;
}

const defaultDiscovery: DiscoverySettings = { mode: 'normal', target: 'https' };

/** The cloud discovery stand-in at /discovery: its settings and its answer. */
export class DiscoveryService {
  private settings: DiscoverySettings;

  /** `startTarget`: the port named after start and reset. */
  constructor(private readonly startTarget: DiscoveryTarget = defaultDiscovery.target) {
    this.settings = this.startSettings();
  }

  get(): DiscoverySettings {
    return { ...this.settings };
  }

  set(settings: Partial<DiscoverySettings>): DiscoverySettings {
    this.settings = { ...this.settings, ...settings };
    return this.get();
  }

  reset(): void {
    this.settings = this.startSettings();
  }

  /** True when discovery answers HTTP 503. */
  get failing(): boolean {
    return this.settings.mode === 'fail';
  }

  /**
   * The discovery answer: this bridge as "<host>:<port>", naming the HTTPS port
   * when HTTPS runs and the target is "https", else the HTTP port.
   */
  answer(bound: DiscoveryAddress | null, bridgeId: string): DiscoveredBridge[] {
    if (!bound || this.settings.mode !== 'normal') {
      return [];
    }
    const port =
      this.settings.target === 'https' && bound.httpsPort !== null
        ? bound.httpsPort
        : bound.httpPort;
    return [
      {
        id: bridgeId.toLowerCase(),
        internalipaddress: `${urlHost(bound.host)}:${port}`,
        port,
      },
    ];
  }

  private startSettings(): DiscoverySettings {
    return { ...defaultDiscovery, target: this.startTarget };
  }
}
