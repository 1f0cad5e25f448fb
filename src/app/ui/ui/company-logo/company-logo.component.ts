/*
 * Shows a logo image that follows the company service's observable for as long as the component
 * lives. Each emission runs show, which may wait for the image cache before it sets the source.
 * The image is drawn only once an emission has been carried through, so the fallback set at the
 * start does not flash up before a company's own logo.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject, input } from '@angular/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { Company } from '../../../models/company';
import { ImageCacheService } from '../../../services/caches/image-cache.service';
import { CompanyService } from '../../../services/company.service';

export type LogoVersion = 'large_logo_light' | 'large_logo_dark';

const THEME_IMAGES = `assets/themes/${environment.assets_theme}/images`;

/**
 * Any version but the dark one, unknown strings included, gets logo_actionbar.png.
 */
export function fallbackLogo(version: LogoVersion | string): string {
  return version === 'large_logo_dark' ? `${THEME_IMAGES}/logo_light.png` : `${THEME_IMAGES}/logo_actionbar.png`;
}

/** The company's own logo when it has one, else the app's. */
@Component({
  selector: 'CompanyLogo',
  template: `@if (!isLoading) {
    <img class="action-image" [src]="imageSource" [width]="width()" alt="" />
  }`,
  styles: ':host { display: inline-block; } img { display: block; max-width: 100%; object-fit: contain; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CompanyLogoComponent implements OnInit, OnDestroy {
  readonly version = input<LogoVersion>('large_logo_light');
  readonly width = input(80);

  imageSource = '';
  /**
   * Does not return to true, so the current image stays visible while the logo of a next company
   * is fetched.
   */
  isLoading = true;

  private readonly companyService = inject(CompanyService);
  private readonly imageCache = inject(ImageCacheService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private subscription: Subscription | null = null;
  /** Answers for a company that is no longer the latest one are dropped. */
  private latest: Company | null = null;

  ngOnInit(): void {
    // Set before subscribing, because an observable may emit during subscribe and its result would
    // otherwise be overwritten.
    this.imageSource = fallbackLogo(this.version());
    this.subscription = this.companyService.companyObservable.subscribe((company) => void this.show(company));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private async show(company: Company | null): Promise<void> {
    this.latest = company;
    if (company?.modules?.custom_logo?.enabled) {
      const answer = await this.imageCache.getCompanyLogo(company, this.version());
      if (this.latest !== company) return;
      if (answer.imageSource) this.imageSource = answer.imageSource;
    } else if (!company?.id) {
      // Signed out: the next account must not see the last one's logo.
      this.imageSource = fallbackLogo(this.version());
    }
    this.isLoading = false;
    // After the await no input or event marks this OnPush view, so it has to be marked here.
    this.changeDetector.markForCheck();
  }
}
