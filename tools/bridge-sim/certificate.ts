import { generate } from 'selfsigned';

/** A PEM key and certificate pair for the HTTPS server. */
export interface Certificate {
  key: string;
  cert: string;
}

/**
 * A self-signed certificate whose common name is the bridge id in lower case, as
 * a bridge's own certificate has it. EC P-256 keeps making it quick.
 */
export async function makeCertificate(bridgeId: string): Promise<Certificate> {
  const now = new Date();
  const until = new Date(now);
  until.setFullYear(until.getFullYear() + 10);
  const pems = await generate([{ name: 'commonName', value: bridgeId.toLowerCase() }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: until,
  });
  return { key: pems.private, cert: pems.cert };
}
