import { Routes } from '@angular/router';

import { HomePage } from '../pages/home/home.page';
import { TabsPage } from './tabs.page';

/**
 * The home tab comes with the tab bar's code: the tab bar always opens on it, and a separate chunk
 * would cost a second round trip before the first tile.
 */
export { HomePage };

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
      { path: 'home', component: HomePage },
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
