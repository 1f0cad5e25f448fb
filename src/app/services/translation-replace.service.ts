/*
 * Gives the names under which a company's dimensions are shown: the company's own where its rename
 * module is enabled, else the text in the language in use. Two subscriptions keep the latest user
 * and company, and the getters work out their answer at each read, so a change of company or
 * language shows at the next read with nothing to invalidate. The unit getters all go through
 * `getTranslation`, which chooses between the rename entry and the translated default they hand
 * over.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { Company } from '../models/company';
import { CompanyModuleRenameCompanyUnits } from '../models/company-modules';
import { User } from '../models/user';
import { _ } from '../util/translation-key';
import { stringIsSetAndFilled } from '../util/value';
import { CompanyService } from './company.service';
import { TranslateService } from './translate.service';
import { UserService } from './user.service';

const DEFAULT_PRODUCT_TITLE = 'Zarvel';

/** The unit keys a company may rename, with the entry of the rename module that holds each name. */
const UNIT_ENTRIES: Record<
  string,
  keyof Pick<CompanyModuleRenameCompanyUnits, 'costUnit' | 'costCenter' | 'project' | 'category' | 'group' | 'administration'>
> = {
  companycostunit: 'costUnit',
  companycostcenter: 'costCenter',
  companyproject: 'project',
  companycategory: 'category',
  companygroup: 'group',
  companyadministration: 'administration',
};

/** Company names for the dimensions, the product title and the drawer caption of the user's own list. */
@Injectable({ providedIn: 'root' })
export class TranslationReplaceService implements OnDestroy {
  private readonly translate = inject(TranslateService);
  private user: User | null = null;
  /**
   * While this is null the unit names are the translated defaults, since the lookups below chain
   * through it optionally.
   */
  private company: Company | null = null;
  /**
   * Parent of both subscriptions, so that a single `unsubscribe` ends them together.
   */
  private readonly subscriptions = new Subscription();

  constructor() {
    this.subscriptions.add(inject(UserService).userObservable.subscribe((user) => (this.user = user)));
    this.subscriptions.add(inject(CompanyService).companyObservable.subscribe((company) => (this.company = company)));
  }

  get costUnit(): string {
    return this.getTranslation('companycostunit', this.translate.getTranslation(_('Cost unit')));
  }
  get costCenter(): string {
    return this.getTranslation('companycostcenter', this.translate.getTranslation(_('Cost center')));
  }
  get project(): string {
    return this.getTranslation('companyproject', this.translate.getTranslation(_('Project')));
  }
  get category(): string {
    return this.getTranslation('companycategory', this.translate.getTranslation(_('Category')));
  }
  get group(): string {
    return this.getTranslation('companygroup', this.translate.getTranslation(_('Group')));
  }
  get administration(): string {
    return this.getTranslation('companyadministration', this.translate.getTranslation(_('Administration')));
  }
  /**
   * The plural getters use the same unit key as the singular ones; only the default text and the
   * `plural` flag differ.
   */
  get costUnits(): string {
    return this.getTranslation('companycostunit', this.translate.getTranslation(_('Cost units')), true);
  }
  get costCenters(): string {
    return this.getTranslation('companycostcenter', this.translate.getTranslation(_('Cost centers')), true);
  }
  get projects(): string {
    return this.getTranslation('companyproject', this.translate.getTranslation(_('Projects')), true);
  }
  get categories(): string {
    return this.getTranslation('companycategory', this.translate.getTranslation(_('Categories')), true);
  }
  get groups(): string {
    return this.getTranslation('companygroup', this.translate.getTranslation(_('Groups')), true);
  }
  get administrations(): string {
    return this.getTranslation('companyadministration', this.translate.getTranslation(_('Administrations')), true);
  }

  /**
   * The title from the flag is used as it stands in every language; it does not go through the
   * translation.
   */
  get product_title(): string {
    const title = environment.feature_flags.product_title;
    return stringIsSetAndFilled(title) ? title : DEFAULT_PRODUCT_TITLE;
  }

  get myZarvel(): string {
    // The company is asked first: in an administration office even a user who can submit expenses
    // gets "My documents".
    if (this.company?.isadministrationoffice) return this.translate.getTranslation(_('My documents'));
    if (this.user?.canSubmitExpenses()) return this.translate.getTranslation(_('My expenses'));
    return this.translate.getTranslation(_('My Zarvel'));
  }

  /**
   * A new object at each read, filled with the names of that moment. One that is kept does not
   * follow a later change of language or company.
   */
  get companyUnits(): Record<string, string> {
    return {
      costUnit: this.costUnit,
      costCenter: this.costCenter,
      project: this.project,
      category: this.category,
      group: this.group,
      administration: this.administration,
      costUnits: this.costUnits,
      costCenters: this.costCenters,
      projects: this.projects,
      categories: this.categories,
      product_title: this.product_title,
      groups: this.groups,
      administrations: this.administrations,
    };
  }

  /** The company's own name for a unit key, else the fallback (the caller's translated default). */
  getTranslation(key: string, fallback: string, plural = false): string {
    const rename = this.company?.modules?.rename_company_units;
    const entry = UNIT_ENTRIES[key];
    // A key without an entry in the table gets the fallback even when renaming is on. With it on,
    // "companyproject" and `plural` true lead to `rename.project.get(true, 'Projects')` in
    // English.
    if (!rename?.enabled || !entry) return fallback;
    return rename[entry].get(plural, fallback);
  }

  /**
   * May be called more than once, as unsubscribing a closed subscription does nothing. The last
   * user and company stay in place, so the getters keep answering, but no longer follow changes.
   */
  destroy(): void {
    this.subscriptions.unsubscribe();
  }

  ngOnDestroy(): void {
    this.destroy();
  }
}
