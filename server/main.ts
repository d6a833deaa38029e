/*
 * Starts the service, prints its address and the demo login, and then leaves it running until a
 * signal asks it to close. The exit code tells whether start and close succeeded.
 */
import { startService } from './app';

/** `npm run service`: the local salon service, configured from the environment. */
async function main(): Promise<void> {
  const service = await startService();
  const { config } = service;
  console.log(`Lunara Salon service on ${service.url}`);
  console.log(`Demo login: ${config.demoEmail} / ${config.demoPassword}`);
  console.log(`Store QR text: ${config.qrText} (QR code picture at ${service.url}/qr.png)`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered only once the start has succeeded, since `stop` needs the running `service` to
  // close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`Lunara Salon service could not start: ${error.message}`);
  process.exit(1);
});
