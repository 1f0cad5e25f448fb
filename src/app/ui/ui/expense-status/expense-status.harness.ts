import { ComponentFixture } from '@angular/core/testing';
import { WidgetHarness } from '../harness';
import { ExpenseStatusComponent } from './expense-status.component';

/** Reads an `app-expense-status` badge as the user sees it. */
export class ExpenseStatusHarness extends WidgetHarness<ExpenseStatusComponent> {
  constructor(fixture: ComponentFixture<unknown>, index = 0) {
    super(fixture, ExpenseStatusComponent, index);
  }

  get isShown(): boolean {
    return !!this.find('span');
  }

  get label(): string {
    return this.find('span')?.textContent?.trim() ?? '';
  }

  /** The style classes in their order. */
  get classes(): string[] {
    const classes = this.find('span')?.getAttribute('class') ?? '';
    return classes.split(' ').filter((name) => name !== '');
  }
}
