import { ChangeDetectionStrategy, Component, Input, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import { LazyComponent } from '../../lazy-component';

/**
 * The password strength meter. Only registration shows it, so the meter
 * (`PasswordStrengthMeterComponent`) is loaded on first use and gets the password as it is typed.
 */
@Component({
  selector: 'ns-password-strength',
  template: '<ng-container #meter />',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PasswordStrengthComponent implements OnInit {
  @ViewChild('meter', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  private readonly meter = new LazyComponent(
    () => import('./password-strength-meter.component').then((m) => m.PasswordStrengthMeterComponent),
    'The password strength meter',
  );

  @Input()
  set password(password: string | null | undefined) {
    this.meter.setInputs({ password });
  }

  ngOnInit(): void {
    this.meter.createIn(this.slot);
  }
}
