/*
 * Declares the capitalize pipe and exports it, so importing modules can use it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { CapitalizePipe } from './capitalize.pipe';

@NgModule({
  imports: [CommonModule],
  declarations: [CapitalizePipe],
  exports: [CapitalizePipe],
})
export class PipesModule {}
