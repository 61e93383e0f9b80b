// The list of third-party packages and their licences that the build writes beside index.html.

/** The file's name, beside index.html. */
export const LICENSES_FILE = 'third-party-licenses.json';

export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  text: string;
  notice?: string;
}

function isEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.name === 'string' &&
    typeof v.version === 'string' &&
    typeof v.license === 'string' &&
    typeof v.text === 'string' &&
    (v.notice === undefined || typeof v.notice === 'string')
  );
}

export class BadLicenseListError extends Error {
  override name = 'BadLicenseListError';
}

/** The entries of the file as read; fails on anything that is not a list of entries. */
export function readLicenseList(body: unknown): LicenseEntry[] {
  if (!Array.isArray(body) || !body.every(isEntry)) throw new BadLicenseListError('not a list of licence entries');
  return body;
}
