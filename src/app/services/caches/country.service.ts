import { inject, Injectable } from '@angular/core';
import { isJsonObject } from '../../models/model';
import { APIService } from '../api/api.service';

/** A country of the server's list: its code and its British English name. */
export interface Country {
  id: string;
  name: string;
}

/** The list is always asked in British English, whatever language the app shows. */
export const COUNTRY_NAMES_PATH = 'country/names/en-GB';

/** The countries, loaded once per run; a load that runs is shared. Failures show nothing. */
@Injectable({ providedIn: 'root' })
export class CountryService {
  private readonly apiService = inject(APIService);

  cachedCountries: Country[] | null = null;
  private load: Promise<Country[]> | null = null;

  getCountries(): Promise<Country[]> {
    if (this.cachedCountries) return Promise.resolve(this.cachedCountries);
    if (this.load) return this.load;
    const load = this.apiService.getFromApi<{ data?: unknown }>(COUNTRY_NAMES_PATH).then((answer) => {
      const countries = (Array.isArray(answer.data) ? answer.data : []).map((entry: unknown): Country => ({
        id: String(isJsonObject(entry) ? (entry['code'] ?? '') : ''),
        name: String(isJsonObject(entry) ? (entry['name'] ?? '') : ''),
      }));
      this.cachedCountries = countries;
      return countries;
    });
    this.load = load;
    const done = () => {
      if (this.load === load) this.load = null;
    };
    load.then(done, done);
    return load;
  }

  /** The case of the code counts. */
  async getCountry(code: string): Promise<Country | undefined> {
    return (await this.getCountries()).find((country) => country.id === code);
  }
}
