// `npm audit --omit=dev` for `npm test`: the advisory service's answer is printed; a service that
// cannot be reached (offline, a proxy, an error answer) is said so, and fails nothing.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { ROOT } from './lib.mjs';

const AUDIT_TIMEOUT_MS = 60_000;

/** The lines to print for the JSON that `npm audit --json` wrote; null when the service gave no report. */
export function describeAudit(jsonText) {
  let report;
  try {
    report = JSON.parse(jsonText);
  } catch {
    return null;
  }
  const counts = report?.metadata?.vulnerabilities;
  if (typeof counts !== 'object' || counts === null) return null;
  const lines = Object.entries(report.vulnerabilities ?? {}).map(([name, entry]) => {
    const via = (entry.via ?? []).map((v) => (typeof v === 'string' ? v : (v.title ?? v.url ?? ''))).filter(Boolean);
    return `  ${name} (${entry.severity})${entry.range ? ` ${entry.range}` : ''}${via.length ? `: ${via.join('; ')}` : ''}`;
  });
  const total = counts.total ?? Object.values(counts).reduce((sum, n) => sum + (typeof n === 'number' ? n : 0), 0);
  const bySeverity = ['critical', 'high', 'moderate', 'low', 'info']
    .filter((level) => counts[level])
    .map((level) => `${counts[level]} ${level}`)
    .join(', ');
  return [`npm audit --omit=dev: ${total} vulnerabilities${bySeverity ? ` (${bySeverity})` : ''}`, ...lines];
}

export function auditReport() {
  const r = spawnSync('npm', ['audit', '--omit=dev', '--json'], { cwd: ROOT, encoding: 'utf8', timeout: AUDIT_TIMEOUT_MS });
  const lines = describeAudit(r.stdout ?? '');
  if (lines) return lines.join('\n');
  const reason = (r.error?.message ?? (r.stderr ?? '').split('\n').find((line) => /error|warn/i.test(line)) ?? 'no answer').trim();
  return `npm audit --omit=dev: the advisory service could not be reached (${reason}); skipped`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) console.log(auditReport());
