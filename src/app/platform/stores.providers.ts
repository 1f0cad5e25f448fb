import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { CredentialStore } from './credential-store';
import { SettingsStore } from './settings-store';

/** The initializer that loads the settings and credential stores before the first page. */
export function provideStores(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(() => loadStores(inject(SettingsStore), inject(CredentialStore)))]);
}

export async function loadStores(settings: SettingsStore, credentials: CredentialStore): Promise<void> {
  await Promise.all([settings.load(), credentials.load()]);
}
