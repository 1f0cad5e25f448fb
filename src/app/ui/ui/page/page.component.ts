import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The frame of a page's body. It adds no box of its own, so the page's ion-header and
 * ion-content stay laid out as direct children of the Ionic page. The title is kept for the
 * page's own use; the action bar shows the one the user sees.
 */
@Component({
  selector: 'app-page',
  template: '<ng-content />',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PageComponent {
  @Input() title = '';
}
