import { Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

/**
 * Mounted at "tabs", and the tab bar itself sits at a second "tabs" inside it, so a tab's address
 * repeats the word (/tabs/tabs/home). Every address inside the tab bar thus contains "tabs", which
 * the back button and the notification dot rely on. The short addresses redirect there.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage) },
      { path: 'basket', loadComponent: () => import('../pages/basket/basket.page').then((m) => m.BasketPage) },
      { path: 'profile', loadComponent: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage) },
      { path: '', redirectTo: '/tabs/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tabs/home', pathMatch: 'full' },
  { path: 'home', redirectTo: '/tabs/tabs/home', pathMatch: 'full' },
  { path: 'basket', redirectTo: '/tabs/tabs/basket', pathMatch: 'full' },
  { path: 'profile', redirectTo: '/tabs/tabs/profile', pathMatch: 'full' },
];
