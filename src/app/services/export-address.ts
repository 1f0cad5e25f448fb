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
  if (typeof address !== 'string' || !URL.canParse(address)) return false;
  const url = new URL(address);
  if (url.username !== '' || url.password !== '') return false;
  const origins = ownServers.filter((server): server is string => typeof server === 'string' && URL.canParse(server)).map(originOf);
  if (origins.includes(url.origin)) return true;
  const hosts = downloadHosts.map((host) => host.toLowerCase());
  return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase());
}

function originOf(server: string): string {
  return new URL(server).origin;
}
