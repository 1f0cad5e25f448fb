import { CANCELED, type PlaceRecord } from './definitions';
import { Common } from './zarvel-maps.common';

/** Where a place search gets its place: the phone's search screen, the web search, or a test's script. */
export type PlaceSource = () => Promise<PlaceRecord>;

const noPlaces: PlaceSource = () => Promise.reject({ ...CANCELED });

/** The maps plugin: the place search of the platform, and the route codec and camera move of `Common`. */
export class ZarvelMaps extends Common {
  constructor(private readonly placeSource: PlaceSource = noPlaces) {
    super();
  }

  /** Refused with `statusCode` and `statusMessage`; a cancel is `statusCode` 0, "canceled". */
  getAutocompleteResult(): Promise<PlaceRecord> {
    return this.placeSource();
  }
}
