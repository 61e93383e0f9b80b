// The environment of a server under test: this process's, with every server setting cleared (a
// DATABASE_URL exported on the machine must not reach it), then exactly the settings the test gives.
import { SETTING_NAMES } from '../../server/settings';

export function serverEnv(settings: Readonly<Record<string, string>>): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined) env[name] = value;
  for (const name of SETTING_NAMES) env[name] = '';
  return { ...env, ...settings };
}
