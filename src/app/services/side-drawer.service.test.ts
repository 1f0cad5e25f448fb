/*
 * Runs the drawer service against a mocked menu controller, so the tests see which calls reach the
 * menu and with which id. Each test builds its own pair through setUp, which keeps call counts and
 * the stored drawer from leaking between tests.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { SideDrawerService } from './side-drawer.service';

function setUp() {
  const menu = {
    open: vi.fn(async () => true),
    close: vi.fn(async () => true),
    swipeGesture: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
  return { service: TestBed.inject(SideDrawerService), menu };
}

describe('SideDrawerService', () => {
  it('does nothing before the drawer is set', () => {
    const { service, menu } = setUp();
    service.openDrawer();
    service.closeDrawer();
    service.enableSwipe();
    service.disableSwipe();
    expect([menu.open, menu.close, menu.swipeGesture].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // An empty menuId falls through `||` to undefined, so the controller is called without an id,
  // while a plain string is passed on as it is.
  it.each([
    ['a menu id', 'drawer', 'drawer'],
    ['the menu itself', { menuId: 'drawer' }, 'drawer'],
    ['a menu without an id', { menuId: '' }, undefined],
  ])('drives %s', (_name, drawer, id) => {
    const { service, menu } = setUp();
    service.setDrawer(drawer);
    service.disableSwipe();
    service.openDrawer();
    service.closeDrawer();
    service.enableSwipe();
    expect(menu.open).toHaveBeenCalledWith(id);
    expect(menu.close).toHaveBeenCalledWith(id);
    expect(menu.swipeGesture.mock.calls).toEqual([
      [false, id],
      [true, id],
    ]);
  });
});
