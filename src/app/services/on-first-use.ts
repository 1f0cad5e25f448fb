import {
  DestroyRef,
  InjectionToken,
  Injector,
  inject,
  type DestroyableInjector,
  type Provider,
  type ProviderToken,
  type Type,
} from '@angular/core';

/** A service whose code loads, with everything it imports, when it is first asked for. */
export type OnFirstUse<T> = () => Promise<T>;

/** One load shared by every caller; a failed one (a web build gone offline) is tried again at the next call. */
function loadOnce<T>(load: () => Promise<T>): OnFirstUse<T> {
  let service: Promise<T> | undefined;
  return () =>
    (service ??= load().catch((failure: unknown) => {
      service = undefined;
      throw failure;
    }));
}

/** A root service on first use: the app's one instance, loaded once. */
export function onFirstUse<T>(description: string, load: () => Promise<ProviderToken<T>>): InjectionToken<OnFirstUse<T>> {
  return new InjectionToken<OnFirstUse<T>>(description, {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return loadOnce(() => load().then((token) => injector.get(token)));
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
      let injector: DestroyableInjector | undefined;
      inject(DestroyRef).onDestroy(() => injector?.destroy());
      return loadOnce(() =>
        load().then((type) => {
          injector = Injector.create({ providers: [type], parent });
          return injector.get(type);
        }),
      );
    },
  };
}
