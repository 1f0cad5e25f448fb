import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** An animated GIF; the browser animates it by itself. */
@Component({
  selector: 'Gif',
  template: '<img [src]="src" [width]="width" [height]="height" alt="" />',
  styles: ':host { display: inline-block; } img { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class GifComponent {
  @Input() src = '';
  @Input() width?: number;
  @Input() height?: number;
}
