import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A caption and one line per error text, in the error colour. */
@Component({
  selector: 'app-error-message',
  template: `<div class="error-message" role="alert">
    <p class="caption"><span class="icon-solid" aria-hidden="true">&#xf071;</span> {{ 'An error occurred:' | translate }}</p>
    @for (message of messages; track $index) {
      <p class="message">{{ message }}</p>
    }
  </div>`,
  styleUrl: './error-message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ErrorMessageComponent {
  @Input() errorMessages: string | string[] | null | undefined = [];

  /** A single text is a list of one. */
  get messages(): string[] {
    const messages = this.errorMessages;
    if (typeof messages === 'string') return [messages];
    return Array.isArray(messages) ? messages : [];
  }
}
