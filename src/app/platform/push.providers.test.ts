/*
 * Checks that the injector and the start-up code get the same objects, not merely equal ones, and
 * that the browser build picks the web classes.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalNotifications, WebLocalNotifications } from './local-notifications';
import { PushPlatform, WebPushPlatform } from './push';
import { providePushPlatform, sharedLocalNotifications, sharedPushPlatform } from './push.providers';

describe('providePushPlatform in the browser build', () => {
  it('hands out the instances start-up uses', async () => {
    TestBed.configureTestingModule({ providers: [providePushPlatform()] });
    // Lets application initializers finish before the services are looked up.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // toBe compares identity; a second instance would not see handlers registered on the first.
    expect(TestBed.inject(PushPlatform)).toBe(sharedPushPlatform());
    expect(TestBed.inject(LocalNotifications)).toBe(sharedLocalNotifications());
    expect(sharedPushPlatform()).toBeInstanceOf(WebPushPlatform);
    expect(sharedLocalNotifications()).toBeInstanceOf(WebLocalNotifications);
  });
});
