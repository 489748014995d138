// Starts the server from its settings and stops it cleanly on SIGTERM or SIGINT.
import { readSettings } from './settings';
import { openStore } from './store/store';
import { makeProvider } from './providers/choose';
import { buildApp } from './app';

async function main(): Promise<void> {
  let s;
  try {
    s = readSettings();
  } catch (e) {
    console.error(`grunda server: ${(e as Error).message}`);
    process.exit(2);
  }
  if (!s.appKey) {
    console.error('grunda server: GRUNDA_APP_KEY is not set; the app key the app is built with must be given');
    process.exit(2);
  }
  const store = await openStore(s);
  const provider = makeProvider(s);
  const app = buildApp({ s, store, provider });
  if (!provider) app.log.warn('no text provider configured: "/sample" answers 503');

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // in-flight readings may take up to the upstream time-out
    const force = setTimeout(() => process.exit(1), s.upstreamTimeoutMs + 5000);
    force.unref();
    try {
      await app.close();
      await store.close();
      process.exit(0);
    } catch {
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  await app.listen({ host: s.host, port: s.port });
  app.log.info({ store: store.kind, provider: provider?.name ?? 'none' }, 'ready');
}

void main().catch((e: unknown) => {
  console.error('grunda server failed to start:', (e as { code?: string }).code ?? (e as Error).message);
  process.exit(1);
});
