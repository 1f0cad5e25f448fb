import { Pipe, PipeTransform } from '@angular/core';

/** The text with its first character in upper case and the rest as it was. */
@Pipe({ name: 'capitalize', standalone: false })
export class CapitalizePipe implements PipeTransform {
  transform(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  }
}
