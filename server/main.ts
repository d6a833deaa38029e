import { mailFolder, startService } from './app';

/** `npm run service`: the local salon service, configured from the environment. */
async function main(): Promise<void> {
  const service = await startService();
  const { config } = service;
  console.log(`Lunara Salon service on ${service.url}`);
  console.log(`Demo login: ${config.demoEmail} / ${config.demoPassword}`);
  console.log(`Store QR text: ${config.qrText} (QR code picture at ${service.url}/qr.png)`);
  console.log(`Mails (reset links) are left in ${mailFolder(config)}`);
  // A stop takes no new connections, answers the requests under way, then closes the database.
  // A request cannot take longer than the request timeout, so neither may the stop.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // On standard error: whoever read standard output may be gone by now.
    console.error(`Lunara Salon service stopping (${signal}): finishing the requests under way`);
    setTimeout(() => {
      console.error('Lunara Salon service stopped with requests still unanswered');
      process.exit(1);
    }, config.requestTimeoutMs || 30000).unref();
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`Lunara Salon service could not start: ${error.message}`);
  process.exit(1);
});
