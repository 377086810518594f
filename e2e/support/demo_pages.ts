import react from '@vitejs/plugin-react';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { layerAliases } from '../../vite.config';

// Every demo page is built once for the whole run, in one Vite build into a
// temporary folder, so the demos never ship in dist/. The tests find them
// under DEMO_URL.
export default async function buildDemoPages(): Promise<() => Promise<void>> {
  const outDir = await mkdtemp(join(tmpdir(), 'zelvora-demo-'));
  const root = new URL('../demo', import.meta.url).pathname;
  const pages = (await readdir(root)).filter((name) => name.endsWith('.html'));
  const config = { root, configFile: false as const, logLevel: 'warn' as const, plugins: [react()], resolve: { alias: layerAliases } };
  await build({
    ...config,
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rollupOptions: { input: pages.map((name) => join(root, name)) } },
  });
  const server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  process.env.DEMO_URL = server.resolvedUrls?.local[0] ?? '';
  return async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
}

/** The address of one demo page; the navigator demo is the index. */
export function demoPage(name = ''): string {
  const base = process.env.DEMO_URL;
  if (!base) throw new Error('the demo pages are built by the global setup (playwright.config.ts)');
  return `${base}${name}`;
}
