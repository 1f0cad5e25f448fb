import { Component, OnInit, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { TranslateService } from './services/translate.service';

const DEVICE_LANGUAGES: Record<string, string> = {
  en: 'en-gb',
  nl: 'nl-nl',
  fr: 'fr-fr',
  de: 'de-de',
  es: 'es-es',
  pt: 'pt-pt',
  el: 'el-gr',
};

/** The UI language for a device language tag such as "nl-BE": its part before the first "-". */
export function languageForDevice(deviceLanguage: string): string {
  const base = deviceLanguage.toLowerCase().split('-')[0];
  return DEVICE_LANGUAGES[base] ?? 'en-gb';
}

@Component({
  selector: 'ns-app',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly translateService = inject(TranslateService);

  ngOnInit(): void {
    void this.initLanguage();
  }

  async initLanguage(): Promise<void> {
    this.translateService.setDefaultLang('en-gb');
    const { value } = await Device.getLanguageCode().catch(() => ({ value: 'en' }));
    this.translateService.setLanguage(languageForDevice(value));
  }
}
