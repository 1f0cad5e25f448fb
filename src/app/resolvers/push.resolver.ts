import { inject, Injectable } from '@angular/core';
import { Resolve } from '@angular/router';
import { PushService } from '../services/push.service';

/** Holds a route only until the push service exists, so that its pages receive push messages. */
@Injectable({ providedIn: 'root' })
export class PushResolver implements Resolve<void> {
  private readonly pushService = inject(PushService);

  resolve(): Promise<void> {
    return this.pushService.init();
  }
}
