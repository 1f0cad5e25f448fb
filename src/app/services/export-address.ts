/** The address, when it is one and carries no user name or password. */
export function parseOpenableAddress(address: unknown): URL | null {
  if (typeof address !== 'string' || !URL.canParse(address)) return null;
  const url = new URL(address);
  return url.username === '' && url.password === '' ? url : null;
}

/** Whether the address lies on one of the app's own servers, scheme and host as configured. */
export function isOnOwnServer(url: URL, ownServers: readonly (string | null | undefined)[]): boolean {
  return ownServers
    .filter((server): server is string => typeof server === 'string' && URL.canParse(server))
    .some((server) => new URL(server).origin === url.origin);
}

/**
 * Whether an export's download address may be handed to the browser: it lies on one of the
 * app's own servers (scheme and host as configured, so https in a store build), or it is https
 * on a host the build lists for downloads. Anything else came from somewhere the app does not
 * trust and is never opened.
 */
export function isTrustedDownloadAddress(
  address: unknown,
  ownServers: readonly (string | null | undefined)[],
  downloadHosts: readonly string[] = [],
): address is string {
  const url = parseOpenableAddress(address);
  if (!url) return false;
  if (isOnOwnServer(url, ownServers)) return true;
  const hosts = downloadHosts.map((host) => host.toLowerCase());
  return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase());
}
