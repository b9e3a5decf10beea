/*
 * Fills one XML template with the bridge's name, address and MAC-based serial, escaping the name
 * and host so that they cannot break the markup.
 */
import { BridgeIdentity, bridgeModelId } from './bridge-identity';

function escapeXml(text: string): string {
  // A single pass, so the ampersands it adds are not escaped again: "<" becomes "&#60;".
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** GET /description.xml: the UPnP device description a bridge serves. */
export function descriptionXml(identity: BridgeIdentity, host: string, port: number): string {
  // aa:bb:cc:dd:ee:ff becomes aabbccddeeff, twelve digits that also fill the last group of the
  // UUID in UDN.
  const serial = identity.mac.replace(/:/g, '');
  // An IPv6 host needs brackets in a URL to keep its colons apart from the port: ::1 becomes
  // [::1].
  const hostText = host.includes(':') ? `[${host}]` : host;
  return `<?xml version="1.0" encoding="UTF-8" ?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
<specVersion>
<major>1</major>
<minor>0</minor>
</specVersion>
<URLBase>http://${escapeXml(hostText)}:${port}/</URLBase>
<device>
<deviceType>urn:schemas-upnp-org:device:Basic:1</deviceType>
<friendlyName>${escapeXml(identity.name)} (${escapeXml(host)})</friendlyName>
<manufacturer>Signify</manufacturer>
<manufacturerURL>http://www.philips-hue.com</manufacturerURL>
<modelDescription>Philips hue Personal Wireless Lighting</modelDescription>
<modelName>Philips hue bridge 2015</modelName>
<modelNumber>${bridgeModelId}</modelNumber>
<modelURL>http://www.philips-hue.com</modelURL>
<serialNumber>${serial}</serialNumber>
<UDN>uuid:2f402f80-da50-11e1-9b23-${serial}</UDN>
<presentationURL>index.html</presentationURL>
<iconList>
<icon>
<mimetype>image/png</mimetype>
<height>48</height>
<width>48</width>
<depth>24</depth>
<url>hue_logo_0.png</url>
</icon>
</iconList>
</device>
</root>
`;
}
