import { Component, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';
import { SideDrawerService } from '../../../services/side-drawer.service';
import { UIPlatform } from '../../../platform/ui-platform';

/** The bar of most pages: the company logo, the menu item and the page's own projected items. */
@Component({
  selector: 'app-action-bar-deprecated',
  templateUrl: './action-bar-deprecated.component.html',
  styleUrl: '../action-bar/action-bar.component.scss',
  standalone: false,
})
export class ActionBarComponentDeprecated {
  protected readonly isIOS = inject(UIPlatform).isIOS();
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly sideDrawerService = inject(SideDrawerService);

  /** On iOS the first page of the history has the menu where deeper pages have the back arrow. */
  showNavigationDrawerIcon(): boolean {
    return this.isIOS && !(this.routerOutlet?.canGoBack() ?? false);
  }

  openDrawer(): void {
    this.sideDrawerService.openDrawer();
  }
}
