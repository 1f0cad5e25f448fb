import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { createCredentialStore, CredentialStore } from './credential-store';
import { Hmac, WebCryptoHmac } from './hmac';
import { MirroredSettingsStore, PreferencesBackend, SettingsStore } from './settings-store';

/** The settings and credential stores, the HMAC, and the initializer that loads both stores before the first page. */
export function provideStores(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: SettingsStore, useFactory: () => new MirroredSettingsStore(new PreferencesBackend()) },
    { provide: CredentialStore, useFactory: createCredentialStore },
    { provide: Hmac, useClass: WebCryptoHmac },
    provideAppInitializer(() => loadStores(inject(SettingsStore), inject(CredentialStore))),
  ]);
}

export async function loadStores(settings: SettingsStore, credentials: CredentialStore): Promise<void> {
  await Promise.all([settings.load(), credentials.load()]);
}
