import polyline from '@mapbox/polyline';
import { PATH_PADDING, type LatLngPoint, type PathCamera } from './definitions';

/** What both sides of the maps plugin share: the route codec and the camera move that fits a route. */
export class Common {
  /** A route in the encoded polyline format, as points in the line's order. */
  decodeRoute(route: string): LatLngPoint[] {
    return polyline.decode(route).map(([latitude, longitude]) => ({ latitude, longitude }));
  }

  encodeRoute(points: readonly LatLngPoint[]): string {
    return polyline.encode(points.map((point) => [point.latitude, point.longitude]));
  }

  zoomToPath(points: readonly LatLngPoint[], map: PathCamera): void {
    map.fitPoints(points, PATH_PADDING, true);
  }
}
