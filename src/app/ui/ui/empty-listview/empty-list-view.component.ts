import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { UIPlatform } from '../../../platform/ui-platform';

export const LARGE_ANIMATION_SIZE = 225;
export const SMALL_ANIMATION_SIZE = 165;
// Screens up to this size (the smallest phones) get the small animation.
const SMALL_SCREEN_WIDTH = 320;
const SMALL_SCREEN_HEIGHT = 568;

export function emptyListAnimation(gif: string): string {
  return `assets/themes/${environment.assets_theme}/images/animations/onboarding/onboarding-${gif}.gif`;
}

/** Shown in place of a list without rows: an animation with a message under it. */
@Component({
  selector: 'app-empty-list-view',
  template: `<div class="empty-list">
    <Gif class="animation" [src]="animationSource" [width]="width" [height]="height" />
    <p class="text">{{ text }}</p>
  </div>`,
  styleUrl: './empty-list-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class EmptyListViewComponent {
  @Input() text = 'No items available.';
  @Input() gif = '1';

  /** Decided once: a rotation does not resize the animation. */
  readonly width: number;
  readonly height: number;

  constructor() {
    const { width, height } = inject(UIPlatform).screenSize();
    const size = width <= SMALL_SCREEN_WIDTH || height <= SMALL_SCREEN_HEIGHT ? SMALL_ANIMATION_SIZE : LARGE_ANIMATION_SIZE;
    this.width = size;
    this.height = size;
  }

  get animationSource(): string {
    return emptyListAnimation(this.gif);
  }
}
