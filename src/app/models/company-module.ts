import { copyKeys } from './model';

/** The base of every module record: the sent keys, of which `enabled` switches the module on. */
export class CompanyModule {
  declare enabled?: boolean;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }
}
