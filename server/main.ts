/*
 * Starts the API double from the command line. The options are parsed and the port is checked
 * before the server starts; then the address and mode are written out. Without --test it also
 * prints the demo accounts and the mails. A failed start ends in the catch at the bottom, which
 * prints the message and exits with 1.
 */
import { parseArgs } from 'node:util';
import { demoAccountLines, mailLine } from './demo';
import type { Mail } from './mail';
import { startServer } from './serve';

const USAGE =
  'Usage: tsx server/main.ts [--port N] [--test] [--static DIR]\nWithout --test it runs the demo: its accounts and every mail it would send are written here.';
const DEFAULT_PORT = 4300;

function parsePort(text: string | undefined): number {
  const port = text === undefined ? DEFAULT_PORT : Number(text);
  // Number('abc') is NaN and fails the integer test, '70000' fails the range; 0 and 65535 both
  // pass.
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
  const demo = !values.test;
  const running = await startServer({ port: parsePort(values.port), testMode: values.test, demo, staticDir: values.static });
  const mode = values.test ? ' (test mode: /__test__ enabled)' : ' (demo)';
  process.stdout.write(`API double listening on ${running.url}${mode}\n`);
  if (demo) {
    process.stdout.write(`\nDemo accounts:\n${demoAccountLines().join('\n')}\n\n`);
    const outbox = running.deps.store.outbox;
    const write = (mail: Mail) => process.stdout.write(`${mailLine(running.url, mail)}\n`);
    // Mails already in the outbox are printed first, then the hook takes over; no await lies
    // between, so none is missed or printed twice.
    outbox.mails.forEach(write);
    outbox.onSend = write;
  }

  const stop = () => void running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
