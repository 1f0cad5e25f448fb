import { scrubText, scrubValue } from '../util/scrub';

type Level = 'error' | 'warn' | 'info';

// Console output ends up in device logs and error-report breadcrumbs, so everything is scrubbed
// on the way out: callers may hand over whatever they hold without checking it first.
function scrubDetail(detail: unknown): unknown {
  if (detail instanceof Error) return `${detail.name}: ${scrubText(detail.message)}`;
  return scrubValue(detail);
}

function write(level: Level, message: string, details: unknown[]): void {
  // The one place that may write to the console.
  // eslint-disable-next-line no-console
  console[level](scrubText(message), ...details.map(scrubDetail));
}

/** The app's console: never writes keys, secrets, tokens, passwords, e-mail addresses or URL queries. */
export const logger = {
  error(message: string, ...details: unknown[]): void {
    write('error', message, details);
  },
  warn(message: string, ...details: unknown[]): void {
    write('warn', message, details);
  },
  info(message: string, ...details: unknown[]): void {
    write('info', message, details);
  },
};
