/** A latitude and a longitude, in degrees. */
export type LatLng = [number, number];

/** Haversine distance in metres. */
export function metres(from: LatLng, to: LatLng): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a =
    Math.sin(rad(to[0] - from[0]) / 2) ** 2 + Math.cos(rad(from[0])) * Math.cos(rad(to[0])) * Math.sin(rad(to[1] - from[1]) / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)));
}

/** The encoded-polyline form of a list of points. */
export function encodePolyline(points: LatLng[]): string {
  let last = [0, 0];
  let text = '';
  for (const point of points) {
    const scaled = point.map((value) => Math.round(value * 1e5));
    for (const delta of [scaled[0] - last[0], scaled[1] - last[1]]) {
      let value = delta < 0 ? ~(delta << 1) : delta << 1;
      while (value >= 0x20) {
        text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
        value >>= 5;
      }
      text += String.fromCharCode(value + 63);
    }
    last = scaled;
  }
  return text;
}
