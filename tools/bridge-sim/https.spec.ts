/*
 * Runs the simulator with HTTPS switched on and checks its self-signed certificate, that a client
 * without that certificate as its authority refuses it, and that HTTPS and HTTP work on the same
 * bridge state. The peerCertificate helper makes a bare TLS connection to fetch what the server
 * presents. The last test starts its own simulator to choose the bridge id.
 */
import { X509Certificate } from 'node:crypto';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeSimulator } from './bridge-simulator';
import { call } from './testing/http-call';
import { SimHarness } from './testing/sim-harness';

function peerCertificate(port: number, ca: string): Promise<{ authorized: boolean; pem: string }> {
  return new Promise((resolve, reject) => {
    // The certificate names the bridge id, not the IP address, so the host name check is switched
    // off; the signature is still checked against ca.
    const socket = tls.connect(
      { host: '127.0.0.1', port, ca, checkServerIdentity: () => undefined, timeout: 5000 },
      () => {
        const raw = socket.getPeerCertificate().raw;
        const pem = new X509Certificate(raw).toString();
        resolve({ authorized: socket.authorized, pem });
        socket.end();
      },
    );
    socket.on('timeout', () => socket.destroy(new Error('no TLS handshake in time')));
    socket.on('error', reject);
  });
}

describe('HTTPS', () => {
  let h: SimHarness;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, read back later from the harness addresses.
    h = await SimHarness.start({}, { httpsPort: 0 });
  });

  afterAll(() => h.stop());

  it('presents a self-signed certificate whose common name is the bridge id', async () => {
    const pem = h.sim.certificate as string;
    const cert = new X509Certificate(pem);
    expect(cert.subject).toBe(`CN=${h.sim.bridgeId.toLowerCase()}`);
    expect(cert.issuer).toBe(cert.subject);
    expect(cert.verify(cert.publicKey)).toBe(true);
    const peer = await peerCertificate(h.addresses.httpsPort as number, pem);
    expect(peer.authorized).toBe(true);
    // Both sides pass through X509Certificate, so differences in PEM layout do not matter.
    expect(peer.pem).toBe(new X509Certificate(pem).toString());
  });

  it('is refused by a client that trusts only the usual authorities', async () => {
    await expect(
      call(`${h.addresses.httpsUrl}/api/config`).catch((e: Error) => {
        // The pattern is matched against the message, so the error code is moved into it.
        throw new Error((e as NodeJS.ErrnoException).code ?? e.message);
      }),
    ).rejects.toThrow(/SELF_SIGNED|CERT|certificate/i);
  });

  it('speaks the same API as over HTTP, and logs the scheme', async () => {
    const ca = h.sim.certificate as string;
    const https = (method: string, path: string, body?: unknown): Promise<unknown> =>
      call(`${h.addresses.httpsUrl}${path}`, { method, body, ca }).then((r) => r.json());
    // Pairing is refused with error 101 unless the link button was pressed first.
    h.sim.pressLinkButton();
    const [paired] = (await https('POST', '/api', { devicetype: 'app#https' })) as [
      { success: { username: string } },
    ];
    const key = paired.success.username;
    expect(await https('PUT', `/api/${key}/lights/2/state`, { bri: 42 })).toEqual([
      { success: { '/lights/2/state/bri': 42 } },
    ]);
    const overHttp = (await h.json('GET', `/api/${key}/lights/2`)) as { state: { bri: number } };
    expect(overHttp.state.bri).toBe(42);
    expect(h.sim.requestLog().map((e) => e.scheme)).toContain('https');
    const certificate = await call(`${h.url}/sim/certificate`);
    expect(certificate.text).toBe(ca);
  });

  it('makes the certificate for the bridge id it is given', async () => {
    const sim = new BridgeSimulator({ bridgeId: 'ecb5fafffe0a1b2c' });
    try {
      await sim.start({ httpPort: 0, httpsPort: 0 });
      expect(new X509Certificate(sim.certificate as string).subject).toBe('CN=ecb5fafffe0a1b2c');
      // The id is given in lower case; the certificate keeps that form while bridgeId reports
      // upper case.
      expect(sim.bridgeId).toBe('ECB5FAFFFE0A1B2C');
    } finally {
      // Stops the servers even when an expectation fails.
      await sim.stop();
    }
  });
});
