import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { logger } from '../../../../services/logger';
import { TranslateService } from '../../../../services/translate.service';
import { strengthColor } from '../../strength-color';
import { PasswordEstimatorLoader, PasswordStrengthEstimator } from './password-estimator';

/** A bar and a word that rate the password as it is typed. `ns-password-strength` loads it on first use. */
@Component({
  selector: 'ns-password-strength-meter',
  templateUrl: './password-strength-meter.component.html',
  styleUrl: './password-strength-meter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordStrengthMeterComponent implements OnInit {
  /** The bar's two column weights: the filled part first. */
  columns: [number, number] = [0, 100];
  description = '';
  strengthColor = strengthColor[0].colour;

  private estimator: PasswordStrengthEstimator | null = null;
  private latestPassword: string | null = null;
  private readonly loader = inject(PasswordEstimatorLoader);
  private readonly translateService = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input()
  set password(password: string | null | undefined) {
    this.latestPassword = password ?? '';
    this.rate();
  }

  ngOnInit(): void {
    this.show(0);
    this.loader.load().then(
      (estimator) => {
        this.estimator = estimator;
        // Text typed while the estimator loaded is rated now.
        this.rate();
      },
      (failure: unknown) => logger.error('The password strength estimator did not load', failure),
    );
  }

  private rate(): void {
    if (!this.estimator || this.latestPassword === null) return;
    this.show(this.estimator.score(this.latestPassword));
  }

  /** A score outside the table leaves the meter as it is. */
  private show(score: number): void {
    const level = Number.isInteger(score) ? strengthColor[score] : undefined;
    if (!level) return;
    this.columns = [level.filled, 100 - level.filled];
    this.description = this.translateService.getTranslation(level.word);
    this.strengthColor = level.colour;
    this.changeDetector.markForCheck();
  }
}
