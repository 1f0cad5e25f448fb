/*
 * Renders both action bars inside small host components and checks their left side, optional items
 * and context menu through the DOM. The render helper builds a new test bed for a chosen platform
 * and router history and leaves it in the shared `bed`. Tests then use `bed` to change the
 * history, set the dialog's answer or inspect the drawer, so render has to run first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { UIModule } from '../ui.module';
import { setUpUITest, UITestBed, useLanguage } from '../../../../testing/ui-bed';
import { ContextMenuEntry } from './context-menu-entry';

/**
 * The callbacks start unset and the menu empty, so a test decides which optional items exist by
 * assigning fields and detecting changes again.
 */
@Component({
  imports: [UIModule],
  template: `<app-page title="Reports">
    <app-action-bar title="Reports" [addCallback]="add" [editCallback]="edit" [contextMenu]="menu" />
    <p class="body">Body</p>
  </app-page>`,
})
class BarHostComponent {
  add?: () => void;
  edit?: () => void;
  menu: ContextMenuEntry[] = [];
}

@Component({
  imports: [UIModule, IonicModule],
  template: `<app-action-bar-deprecated><ion-button class="own-item">Filter</ion-button></app-action-bar-deprecated>`,
})
class DeprecatedHostComponent {}

describe('action bars', () => {
  let bed: UITestBed;

  // The history is set before the first change detection because that render already chooses
  // between menu and back arrow. `has` queries the live DOM at each call, so it also reflects
  // later detections.
  function render<T>(type: new () => T, ios: boolean, canGoBack: boolean) {
    bed = setUpUITest({ ios });
    bed.outlet.canGoBack.mockReturnValue(canGoBack);
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, host: fixture.componentInstance, element, has: (selector: string) => !!element.querySelector(selector) };
  }

  describe.each([
    ['app-action-bar', BarHostComponent],
    ['app-action-bar-deprecated', DeprecatedHostComponent],
  ] as const)('%s on the left', (_name, type) => {
    // Only iOS with a page to go back to gives the back arrow; the other three combinations give
    // the menu.
    it.each([
      // iOS, can go back, menu shown, back arrow shown
      [true, false, true, false],
      [true, true, false, true],
      [false, false, true, false],
      [false, true, true, false],
    ])('iOS %s, deeper page %s: menu %s, back arrow %s', (ios, canGoBack, menu, back) => {
      // The explicit unknown lets one call take either host class; only the element is used here,
      // not the typed instance.
      const { element, has } = render<unknown>(type, ios, canGoBack);
      expect(has('.menu-item')).toBe(menu);
      expect(has('ion-back-button')).toBe(back);
      if (menu) {
        (element.querySelector('.menu-item') as HTMLElement).click();
        expect(bed.drawer.openDrawer).toHaveBeenCalledTimes(1);
      }
    });
  });

  it('follows the history at each render', () => {
    const { fixture, has } = render(BarHostComponent, true, false);
    expect(has('.menu-item')).toBe(true);
    // No input changes here, only the mock's answer, so the bar has to be checked on every
    // detection. With OnPush the menu item would stay.
    bed.outlet.canGoBack.mockReturnValue(true);
    fixture.detectChanges();
    expect(has('.menu-item')).toBe(false);
    expect(has('ion-back-button')).toBe(true);
  });

  it('shows the title, and only the items that are set; the page shell shows its content only', () => {
    const { fixture, host, element, has } = render(BarHostComponent, false, false);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Reports');
    // The shell adds nothing of its own: the title shows only in the bar.
    expect([...element.querySelector('app-page')!.children].map((child) => child.tagName)).toEqual(['APP-ACTION-BAR', 'P']);
    expect([has('.add-item'), has('.edit-item'), has('.context-menu-item')]).toEqual([false, false, false]);

    host.add = vi.fn();
    host.edit = vi.fn();
    host.menu = [{ name: 'Delete', callback: vi.fn() }];
    fixture.detectChanges();
    expect([has('.add-item'), has('.edit-item'), has('.context-menu-item')]).toEqual([true, true, true]);
    (element.querySelector('.add-item') as HTMLElement).click();
    (element.querySelector('.edit-item') as HTMLElement).click();
    expect(host.add).toHaveBeenCalledTimes(1);
    expect(host.edit).toHaveBeenCalledTimes(1);
  });

  it('projects the page items into the deprecated bar after its own', () => {
    const { element } = render(DeprecatedHostComponent, false, false);
    expect(element.querySelector('ion-buttons[slot="end"] .own-item')?.textContent).toBe('Filter');
    expect(element.querySelector('CompanyLogo')?.getAttribute('version')).toBe('large_logo_light');
  });

  describe('context menu', () => {
    // Opens the menu, lets the dialog answer with `answer` and returns how often each callback
    // ran, in the order of the entries. Cancel is translated as Annuleren, so that text is what
    // counts as cancelling.
    async function choose(answer: string | undefined, names = ['Submit', 'Delete']) {
      const { fixture, host, element } = render(BarHostComponent, false, false);
      useLanguage({ Cancel: 'Annuleren', 'Select action': 'Kies een actie' });
      // Each entry gets its own mock, so two entries of one name can still be told apart by
      // position.
      host.menu = names.map((name) => ({ name, callback: vi.fn() }));
      fixture.detectChanges();
      // The answer has to be in place before the click, which calls the dialog at once.
      bed.dialog.action.mockResolvedValue(answer);
      (element.querySelector('.context-menu-item') as HTMLElement).click();
      // The callback runs only after the dialog's promise has resolved; counting straight after
      // the click would give zeros.
      await fixture.whenStable();
      return host.menu.map((entry) => (entry.callback as ReturnType<typeof vi.fn>).mock.calls.length);
    }

    it('offers the names in order under a translated title and calls only the chosen entry', async () => {
      expect(await choose('Delete')).toEqual([0, 1]);
      expect(bed.dialog.action).toHaveBeenCalledWith('Kies een actie', ['Submit', 'Delete']);
    });

    // The answer is matched by name alone. Two entries named Delete give [1, 0], as the search
    // stops at the first; Annuleren equals the translated cancel text, so the method returns
    // before it searches and gives [0, 0].
    it.each([
      ['cancelled', undefined, ['Submit', 'Delete'], [0, 0]],
      ['an answer that matches no entry', 'Archive', ['Submit', 'Delete'], [0, 0]],
      ['an entry named like the cancel button', 'Annuleren', ['Annuleren', 'Delete'], [0, 0]],
      ['two entries of one name: the first', 'Delete', ['Delete', 'Delete'], [1, 0]],
    ])('%s', async (_name, answer, names, calls) => {
      expect(await choose(answer, names)).toEqual(calls);
    });
  });
});
