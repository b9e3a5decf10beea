import { createHash } from 'node:crypto';

/** Who the simulated bridge says it is. */
export interface BridgeIdentity {
  name: string;
  /** 16 upper-case hex digits, as `bridgeid` in the configuration. */
  bridgeId: string;
  /** Colon-separated lower-case MAC address. */
  mac: string;
}

export const bridgeModelId = 'BSB002';
export const bridgeApiVersion = '1.67.0';
export const bridgeSwVersion = '1967054020';
export const bridgeDatastoreVersion = '172';

const bridgeIdPattern = /^[0-9A-F]{16}$/;

/**
 * The identity for a bridge: the given id (a MAC is made from its ends, as Signify
 * makes ids from MACs), or one derived from the seed so that one host keeps one id
 * across restarts.
 */
export function makeIdentity(
  seed: string,
  bridgeId?: string,
  name = 'Philips hue',
): BridgeIdentity {
  let id: string;
  if (bridgeId !== undefined) {
    id = bridgeId.toUpperCase();
    if (!bridgeIdPattern.test(id)) {
      throw new RangeError(`bridge id must be 16 hex digits, not ${JSON.stringify(bridgeId)}`);
    }
  } else {
    const tail = createHash('sha256').update(seed).digest('hex').slice(0, 6).toUpperCase();
    id = `001788FFFE${tail}`;
  }
  const lower = id.toLowerCase();
  const macHex = lower.slice(0, 6) + lower.slice(10, 16);
  const mac = macHex.match(/../g)?.join(':') ?? '00:17:88:00:00:00';
  return { name, bridgeId: id, mac };
}

/** GET /api/config: what a bridge tells anyone, paired or not. */
export function shortConfig(identity: BridgeIdentity): Record<string, unknown> {
  return {
    name: identity.name,
    datastoreversion: bridgeDatastoreVersion,
    swversion: bridgeSwVersion,
    apiversion: bridgeApiVersion,
    mac: identity.mac,
    bridgeid: identity.bridgeId,
    factorynew: false,
    replacesbridgeid: null,
    modelid: bridgeModelId,
    starterkitid: '',
  };
}

/** The facts of the full configuration that change while the bridge runs. */
export interface ConfigFacts {
  ipaddress: string;
  linkbutton: boolean;
  whitelist: Record<string, unknown>;
  time: string;
}

/** GET /api/<user>/config: the full configuration. */
export function fullConfig(identity: BridgeIdentity, facts: ConfigFacts): Record<string, unknown> {
  return {
    name: identity.name,
    zigbeechannel: 25,
    bridgeid: identity.bridgeId,
    mac: identity.mac,
    dhcp: true,
    ipaddress: facts.ipaddress,
    netmask: '255.0.0.0',
    gateway: facts.ipaddress,
    proxyaddress: 'none',
    proxyport: 0,
    UTC: facts.time,
    localtime: facts.time,
    timezone: 'Etc/UTC',
    modelid: bridgeModelId,
    datastoreversion: bridgeDatastoreVersion,
    swversion: bridgeSwVersion,
    apiversion: bridgeApiVersion,
    swupdate2: {
      checkforupdate: false,
      lastchange: '2024-03-11T10:21:36',
      bridge: { state: 'noupdates', lastinstall: '2024-03-11T10:19:02' },
      state: 'noupdates',
      autoinstall: { updatetime: 'T14:00:00', on: true },
    },
    linkbutton: facts.linkbutton,
    portalservices: false,
    analyticsconsent: false,
    portalconnection: 'disconnected',
    portalstate: {
      signedon: false,
      incoming: false,
      outgoing: false,
      communication: 'disconnected',
    },
    internetservices: {
      internet: 'disconnected',
      remoteaccess: 'disconnected',
      time: 'disconnected',
      swupdate: 'disconnected',
    },
    factorynew: false,
    replacesbridgeid: null,
    starterkitid: '',
    backup: { status: 'idle', errorcode: 0 },
    whitelist: facts.whitelist,
  };
}
