import { Component, Input, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';
import { DialogService } from '../../../services/dialog.service';
import { SideDrawerService } from '../../../services/side-drawer.service';
import { TranslateService } from '../../../services/translate.service';
import { _ } from '../../../util/translation-key';
import { UIPlatform } from '../../../platform/ui-platform';
import { ContextMenuEntry } from './context-menu-entry';

/**
 * The bar with a title and optional add, edit and context-menu items. Checked on every render
 * (default change detection), because the back and menu items follow the router's history.
 */
@Component({
  selector: 'app-action-bar',
  templateUrl: './action-bar.component.html',
  styleUrl: './action-bar.component.scss',
  standalone: false,
})
export class ActionBarComponent {
  @Input() title = '';
  @Input() addCallback?: () => void;
  @Input() editCallback?: () => void;
  @Input() contextMenu: ContextMenuEntry[] | null | undefined = [];

  protected readonly isIOS = inject(UIPlatform).isIOS();
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly sideDrawerService = inject(SideDrawerService);
  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);

  get hasContextMenu(): boolean {
    return Array.isArray(this.contextMenu) && this.contextMenu.length > 0;
  }

  canNavigateBack(): boolean {
    return this.routerOutlet?.canGoBack() ?? false;
  }

  openDrawer(): void {
    this.sideDrawerService.openDrawer();
  }

  /** Entries are found again by their shown name; one named like the cancel button can never be chosen. */
  async openContextMenu(): Promise<void> {
    const entries = [...(this.contextMenu ?? [])];
    const cancelText = this.translateService.getTranslation(_('Cancel'));
    const answer = await this.dialogService.action(
      this.translateService.getTranslation(_('Select action')),
      entries.map((entry) => entry.name),
    );
    if (answer === undefined || answer === cancelText) return;
    entries.find((entry) => entry.name === answer)?.callback();
  }
}
