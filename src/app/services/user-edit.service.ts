import { Injectable } from '@angular/core';
import type { User } from '../models/user';

/** The user that the settings page edits; the currencies page writes the preferred currency into it. */
@Injectable({ providedIn: 'root' })
export class UserEditService {
  user?: User;
}
