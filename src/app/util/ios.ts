import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { createKeyboardPlatform, KeyboardListenerHandle, KeyboardPlatform } from '../platform/keyboard';

/**
 * The iOS keyboard notifications as streams. Every subscription registers its own observer
 * and removes that one when it ends. Values arrive outside Angular's zone: subscribers that
 * change the view run inside NgZone.
 */
@Injectable({ providedIn: 'root', useFactory: () => iOSKeyboardUtil })
export class IOSKeyboardUtil {
  /** The keyboard's new height in points, whenever it is about to appear or change size. */
  readonly heightChange$: Observable<number>;
  readonly willHide$: Observable<boolean>;
  readonly willShow$: Observable<boolean>;

  constructor(keyboard: KeyboardPlatform) {
    this.heightChange$ = observe((emit) => keyboard.onWillShow((height) => emit(height)));
    this.willHide$ = observe((emit) => keyboard.onWillHide(() => emit(true)));
    this.willShow$ = observe((emit) => keyboard.onWillShow(() => emit(true)));
  }
}

function observe<T>(register: (emit: (value: T) => void) => Promise<KeyboardListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: KeyboardListenerHandle | undefined;
    let ended = false;
    void register((value) => subscriber.next(value)).then(
      (registered) => {
        // The subscription may have ended while the observer was being registered.
        if (ended) void registered.remove();
        else handle = registered;
      },
      () => undefined,
    );
    return () => {
      ended = true;
      if (handle) void handle.remove();
    };
  });
}

/** The one shared instance; pages may also inject `IOSKeyboardUtil`, which gives this one. */
export const iOSKeyboardUtil = new IOSKeyboardUtil(createKeyboardPlatform());
