import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { IndicatorService } from './indicator.service';

/** A loading controller whose create() resolves only when the test says so. */
function setUp() {
  const overlays: (HTMLElement & { present: () => Promise<void>; dismiss: () => Promise<boolean>; shown: boolean })[] = [];
  const pendingCreates: (() => void)[] = [];
  const controller = {
    create: vi.fn(
      (options: Record<string, unknown>) =>
        new Promise((resolve) => {
          const overlay = Object.assign(document.createElement('ion-loading'), {
            options,
            shown: false,
            present: vi.fn(async () => {
              overlay.shown = true;
            }),
            dismiss: vi.fn(async () => {
              if (!overlay.shown) throw new Error('overlay does not exist');
              overlay.shown = false;
              return true;
            }),
          });
          overlays.push(overlay);
          pendingCreates.push(() => resolve(overlay));
        }),
    ),
  };
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
  const resolveCreates = () => pendingCreates.splice(0).forEach((resolve) => resolve());
  return { service: TestBed.inject(IndicatorService), controller, overlays, resolveCreates };
}

describe('IndicatorService', () => {
  const primary = environment.primary_color;
  afterEach(() => (environment.primary_color = primary));

  it('shows one overlay with the spinner in the primary colour and hides it', async () => {
    environment.primary_color = '#123456';
    const { service, overlays, resolveCreates } = setUp();
    const shown = service.showIndicator();
    resolveCreates();
    await shown;
    expect(overlays[0].shown).toBe(true);
    expect(overlays[0].style.getPropertyValue('--spinner-color')).toBe('#123456');
    await service.hideIndicator();
    expect(overlays[0].shown).toBe(false);
  });

  it('falls back to the app green without a primary colour', async () => {
    environment.primary_color = '';
    const { service, overlays, resolveCreates } = setUp();
    const shown = service.showIndicator();
    resolveCreates();
    await shown;
    expect(overlays[0].style.getPropertyValue('--spinner-color')).toBe('#27bb5f');
  });

  it('hiding before create() has resolved still takes the overlay down', async () => {
    const { service, overlays, resolveCreates } = setUp();
    const shown = service.showIndicator();
    const hidden = service.hideIndicator();
    resolveCreates();
    await Promise.all([shown, hidden]);
    expect(overlays[0].present).toHaveBeenCalled();
    expect(overlays[0].shown).toBe(false);
  });

  it('a second show while one is up makes no second overlay; one hide ends it', async () => {
    const { service, controller, overlays, resolveCreates } = setUp();
    const first = service.showIndicator();
    const second = service.showIndicator();
    resolveCreates();
    await Promise.all([first, second]);
    expect(controller.create).toHaveBeenCalledTimes(1);
    await service.hideIndicator();
    expect(overlays[0].shown).toBe(false);
  });

  it('hiding twice, or without a show, raises nothing', async () => {
    const { service, overlays, resolveCreates } = setUp();
    await expect(service.hideIndicator()).resolves.toBeUndefined();
    const shown = service.showIndicator();
    resolveCreates();
    await shown;
    overlays[0].shown = false; // gone by other means, so dismiss() fails
    await expect(service.hideIndicator()).resolves.toBeUndefined();
    await expect(service.hideIndicator()).resolves.toBeUndefined();
  });

  it('shows again after a failed create()', async () => {
    const { service, controller, overlays, resolveCreates } = setUp();
    controller.create.mockRejectedValueOnce(new Error('no window'));
    await service.showIndicator();
    const shown = service.showIndicator();
    resolveCreates();
    await shown;
    expect(overlays[0].shown).toBe(true);
  });
});
