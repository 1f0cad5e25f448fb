import { TestBed } from '@angular/core/testing';
import { ReceiptTravelDeclarationLocation } from '../models/receipt-properties';
import { ReceiptAPIService } from './api/receipt-api.service';
import { GoogleMapsService, type MapElement } from './google-maps.service';

function fakeMap() {
  const calls: string[] = [];
  const map: MapElement = {
    latitude: 0,
    longitude: 0,
    zoom: 0,
    zoomGestures: false,
    myLocationButton: true,
    height: 0,
    updateCamera: () => calls.push(`camera ${map.latitude},${map.longitude} z${map.zoom}`),
    addMarker: (position, title) => calls.push(`marker ${position.latitude},${position.longitude} ${title}`),
    removeAllMarkers: () => calls.push('no markers'),
    addPolyline: (points, color, width) => {
      calls.push(`line ${points.length} ${color} ${width}`);
      return { points };
    },
    removeAllShapes: () => calls.push('no lines'),
    fitPoints: (points, padding) => calls.push(`fit ${points.length} ${padding}`),
  };
  return { map, calls };
}

describe('GoogleMapsService', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: [{ provide: ReceiptAPIService, useValue: {} }] });
    const service = TestBed.inject(GoogleMapsService);
    const { map, calls } = fakeMap();
    service.setMap(map);
    return { service, map, calls };
  }

  it('turns zoom gestures on and the my-location button off, and starts a new map over Europe', () => {
    const { service, map, calls } = setUp();
    expect([map.zoomGestures, map.myLocationButton]).toEqual([true, false]);
    service.triggerRedraw(true);
    expect(calls).toEqual(['camera 0,0 z0', 'camera 53,9 z3']);
  });

  it('places markers only where both coordinates are set and not 0, and zooms to the last one', () => {
    const { service, calls } = setUp();
    const at = (lat?: number, lng?: number, title = '') => new ReceiptTravelDeclarationLocation({ lat, lng, title });
    service.setMarkers([at(52.1, 5.1, 'A'), at(0, 5), at(52.2), at(52.3, 4.9, 'B')]);
    service.zoomToMarkers();
    expect(calls).toEqual(['no markers', 'marker 52.1,5.1 A', 'marker 52.3,4.9 B', 'camera 52.3,4.9 z12']);
    calls.length = 0;
    service.setMarkers([]);
    service.zoomToMarkers();
    expect(calls).toEqual(['no markers', 'camera 53,9 z3']);
  });

  it('draws a route in light blue, fits it with its margin, and forgets the lines when cleared', () => {
    const { service, map, calls } = setUp();
    service.setPath('_p~iF~ps|U_ulLnnqC');
    expect(calls).toEqual(['line 2 #33b5e5 5', 'fit 2 100']);
    map.fitPoints = () => {
      throw new Error('no camera');
    };
    expect(() => service.setPath('_p~iF~ps|U')).not.toThrow();
    service.clearShapes();
    expect(service.shapes).toEqual([]);
  });
});
