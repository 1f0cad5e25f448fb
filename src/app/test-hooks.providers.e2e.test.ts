/*
 * Runs the app initializer that installs the window hooks, first without the runner's flag and
 * then with it, awaiting donePromise each time so that the window is checked after initialization.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TEST_HOOKS_STORAGE_KEY } from './platform/test-hook-names';
import { provideTestHooks } from './test-hooks.providers.e2e';

describe('the end-to-end build’s window hooks', () => {
  afterEach(() => localStorage.clear());

  it('are installed at start-up only while the runner’s flag is stored', async () => {
    TestBed.configureTestingModule({ providers: [provideTestHooks()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(window.__appTestHooks).toBeUndefined();

    localStorage.setItem(TEST_HOOKS_STORAGE_KEY, '1');
    // Initializers run once per test module, so the flag can take effect only in a new one.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTestHooks()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(window.__appTestHooks?.push.deliver).toBeTypeOf('function');
  });
});
