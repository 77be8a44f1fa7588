// `npm run serve [-- --port N]`: the production web build, exported for the demo feeds on that
// port (default 8787) and served with them from it, as a static host would serve it.
// It serves through the demo server, proved by demo/server.test.ts and e2e/served-encoding.test.ts.
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { exportWeb } = require('./web-export');

const ROOT = path.resolve(__dirname, '..');

function portOf(args) {
  const at = args.indexOf('--port');
  const value = at >= 0 ? args[at + 1] : (process.env.PORT ?? '8787');
  if (!/^\d+$/.test(value ?? '') || Number(value) > 65535) throw new Error(`Not a port: ${value}`);
  return Number(value);
}

async function run() {
  const port = portOf(process.argv.slice(2));
  const base = `http://localhost:${port}`;
  const outputDir = path.join(ROOT, 'dist');
  console.log(`Exporting the web app for ${base} into dist/ …`);
  exportWeb({ outputDir, env: { CORVALE_DEMO_BASE: base }, stdio: 'inherit' });
  const { startDemoServer, appAddress } = await import(pathToFileURL(path.join(ROOT, 'demo', 'server.mjs')).href);
  const server = await startDemoServer({ port, staticDir: outputDir });
  const app = await appAddress(outputDir, server.url);
  console.log(`Corvale Audio Sermons (web export): ${app.url}/`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
