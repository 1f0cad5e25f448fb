/*
 * Declares the company label directives and exports them for the templates of modules that import
 * this one.
 */
import { NgModule } from '@angular/core';
import { CompanyCategoryLabelComponent } from './company-category-label/company-category-label.component';
import { CompanyPaymentMethodLabelComponent } from './company-payment-method-label/company-payment-method-label.component';
import { CompanyUnitLabelComponent } from './company-unit-label/company-unit-label.component';
import { CompanyUserLabelComponent } from './company-user-label/company-user-label.component';

/**
 * Used for both declarations and exports, so a label added here is available outside without a
 * second entry.
 */
const LABELS = [CompanyUserLabelComponent, CompanyUnitLabelComponent, CompanyCategoryLabelComponent, CompanyPaymentMethodLabelComponent];

@NgModule({ declarations: LABELS, exports: LABELS })
export class CompanyUIModule {}
