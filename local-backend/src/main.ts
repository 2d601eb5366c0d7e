import { readRefusals } from './refusals';
import { buildServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const { app } = await buildServer({
    dataDir: process.env.BACKEND_DATA_DIR || undefined,
    refusals: readRefusals(process.env.BACKEND_REFUSE_ONCE),
  });
  await app.listen({ host: '127.0.0.1', port: Number.isInteger(port) && port > 0 ? port : 8787 });
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
