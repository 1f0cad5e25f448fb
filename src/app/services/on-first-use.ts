import { DestroyRef, InjectionToken, Injector, inject, type Provider, type ProviderToken, type Type } from '@angular/core';

/** A service whose code loads, with everything it imports, when it is first asked for. */
export type OnFirstUse<T> = () => Promise<T>;

/** A root service on first use: the app's one instance, loaded once. */
export function onFirstUse<T>(description: string, load: () => Promise<ProviderToken<T>>): InjectionToken<OnFirstUse<T>> {
  return new InjectionToken<OnFirstUse<T>>(description, {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      let service: Promise<T> | undefined;
      return () => (service ??= load().then((token) => injector.get(token)));
    },
  });
}

/**
 * A page's own service on first use: as if it were in the page's `providers`, each page instance gets
 * its instance, which ends with the page.
 */
export function providePageServiceOnFirstUse<T>(token: InjectionToken<OnFirstUse<T>>, load: () => Promise<Type<T>>): Provider {
  return {
    provide: token,
    useFactory: (): OnFirstUse<T> => {
      const parent = inject(Injector);
      let injector: (Injector & { destroy(): void }) | undefined;
      inject(DestroyRef).onDestroy(() => injector?.destroy());
      let service: Promise<T> | undefined;
      return () =>
        (service ??= load().then((type) => {
          injector = Injector.create({ providers: [type], parent });
          return injector.get(type);
        }));
    },
  };
}
