import { ActivatedRouteSnapshot } from '@angular/router';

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

/** The route's pattern ("/user/activate_mail/:email/:key"): breadcrumbs never carry parameter values. */
export function routePattern(root: ActivatedRouteSnapshot): string {
  const parts: string[] = [];
  for (let node: ActivatedRouteSnapshot | null = root; node; node = node.firstChild) {
    const path = node.routeConfig?.path;
    if (path) parts.push(path);
  }
  return '/' + parts.join('/');
}
