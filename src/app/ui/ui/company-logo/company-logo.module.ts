/*
 * Declares and exports the logo component for modules that import it.
 */
import { NgModule } from '@angular/core';
import { CompanyLogoComponent } from './company-logo.component';

@NgModule({ declarations: [CompanyLogoComponent], exports: [CompanyLogoComponent] })
export class CompanyLogoModule {}
