import { Provider } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Company } from '../app/models/company';
import { CompanyService } from '../app/services/company.service';
import { TranslateService } from '../app/services/translate.service';

/** A translation service whose texts show which key and parameters were asked; `setLanguage` is a spy. */
export class FakeTranslateService {
  readonly setLanguage = vi.fn();
  /** Emit on it to tell the listeners of a change of language. */
  readonly languageChange$ = new Subject<string>();

  constructor(
    private readonly text: (key: string, params?: object) => string = (key) => key,
    private readonly language = 'en',
  ) {}

  getTranslation(key: string, params?: object): string {
    return this.text(key, params);
  }

  whenLanguageChanges(redraw: (code: string) => void): () => void {
    const subscription = this.languageChange$.subscribe(redraw);
    return () => subscription.unsubscribe();
  }

  getCurrentLanguage(): string {
    return this.language;
  }

  provider(): Provider {
    return { provide: TranslateService, useValue: this };
  }
}

/** The company service's state, set by the test: a stream, the current company, and its promise. */
export class FakeCompanyService {
  readonly companies: BehaviorSubject<Company | null>;
  readonly companyObservable;

  constructor(company: Company | null = null) {
    this.companies = new BehaviorSubject<Company | null>(company);
    this.companyObservable = this.companies.asObservable();
  }

  getCurrentCompany(): Company | undefined {
    return this.companies.value ?? undefined;
  }

  async getCompany(): Promise<Company | undefined> {
    return this.companies.value ?? undefined;
  }

  saveCompany(company: Company): void {
    this.companies.next(company);
  }

  clearCompany(): void {
    this.companies.next(null);
  }

  provider(): Provider {
    return { provide: CompanyService, useValue: this };
  }
}
