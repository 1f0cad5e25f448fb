/*
 * Renders two empty-list views, one with a given text and animation and one with the defaults, and
 * checks their images and texts. Each test picks a screen size, which render puts on the mocked
 * platform.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIModule } from '../ui.module';
import { setUpUITest } from '../../../../testing/ui-bed';

@Component({
  imports: [UIModule],
  template: `<app-empty-list-view [text]="text" [gif]="gif" /><app-empty-list-view class="defaults" />`,
})
class HostComponent {
  text = 'No folders yet.';
  gif = '5';
}

describe('EmptyListViewComponent', () => {
  function render(size: { width: number; height: number }) {
    const bed = setUpUITest();
    // Set before the component is created, because a view keeps the size it started with.
    bed.platform.size = size;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const images = [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')];
    return { fixture, bed, images, element: fixture.nativeElement as HTMLElement };
  }

  // A width of 320 or a height of 568 is enough for the small square, even if the other side is
  // larger, as in 320 by 800. At 375 by 667 neither applies, which gives 225.
  it.each([
    [{ width: 320, height: 568 }, 165],
    [{ width: 320, height: 800 }, 165],
    [{ width: 414, height: 568 }, 165],
    [{ width: 375, height: 667 }, 225],
  ])('on a %j screen the animation is %i square', (size, edge) => {
    const { images } = render(size);
    expect(images.map((img) => [img.width, img.height])).toEqual([
      [edge, edge],
      [edge, edge],
    ]);
  });

  it('shows the chosen animation and text, and by default the first one with the default text', () => {
    const { images, element } = render({ width: 375, height: 667 });
    expect(images[0].getAttribute('src')).toBe('assets/themes/default/images/animations/onboarding/onboarding-5.gif');
    expect(images[1].getAttribute('src')).toBe('assets/themes/default/images/animations/onboarding/onboarding-1.gif');
    expect([...element.querySelectorAll('.text')].map((p) => p.textContent)).toEqual(['No folders yet.', 'No items available.']);
  });

  it('keeps its size when the screen turns', () => {
    const { fixture, bed, images } = render({ width: 375, height: 667 });
    bed.platform.size = { width: 320, height: 300 };
    // The changed text makes the view update. A screen 320 wide gave 165 in the table above, so
    // 225 shows that the size was not worked out again.
    fixture.componentInstance.text = 'Other';
    fixture.detectChanges();
    expect(images[0].width).toBe(225);
  });
});
