// `npm start`: the demo feed server on :8787 and the web app (Metro dev server), together.
// Proved by e2e/dev-server.test.ts.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const { pathToFileURL } = require('node:url');

async function run() {
  // Dynamic import() takes a file URL here because a bare Windows path such as
  // C:\app\demo\server.mjs would be read as a URL with the scheme "c:".
  const { startDemoServer } = await import(pathToFileURL(path.join(root, 'demo', 'server.mjs')).href);
  // Awaited before Expo is spawned, since the address it returns goes into Expo's environment as
  // CORVALE_DEMO_BASE.
  const demo = await startDemoServer({ port: Number(process.env.DEMO_PORT ?? 8787) });
  console.log(`Demo feed server: ${demo.url}`);
  const webPort = process.env.WEB_PORT ?? '8081';
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CORVALE_DEMO_BASE: demo.url },
  });
  console.log(`Corvale Audio Sermons (web): http://localhost:${webPort}`);
  const stop = async () => {
    expo.kill('SIGTERM');
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', async (code) => {
    await demo.close();
    // Node passes a null code when a signal ended the child, and that counts here as a normal end,
    // 0.
    process.exit(code ?? 0);
  });
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
