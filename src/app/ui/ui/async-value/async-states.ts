import { Directive, TemplateRef, inject } from '@angular/core';

export type AsyncStatus = 'inactive' | 'pending' | 'success' | 'error';

/** What a state template is given; pages name the values they use (`let-value="value"`). */
export interface AsyncTemplateContext {
  $implicit: unknown;
  status: AsyncStatus;
  value?: unknown;
  errorMessages?: string | string[];
}

/** Marks a page's template by the states in which the async view shows it. */
@Directive({ selector: '[app-async-all]', standalone: false })
export class AsyncAllStatesComponent {
  readonly template = inject<TemplateRef<AsyncTemplateContext>>(TemplateRef);
}

@Directive({ selector: '[app-async-inactive]', standalone: false })
export class AsyncInactiveComponent {
  readonly template = inject<TemplateRef<AsyncTemplateContext>>(TemplateRef);
}

@Directive({ selector: '[app-async-pending]', standalone: false })
export class AsyncPendingComponent {
  readonly template = inject<TemplateRef<AsyncTemplateContext>>(TemplateRef);
}

@Directive({ selector: '[app-async-success]', standalone: false })
export class AsyncSuccessComponent {
  readonly template = inject<TemplateRef<AsyncTemplateContext>>(TemplateRef);
}

@Directive({ selector: '[app-async-error]', standalone: false })
export class AsyncErrorComponent {
  readonly template = inject<TemplateRef<AsyncTemplateContext>>(TemplateRef);
}
