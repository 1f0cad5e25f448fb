import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Order matters: the router takes the first entry that, with its module's children, matches the whole URL.
export const routes: Routes = [
  { path: '', redirectTo: 'login-check', pathMatch: 'full' },
  { path: 'login-check', loadChildren: () => import('./pages/login-check/login-check.module').then((m) => m.LoginCheckModule) },
  { path: 'intro', loadChildren: () => import('./pages/intro/intro.module').then((m) => m.IntroModule) },
  { path: 'welcome', loadChildren: () => import('./pages/welcome/welcome.module').then((m) => m.WelcomeModule) },
  {
    path: 'logged-in-entrypoint',
    loadChildren: () => import('./pages/logged-in-entrypoint/logged-in-entrypoint.module').then((m) => m.LoggedInEntrypointModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
