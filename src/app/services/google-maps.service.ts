import { Injectable, inject } from '@angular/core';
import { ZarvelMaps, type LatLngPoint, type PathCamera } from '../platform/maps';
import type { ReceiptTravelDeclarationLocation } from '../models/receipt-properties';
import { ReceiptAPIService, type TravelRoute } from './api/receipt-api.service';
import { logger } from './logger';

/** The opaque light blue of routes. */
export const ROUTE_COLOR = '#33b5e5';
/** The phones draw routes 15 (Android) or 5 (iOS) wide; the browser map takes the iOS width. */
export const ROUTE_WIDTH = 5;
export const DEFAULT_CAMERA = Object.freeze({ latitude: 53.0, longitude: 9.0, zoom: 3 });
export const MARKER_ZOOM = 12;

/** A line drawn on the map, with the points it was drawn from. */
export interface MapLine {
  points: LatLngPoint[];
}

/** The map view element the route page shows, as the service and the page use it. */
export interface MapElement extends PathCamera {
  latitude: number;
  longitude: number;
  zoom: number;
  zoomGestures: boolean;
  myLocationButton: boolean;
  height: number;
  /** Moves the camera to `latitude`, `longitude` and `zoom`. */
  updateCamera(): void;
  addMarker(position: LatLngPoint, title: string): void;
  removeAllMarkers(): void;
  addPolyline(points: LatLngPoint[], color: string, width: number): MapLine;
  removeAllShapes(): void;
}

function hasPosition(location: ReceiptTravelDeclarationLocation): boolean {
  return typeof location.lat === 'number' && typeof location.lng === 'number' && location.lat !== 0 && location.lng !== 0;
}

/** The route page's map: its markers, its line and its camera, and the route asked of the server. */
@Injectable({ providedIn: 'root' })
export class GoogleMapsService {
  private readonly receiptAPIService = inject(ReceiptAPIService);

  readonly zarvelMaps = new ZarvelMaps();
  map?: MapElement;
  markers: LatLngPoint[] = [];
  shapes: MapLine[] = [];

  setMap(map: MapElement): MapElement {
    this.map = map;
    this.markers = [];
    this.shapes = [];
    map.zoomGestures = true;
    map.myLocationButton = false;
    return map;
  }

  setMarkers(locations: readonly ReceiptTravelDeclarationLocation[]): void {
    this.clearMarkers();
    const map = this.map;
    if (!map) return;
    for (const location of locations) {
      if (!hasPosition(location)) continue;
      const position = { latitude: location.lat as number, longitude: location.lng as number };
      map.addMarker(position, location.title ?? '');
      this.markers.push(position);
    }
  }

  setPath(route: string): void {
    const map = this.map;
    if (!map) return;
    const line = map.addPolyline(this.zarvelMaps.decodeRoute(route), ROUTE_COLOR, ROUTE_WIDTH);
    this.shapes.push(line);
    this.zoomToPath(line);
  }

  clearShapes(): void {
    this.map?.removeAllShapes();
    this.shapes = [];
  }

  clearMarkers(): void {
    this.map?.removeAllMarkers();
    this.markers = [];
  }

  triggerRedraw(isNewMap = false): void {
    const map = this.map;
    if (!map) return;
    map.updateCamera();
    if (isNewMap) this.centerMap();
  }

  centerMap(): void {
    this.setCamera(DEFAULT_CAMERA.latitude, DEFAULT_CAMERA.longitude, DEFAULT_CAMERA.zoom);
    this.map?.updateCamera();
  }

  zoomToMarkers(): void {
    const last = this.markers[this.markers.length - 1];
    if (!last) {
      this.centerMap();
      return;
    }
    this.setCamera(last.latitude, last.longitude, MARKER_ZOOM);
    this.map?.updateCamera();
  }

  zoomToPath(line: MapLine): void {
    const map = this.map;
    if (!map) return;
    if (line.points.length === 0) {
      this.centerMap();
      return;
    }
    try {
      this.zarvelMaps.zoomToPath(line.points, map);
    } catch (failure) {
      // The map keeps its camera.
      logger.info('The map could not fit the route', failure);
    }
  }

  getRoute(origin: string, destination: string, waypoints: string[]): Promise<TravelRoute> {
    return this.receiptAPIService.getTravelDirection(origin, destination, waypoints);
  }

  private setCamera(latitude: number, longitude: number, zoom: number): void {
    const map = this.map;
    if (!map) return;
    map.latitude = latitude;
    map.longitude = longitude;
    map.zoom = zoom;
  }
}
