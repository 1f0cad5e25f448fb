import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { BRAND_COLOR } from '../../theme/colors';

/**
 * The modal busy indicator. There is at most one: a second show while it is up does nothing,
 * and one hide ends it, also when the hide comes before the overlay has finished appearing.
 */
@Injectable({ providedIn: 'root' })
export class IndicatorService {
  private readonly loadingController = inject(LoadingController);
  private readonly colour = environment.primary_color || BRAND_COLOR;
  private overlay: Promise<HTMLIonLoadingElement> | null = null;

  async showIndicator(): Promise<void> {
    if (this.overlay) return;
    const overlay = this.present();
    this.overlay = overlay;
    try {
      await overlay;
    } catch {
      if (this.overlay === overlay) this.overlay = null;
    }
  }

  /** Never fails: callers hide in their error paths without knowing whether it is up. */
  async hideIndicator(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = null;
    if (!overlay) return;
    try {
      await (await overlay).dismiss();
    } catch {
      // Already gone, or never came up.
    }
  }

  private async present(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({ spinner: 'crescent', cssClass: 'app-indicator' });
    loading.style.setProperty('--spinner-color', this.colour);
    await loading.present();
    return loading;
  }
}
