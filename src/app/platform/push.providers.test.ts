import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalNotifications, WebLocalNotifications } from './local-notifications';
import { PushPlatform, WebPushPlatform } from './push';
import { installTestHooksWhenEnabled, providePushPlatform, sharedLocalNotifications, sharedPushPlatform } from './push.providers';
import { TEST_HOOKS_STORAGE_KEY } from './test-hooks';

describe('providePushPlatform in the browser build', () => {
  afterEach(() => localStorage.clear());

  it('hands out the instances start-up uses, and installs the hooks only with the runner flag', async () => {
    TestBed.configureTestingModule({ providers: [providePushPlatform()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(TestBed.inject(PushPlatform)).toBe(sharedPushPlatform());
    expect(TestBed.inject(LocalNotifications)).toBe(sharedLocalNotifications());
    expect(sharedPushPlatform()).toBeInstanceOf(WebPushPlatform);
    expect(sharedLocalNotifications()).toBeInstanceOf(WebLocalNotifications);
    expect(window.__appTestHooks).toBeUndefined();

    localStorage.setItem(TEST_HOOKS_STORAGE_KEY, '1');
    TestBed.runInInjectionContext(() => installTestHooksWhenEnabled());
    expect(window.__appTestHooks?.push.deliver).toBeTypeOf('function');
  });
});
