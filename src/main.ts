/*
 * Hands `startUp` a callback that bootstraps `AppModule`; Angular starts only when it runs.
 */
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { startUp } from './app/start-up';

void startUp(() => platformBrowser().bootstrapModule(AppModule));
