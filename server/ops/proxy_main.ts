import { startProxy, type ProxyOptions } from './proxy';

/**
 * One of several proxy processes sharing one port (Node's cluster module hands each connection to
 * one of them): a single Node process forwarding every request was the chain's narrowest point.
 * Its settings come from its parent as JSON in LUNARA_PROXY_OPTIONS.
 */
async function main(): Promise<void> {
  const options = JSON.parse(process.env.LUNARA_PROXY_OPTIONS ?? '{}') as ProxyOptions;
  const proxy = await startProxy({ ...options, log: (line) => console.error(`proxy: ${line}`) });
  process.send?.({ ready: proxy.url });
  const stop = () => void proxy.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The launcher gone, so is the reason to forward.
  process.on('disconnect', stop);
}

main().catch((error: Error) => {
  console.error(`proxy could not start: ${error.message}`);
  process.exit(1);
});
