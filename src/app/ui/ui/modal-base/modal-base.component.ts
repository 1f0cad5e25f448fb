import { AfterViewInit, ChangeDetectorRef, Directive, NgZone, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { NotificationOptions } from '../../../services/notification.service';
import { IOSKeyboardUtil } from '../../../util/ios';
import { UIPlatform } from '../../../platform/ui-platform';

/**
 * The base of the full-screen modals. On iOS it follows the keyboard's height, which the modal
 * reserves as its last grid row so that the bottom input stays above the keyboard. Subclasses
 * call `super.ngAfterViewInit()` (or later, after their own set-up) and `super.ngOnDestroy()`
 * from their own; their root grid's rows are "auto, auto, *, auto" and then this height.
 */
@Directive()
export abstract class ModalBaseComponent implements AfterViewInit, OnDestroy {
  iOSKeyboardHeight = 0;

  private keyboardHideSubscription?: Subscription;
  private keyboardChangeSubscription?: Subscription;
  private readonly keyboard = inject(IOSKeyboardUtil);
  private readonly platform = inject(UIPlatform);

  constructor(
    protected readonly changeDetector: ChangeDetectorRef,
    protected readonly zone: NgZone,
  ) {}

  /** Starts following the keyboard once the modal's view exists; nothing to follow on Android. */
  ngAfterViewInit(): void {
    if (!this.platform.isIOS() || this.keyboardChangeSubscription) return;
    // Keyboard notifications arrive outside Angular's zone.
    this.keyboardHideSubscription = this.keyboard.willHide$.subscribe(() => this.setKeyboardHeight(0));
    this.keyboardChangeSubscription = this.keyboard.heightChange$.subscribe((height) => this.setKeyboardHeight(height));
  }

  ngOnDestroy(): void {
    this.keyboardHideSubscription?.unsubscribe();
    this.keyboardChangeSubscription?.unsubscribe();
  }

  /** A new record each time: the notification service writes into it, and nothing may carry over. */
  getNotificationOptions(): NotificationOptions {
    return {};
  }

  private setKeyboardHeight(height: number): void {
    this.zone.run(() => {
      this.iOSKeyboardHeight = height;
      this.changeDetector.markForCheck();
    });
  }
}
