// After the browser tests: the server's data folder the config made for this run goes.
import { rmSync } from 'node:fs';

export default function teardown(): void {
  const data = process.env.QQX_E2E_DATA;
  if (data) rmSync(data, { recursive: true, force: true });
}
