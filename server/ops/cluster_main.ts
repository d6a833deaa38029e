import { readConfig } from '../config';
import { startCluster } from './cluster';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureAppExport } = require('../../scripts/web_export') as { ensureAppExport(): string };

/**
 * `npm run service:cluster`: a chain's set-up on one machine. A private PostgreSQL, migrated and
 * seeded, two service instances on it and the proxy in front, serving the web app like `npm start`.
 * Ctrl-C stops everything and removes the database.
 */
async function main(): Promise<void> {
  const webDir = process.env.LUNARA_WEB_DIR || ensureAppExport();
  const config = readConfig();
  console.log('Starting a private PostgreSQL, two service instances and the proxy...');
  const cluster = await startCluster({
    instances: Number(process.env.LUNARA_INSTANCES || 2),
    host: config.host,
    port: config.port,
    webDir,
    connectionsPerAddress: config.connectionsPerAddress,
    proxyProcesses: Number(process.env.LUNARA_PROXY_PROCESSES || 2),
    // The request log of both instances, one JSON line per request, naming its instance.
    output: (line) => {
      if (line.startsWith('{')) console.log(line);
    },
  });
  const { port, folder } = cluster.postgres;
  console.log(`Lunara Salon chain set-up on ${cluster.url}`);
  console.log(`  PostgreSQL on 127.0.0.1:${port} (a fresh cluster in ${folder})`);
  for (const instance of cluster.instances) console.log(`  ${instance.name} on ${instance.url}`);
  console.log(`Demo login: ${config.demoEmail} / ${config.demoPassword}`);
  console.log(`Store QR text: ${config.qrText} (QR code picture at ${cluster.url}/qr.png)`);
  console.log('Ctrl-C stops everything.');

  let stopping = false;
  for (const instance of cluster.instances) {
    void instance.exited.then((how) => {
      if (!stopping)
        console.error(`${instance.name} ended (${how}); the proxy sends to the others`);
    });
  }
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.error(`Stopping the chain set-up (${signal})...`);
    cluster.stop().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`Could not stop cleanly: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`Lunara Salon chain set-up could not start: ${error.message}`);
  process.exit(1);
});
