import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  inject,
  output,
} from '@angular/core';
import { environment } from '../../../environments/environment';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';
import { LeafletMap } from './leaflet-map';

/** Leaflet's stylesheet, built beside the app and fetched when the first map is shown. */
const LEAFLET_STYLESHEET = 'leaflet.css';
let leafletStyles: Promise<void> | undefined;

function loadLeafletStyles(): Promise<void> {
  leafletStyles ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_STYLESHEET;
    // Without its styles the map still works, only plainer: it is shown either way.
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
  return leafletStyles;
}

/** The map-ready event: the map element in `object`. */
export interface MapReadyEvent {
  object: LeafletMap;
}

/** The map view: a Leaflet map over the tiles of the build configuration, reported once it stands. */
@Component({
  selector: 'MapView',
  template: '',
  styleUrl: './map-view.component.scss',
  // Leaflet's own styles reach the elements it creates only without view encapsulation.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { role: 'region', '[attr.aria-label]': 'label' },
})
export class MapViewComponent implements OnDestroy {
  readonly mapReady = output<MapReadyEvent>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly ngZone = inject(NgZone);
  private readonly translateService = inject(TranslateService);
  private map?: LeafletMap;
  private destroyed = false;
  protected readonly label = this.translateService.getTranslation(_('Map'));

  constructor() {
    // After the first render the host has its size; Leaflet's events stay outside change detection.
    afterNextRender(() => void loadLeafletStyles().then(() => this.create()));
  }

  private create(): void {
    if (this.map || this.destroyed) return;
    const tiles = { url: environment.map_tile_url, key: environment.map_tile_key, attribution: environment.map_tile_attribution };
    this.map = this.ngZone.runOutsideAngular(() => new LeafletMap(this.host.nativeElement, tiles, (title) => title));
    const map = this.map;
    this.ngZone.run(() => this.mapReady.emit({ object: map }));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
    this.map = undefined;
  }
}
