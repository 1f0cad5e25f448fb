import { Pipe, PipeTransform, inject } from '@angular/core';
import { CompanyAPIService } from '../../../../../services/api/company-api.service';
import { ExpenseReportsService } from '../../../../../services/api/expense-reports.service';
import { CountryService } from '../../../../../services/caches/country.service';
import { MerchantCacheService } from '../../../../../services/caches/merchant-cache.service';
import { CompanyService } from '../../../../../services/company.service';
import { isValueSet, stringIsSetAndFilled } from '../../../../../util/value';
import { NEW_MERCHANT_PREFIX } from './merchant-picker/merchant-picker.component';

type IdList = readonly string[] | null | undefined;

/** The first id of a picker value; undefined for anything but a list with an element. */
function firstID(value: unknown): string | undefined {
  return Array.isArray(value) && value.length > 0 ? String(value[0]) : undefined;
}

/** A failed lookup has been shown by its service and names nothing. */
function nameOf<T>(lookup: Promise<T>, name: (found: T) => string | null | undefined): Promise<string> {
  return lookup.then(
    (found) => name(found) ?? '',
    () => '',
  );
}

/** The company of the moment the pipe is made; a pipe made before the company loaded has none. */
export abstract class GenericCompanyPipe {
  protected readonly companyAPIService = inject(CompanyAPIService);
  readonly companyID: string | undefined = inject(CompanyService).getCurrentCompany()?.getID() ?? undefined;

  /** The name the lookup gives for the first id of the value. */
  protected captionOf<T extends { name?: string }>(value: IdList, lookup: (companyID: string, id: string) => Promise<T>): Promise<string> {
    const id = firstID(value);
    if (id === undefined) return Promise.resolve('');
    return nameOf(lookup(this.companyID ?? '', id), (found) => found.name);
  }

  protected userName(id: string): Promise<string> {
    return nameOf(this.companyAPIService.getCompanyUser(this.companyID ?? '', id), (record) => {
      const name = record?.['name'];
      return typeof name === 'string' ? name : '';
    });
  }
}

@Pipe({ name: 'categoryCaption', standalone: false })
export class CategoryCaptionPipe extends GenericCompanyPipe implements PipeTransform {
  transform(value: IdList): Promise<string> {
    return this.captionOf(value, (companyID, id) => this.companyAPIService.getCompanyCategory(companyID, id));
  }
}

@Pipe({ name: 'administrationCaption', standalone: false })
export class AdministrationCaptionPipe extends GenericCompanyPipe implements PipeTransform {
  transform(value: IdList): Promise<string> {
    return this.captionOf(value, (companyID, id) => this.companyAPIService.getCompanyAdministration(companyID, id));
  }
}

@Pipe({ name: 'costCenterCaption', standalone: false })
export class CostCenterCaptionPipe extends GenericCompanyPipe implements PipeTransform {
  transform(value: IdList): Promise<string> {
    return this.captionOf(value, (companyID, id) => this.companyAPIService.getCompanyCostCenter(companyID, id));
  }
}

@Pipe({ name: 'costUnitCaption', standalone: false })
export class CostUnitCaptionPipe extends GenericCompanyPipe implements PipeTransform {
  transform(value: IdList): Promise<string> {
    return this.captionOf(value, (companyID, id) => this.companyAPIService.getCompanyCostUnit(companyID, id));
  }
}

@Pipe({ name: 'projectCaption', standalone: false })
export class ProjectCaptionPipe extends GenericCompanyPipe implements PipeTransform {
  transform(value: IdList): Promise<string> {
    return this.captionOf(value, (companyID, id) => this.companyAPIService.getCompanyProject(companyID, id));
  }
}

/** Any set value as one user id (a one-element id list is its id). */
@Pipe({ name: 'CompanyUserName', standalone: false })
export class CompanyUserNamePipe extends GenericCompanyPipe implements PipeTransform {
  transform(value: unknown): Promise<string> {
    if (!isValueSet(value)) return Promise.resolve('');
    return this.userName(String(value));
  }
}

/** One user id as text; anything else gives no value at all, which shows as nothing. */
@Pipe({ name: 'companyUserName', standalone: false })
export class CompanyUserName extends GenericCompanyPipe implements PipeTransform {
  transform(value: unknown): Promise<string> | undefined {
    return stringIsSetAndFilled(value) ? this.userName(value) : undefined;
  }
}

@Pipe({ name: 'merchantCaption', standalone: false })
export class MerchantCaptionPipe implements PipeTransform {
  private readonly merchantCacheService = inject(MerchantCacheService);

  transform(value: IdList): Promise<string> {
    const id = firstID(value);
    if (id === undefined) return Promise.resolve('');
    // A merchant the user typed is not on the server: its name is in the id.
    if (id.startsWith(NEW_MERCHANT_PREFIX)) return Promise.resolve(id.slice(NEW_MERCHANT_PREFIX.length));
    return nameOf(this.merchantCacheService.getMerchant(id), (merchant) => merchant.getTitle());
  }
}

@Pipe({ name: 'countryCaption', standalone: false })
export class CountryCaptionPipe implements PipeTransform {
  private readonly countryService = inject(CountryService);

  transform(value: IdList): Promise<string> {
    const id = firstID(value);
    if (id === undefined) return Promise.resolve('');
    return nameOf(this.countryService.getCountry(id), (country) => country?.name);
  }
}

/** Only the report picker's own template uses it. */
@Pipe({ name: 'reportCaption', standalone: false })
export class ReportCaptionPipe implements PipeTransform {
  private readonly expenseReportsService = inject(ExpenseReportsService);

  transform(value: IdList): Promise<string> {
    const id = firstID(value);
    if (id === undefined) return Promise.resolve('');
    return nameOf(this.expenseReportsService.getExpenseReport(id), (report) => report.description);
  }
}
