import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';

// The store build has no run-time test hooks. The end-to-end build swaps this file for
// test-hooks.providers.e2e.ts (the `e2e` configuration in angular.json).

/** The end-to-end runner's hooks on the window. */
export function provideTestHooks(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
