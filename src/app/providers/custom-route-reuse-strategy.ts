import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';

/** Ionic's page-aware reuse, except that a route flagged `noReuse` always gets a fresh page. */
@Injectable()
export class CustomRouteReuseStrategy extends IonicRouteStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    return super.shouldReuseRoute(future, curr) && curr.data?.['noReuse'] !== true;
  }
}
