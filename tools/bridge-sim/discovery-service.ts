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
