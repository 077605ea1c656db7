import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const own = process.env.TARNVIK_E2E_OWN_WEB_ROOT;
  if (!own) return;
  rmSync(own, { recursive: true, force: true });
  delete process.env.TARNVIK_E2E_OWN_WEB_ROOT;
  delete process.env.TARNVIK_WEB_ROOT;
}
