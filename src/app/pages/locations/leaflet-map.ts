import * as L from 'leaflet/dist/leaflet-src.esm.js';
import type { LatLngPoint } from '../../platform/maps';
import type { MapElement, MapLine } from '../../services/google-maps.service';
import { DEFAULT_CAMERA } from '../../services/google-maps.service';

export interface TileSettings {
  url: string;
  key: string;
  attribution: string;
}

const MAX_ZOOM = 19;
/** The margin of a fit takes at most this part of the map's side. */
const MARGIN_PART = 4;

/** The route page's map element over Leaflet: markers and lines in their own layers, the camera moved on request. */
export class LeafletMap implements MapElement {
  latitude: number = DEFAULT_CAMERA.latitude;
  longitude: number = DEFAULT_CAMERA.longitude;
  zoom: number = DEFAULT_CAMERA.zoom;
  myLocationButton = false;

  private readonly map: L.Map;
  private readonly markerLayer = L.layerGroup();
  private readonly shapeLayer = L.layerGroup();
  private isZoomable = true;

  constructor(
    private readonly element: HTMLElement,
    tiles: TileSettings,
    private readonly markerLabel: (title: string) => string,
  ) {
    this.map = L.map(element, {
      zoomControl: true,
      attributionControl: tiles.attribution !== '',
      zoomAnimation: true,
      fadeAnimation: true,
    });
    L.tileLayer(tiles.url, { key: tiles.key, attribution: tiles.attribution, maxZoom: MAX_ZOOM } as L.TileLayerOptions).addTo(this.map);
    this.shapeLayer.addTo(this.map);
    this.markerLayer.addTo(this.map);
    this.map.setView([this.latitude, this.longitude], this.zoom, { animate: false });
  }

  get zoomGestures(): boolean {
    return this.isZoomable;
  }

  set zoomGestures(on: boolean) {
    this.isZoomable = on;
    for (const handler of [this.map.touchZoom, this.map.scrollWheelZoom, this.map.doubleClickZoom, this.map.boxZoom]) {
      if (on) handler.enable();
      else handler.disable();
    }
  }

  get height(): number {
    return this.element.clientHeight;
  }

  set height(pixels: number) {
    this.element.style.height = `${pixels}px`;
    this.map.invalidateSize();
  }

  updateCamera(): void {
    this.map.invalidateSize();
    this.map.setView([this.latitude, this.longitude], this.zoom, { animate: true });
  }

  addMarker(position: LatLngPoint, title: string): void {
    const icon = L.divIcon({ className: 'map-pin', iconSize: [20, 20], iconAnchor: [10, 10] });
    const label = this.markerLabel(title);
    L.marker([position.latitude, position.longitude], { title: label, alt: label, icon, keyboard: false }).addTo(this.markerLayer);
  }

  removeAllMarkers(): void {
    this.markerLayer.clearLayers();
  }

  addPolyline(points: LatLngPoint[], color: string, width: number): MapLine {
    L.polyline(
      points.map((point) => [point.latitude, point.longitude] as L.LatLngTuple),
      { color, weight: width, opacity: 1 },
    ).addTo(this.shapeLayer);
    return { points };
  }

  removeAllShapes(): void {
    this.shapeLayer.clearLayers();
  }

  /**
   * The margin is in device pixels, as the phones' map SDKs take it. On a map too small for it (a low pixel
   * ratio) it shrinks to a quarter of each side, so that the route still has room; a map without a size cannot
   * be fitted and keeps its camera.
   */
  fitPoints(points: readonly LatLngPoint[], padding: number, animated: boolean): void {
    this.map.invalidateSize();
    const size = this.map.getSize();
    if (points.length === 0 || size.x <= 0 || size.y <= 0) throw new Error('The map has no room to fit the route in');
    const bounds = L.latLngBounds(points.map((point) => [point.latitude, point.longitude] as L.LatLngTuple));
    const margin = padding / (window.devicePixelRatio || 1);
    const room: L.PointTuple = [Math.min(margin, size.x / MARGIN_PART), Math.min(margin, size.y / MARGIN_PART)];
    this.map.fitBounds(bounds, { padding: room, animate: animated, maxZoom: MAX_ZOOM - 2 });
    const center = this.map.getCenter();
    [this.latitude, this.longitude, this.zoom] = [center.lat, center.lng, this.map.getZoom()];
  }

  destroy(): void {
    this.map.remove();
  }
}
