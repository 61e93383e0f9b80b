// What a scanned text calls for below the field: a WiFi network to show, a web address to open, or nothing.
import { parseWifiPayload } from './wifi';

export interface WifiContent {
  kind: 'wifi';
  name: string;
  password: string;
  /** The encryption as shown: "WPA/WPA2", "WPA3", "WEP", 无 for an open network, else as written. */
  encryption: string;
}

export interface LinkContent {
  kind: 'link';
  url: string;
  /** The host as the browser will contact it (an international name in its xn-- form), with a port if any. */
  host: string;
}

export type ScanContent = WifiContent | LinkContent;

const ENCRYPTIONS: Record<string, string> = {
  wpa: 'WPA/WPA2',
  wpa2: 'WPA/WPA2',
  'wpa/wpa2': 'WPA/WPA2',
  sae: 'WPA3',
  wpa3: 'WPA3',
  wep: 'WEP',
  nopass: '无',
  '': '无',
};

export function encryptionName(type: string): string {
  return ENCRYPTIONS[type.trim().toLowerCase()] ?? type;
}

/** A whole text that is one http or https address, white space around it aside. */
function webAddress(text: string): LinkContent | null {
  const trimmed = text.trim();
  if (!/^https?:\/\/[^\s/?#]+\S*$/i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    if (url.hostname === '') return null;
    return { kind: 'link', url: url.href, host: url.host };
  } catch {
    return null;
  }
}

export function scanContent(text: string): ScanContent | null {
  const network = parseWifiPayload(text);
  if (network) return { kind: 'wifi', name: network.name, password: network.password, encryption: encryptionName(network.type) };
  return webAddress(text);
}
