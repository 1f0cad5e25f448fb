import { scrubText, scrubUrl, scrubValue } from '../util/scrub';

export interface Breadcrumb {
  message: string;
  category: string;
  level: 'info' | 'warning' | 'error';
}

interface ReportClient {
  captureException(error: unknown): void;
  captureMessage?(message: string, level: Breadcrumb['level']): void;
  addBreadcrumb(crumb: Breadcrumb): void;
  setUser?(id: string): void;
}

type ReportEvent = {
  message?: string;
  request?: { url?: string; query_string?: unknown; data?: unknown; headers?: unknown; cookies?: unknown };
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: { message?: string; data?: unknown }[];
  extra?: unknown;
  contexts?: unknown;
  tags?: unknown;
  user?: unknown;
};

/** Removes everything from an outgoing report that could carry a credential, a one-time key or personal data. */
export function scrubReportEvent<T extends ReportEvent>(event: T): T {
  if (event.message) event.message = scrubText(event.message);
  if (event.request) {
    if (event.request.url) event.request.url = scrubUrl(event.request.url);
    delete event.request.query_string;
    delete event.request.data;
    delete event.request.headers;
    delete event.request.cookies;
  }
  for (const v of event.exception?.values ?? []) if (v.value) v.value = scrubText(v.value);
  for (const b of event.breadcrumbs ?? []) {
    if (b.message) b.message = scrubText(b.message);
    if (b.data) b.data = scrubValue(b.data);
  }
  if (event.extra) event.extra = scrubValue(event.extra);
  if (event.contexts) event.contexts = scrubValue(event.contexts);
  if (event.tags) event.tags = scrubValue(event.tags);
  delete event.user;
  return event;
}

/**
 * The error-report client. It stays off without an address; with one, the reporting library is
 * loaded on demand so it costs the start-up nothing.
 */
export class ErrorReporter {
  private static client: ReportClient | null = null;

  static async init(dsn: string, environmentName: string): Promise<void> {
    if (!dsn) return;
    const reporting = await import('@sentry/angular');
    reporting.init({
      dsn,
      environment: environmentName,
      // Every event and breadcrumb passes the scrubber before it leaves the device.
      beforeSend: (event) => scrubReportEvent(event as ReportEvent) as typeof event,
      beforeBreadcrumb: (crumb) => {
        if (crumb.message) crumb.message = scrubText(crumb.message);
        if (crumb.data) crumb.data = scrubValue(crumb.data) as Record<string, unknown>;
        return crumb;
      },
    });
    ErrorReporter.client = {
      captureException: (e) => reporting.captureException(e),
      captureMessage: (m, level) => reporting.captureMessage(m, level),
      addBreadcrumb: (c) => reporting.addBreadcrumb(c),
      setUser: (id) => reporting.setUser({ id }),
    };
  }

  static captureException(error: unknown): void {
    ErrorReporter.client?.captureException(error);
  }

  /** A message without an exception; it passes the same scrubber as every event. */
  static captureMessage(message: string, level: Breadcrumb['level'] = 'error'): void {
    ErrorReporter.client?.captureMessage?.(scrubText(message), level);
  }

  static addBreadcrumb(crumb: Breadcrumb): void {
    ErrorReporter.client?.addBreadcrumb({ ...crumb, message: scrubText(crumb.message) });
  }

  /** An id only: reports never carry a name or an address. */
  static setUser(id: string): void {
    ErrorReporter.client?.setUser?.(id);
  }
}
