// WiFi network payload read by other phones' scanners:
// WIFI:S:<name>;P:<password>;T:<type>;;  with \ ; , : " escaped by a backslash.

export type EncryptionLabel = 'WPA/WPA2' | 'WEP';

export interface WifiNetwork {
  name: string;
  password: string;
  type: string;
}

/** What the switch shows beside it. */
export function encryptionLabel(isWpa: boolean): EncryptionLabel {
  return isWpa ? 'WPA/WPA2' : 'WEP';
}

function escapeField(value: string): string {
  return value.replace(/[\\;,:"]/g, '\\$&');
}

/** Scanners accept "WPA" and "WEP" as types, not the label "WPA/WPA2". */
export function buildWifiPayload(name: string, password: string, isWpa: boolean): string {
  return `WIFI:S:${escapeField(name)};P:${escapeField(password)};T:${isWpa ? 'WPA' : 'WEP'};;`;
}

/**
 * Reads the fields as scanners do: in any order, the first of each key,
 * unknown keys skipped, up to the empty field or the end. Null when it is
 * not a WiFi payload, has no name or ends inside a field. A value wrapped in
 * double quotes that are not escaped (as some phones write a name that could
 * be read as hex) is read without them.
 */
export function parseWifiPayload(payload: string): WifiNetwork | null {
  const prefix = 'WIFI:';
  if (!payload.startsWith(prefix)) return null;
  const fields = new Map<string, string>();
  let i = prefix.length;
  while (i < payload.length && payload[i] !== ';') {
    let key = '';
    while (i < payload.length && payload[i] !== ':' && payload[i] !== ';') key += payload[i++];
    const hasValue = payload[i] === ':';
    let value = '';
    // Whether the value's first and its last character so far are unescaped quotes.
    let opensQuoted = false;
    let closesQuoted = false;
    if (hasValue) {
      i++;
      const start = i;
      while (i < payload.length && payload[i] !== ';') {
        if (payload[i] === '\\') {
          if (i + 1 >= payload.length) return null;
          value += payload[i + 1];
          i += 2;
          closesQuoted = false;
        } else {
          closesQuoted = payload[i] === '"';
          if (i === start) opensQuoted = closesQuoted;
          value += payload[i++];
        }
      }
    }
    if (opensQuoted && closesQuoted && value.length >= 2) value = value.slice(1, -1);
    if (i >= payload.length) return null;
    i++;
    if (hasValue && !fields.has(key)) fields.set(key, value);
  }
  const name = fields.get('S');
  if (name === undefined) return null;
  return { name, password: fields.get('P') ?? '', type: fields.get('T') ?? '' };
}
