/*
 * Derives the address, port and folders shared by the browser tests; E2E_DEMO_PORT overrides the
 * port.
 */
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const E2E_PORT = Number(process.env.E2E_DEMO_PORT ?? 18787);
export const E2E_BASE = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS = path.join(ROOT, 'e2e-artifacts');
