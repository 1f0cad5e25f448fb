import { parseArgs } from 'node:util';
import { startServer } from './serve';

const USAGE = 'Usage: tsx server/main.ts [--port N] [--test] [--static DIR]';
const DEFAULT_PORT = 4300;

function parsePort(text: string | undefined): number {
  const port = text === undefined ? DEFAULT_PORT : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${text}\n${USAGE}`);
  }
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      test: { type: 'boolean', default: false },
      static: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const running = await startServer({ port: parsePort(values.port), testMode: values.test, staticDir: values.static });
  const mode = values.test ? ' (test mode: /__test__ enabled)' : '';
  process.stdout.write(`API double listening on ${running.url}${mode}\n`);

  const stop = () => void running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
