import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';

/** The root drawer, as the root component hands it over: its menu id, or the menu itself. */
export type SideDrawer = string | { menuId?: string };

/** Every page's access to the root side drawer; before the drawer is set, nothing happens. */
@Injectable({ providedIn: 'root' })
export class SideDrawerService {
  private readonly menuController = inject(MenuController);
  private drawer: SideDrawer | null = null;

  setDrawer(drawer: SideDrawer): void {
    this.drawer = drawer;
  }

  openDrawer(): void {
    if (this.drawer === null) return;
    void this.menuController.open(this.menuId());
  }

  closeDrawer(): void {
    if (this.drawer === null) return;
    void this.menuController.close(this.menuId());
  }

  enableSwipe(): void {
    this.setSwipe(true);
  }

  disableSwipe(): void {
    this.setSwipe(false);
  }

  private setSwipe(enabled: boolean): void {
    if (this.drawer === null) return;
    void this.menuController.swipeGesture(enabled, this.menuId());
  }

  private menuId(): string | undefined {
    return typeof this.drawer === 'string' ? this.drawer : this.drawer?.menuId || undefined;
  }
}
