// `npm start`: exports the web app when it is missing or older than its sources, then runs the
// local salon service, which serves it and prints its address, the demo login and the QR text.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { ensureAppExport } = require('./web_export');

const root = path.join(__dirname, '..');
// A web export named in the environment is served as it is; the app's own is rebuilt when stale.
const webDir = process.env.LUNARA_WEB_DIR || ensureAppExport();

const service = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, LUNARA_WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
