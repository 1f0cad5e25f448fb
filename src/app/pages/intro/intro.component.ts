/*
 * Shows four onboarding slides in a horizontally scrolling track and leads on to the welcome page.
 * The scroll position is the source of truth: goTo just scrolls, and onScroll works out the slide
 * from the position and updates currentPage.
 */
import { ChangeDetectorRef, Component, ElementRef, inject, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { ACCENT_COLOR } from '../../../theme/colors';

interface IntroSlide {
  title: string;
  text: string;
  animation: string;
}

export interface PageChangedEvent {
  index: number;
}

const SLIDES: readonly IntroSlide[] = [
  {
    title: _('Scanning and processing'),
    text: _('With %product_title% you can easily scan receipts and invoices so you can throw them in the trash afterwards.'),
    animation: 'onboarding-1.gif',
  },
  {
    title: _('Folders and tags'),
    text: _('Order your receipts and invoices by saving them in folders or tagging them with keywords.'),
    animation: 'onboarding-2.gif',
  },
  {
    title: _('Share and export'),
    text: _('It is easy to share documents & folders with other users or export them to PDF and other formats.'),
    animation: 'onboarding-3.gif',
  },
  {
    title: _('Safety in the cloud'),
    text: _('All scanned documents are stored in the cloud so you can access them from any other device.'),
    animation: 'onboarding-4.gif',
  },
];

/**
 * Derived from the list, so adding a slide moves the upper limit used in onScroll too.
 */
const LAST_SLIDE = SLIDES.length - 1;

@Component({
  selector: 'Intro',
  templateUrl: './intro.component.html',
  styleUrl: './intro.component.scss',
  standalone: false,
})
export class IntroComponent {
  private readonly navCtrl = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly translationReplace = inject(TranslationReplaceService);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  protected readonly slides = SLIDES;
  protected readonly lastSlide = LAST_SLIDE;
  readonly animationFolder = `assets/themes/${environment.assets_theme}/images/animations/onboarding`;
  /**
   * An empty primary colour in the environment falls back to the accent colour.
   */
  readonly selectedDotColor = environment.primary_color || ACCENT_COLOR;
  currentPage = 0;

  onPageChanged(event: PageChangedEvent): void {
    this.currentPage = event.index;
    this.changeDetector.markForCheck();
  }

  toWelcome(): void {
    // Sets a new navigation root, so Back does not return to the intro.
    void this.navCtrl.navigateRoot('/welcome', DefaultNavigationTransition.getNavigationTransition());
  }

  /** The carousel snaps to whole slides; the nearest one is the page shown. */
  protected onScroll(): void {
    const el = this.track().nativeElement;
    // At a width of 400, a scroll position of 620 gives 1.55 and so slide 2. The clamp absorbs
    // overscroll at both ends, and the minimum width of 1 avoids dividing by zero before layout.
    const index = Math.min(LAST_SLIDE, Math.max(0, Math.round(el.scrollLeft / Math.max(1, el.clientWidth))));
    if (index !== this.currentPage) this.onPageChanged({ index });
  }

  protected goTo(index: number): void {
    const el = this.track().nativeElement;
    // Leaves currentPage alone; the scroll events it causes update it.
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }
}
