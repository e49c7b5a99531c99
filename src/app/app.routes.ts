import { Routes } from '@angular/router';

import { OUTSIDE_OVERLAY_SCOPE, PRELOAD_FROM_HOME } from './app.overlays';
import { SplashPage } from './pages/splash/splash.page';

/** The screens a shopper opens next from the home tab; see {@link PRELOAD_FROM_HOME}. */
const openedFromHome = { [PRELOAD_FROM_HOME]: true };

/**
 * Every screen is fetched the first time its path opens, so the first load carries only the shell,
 * except the splash screen: every start opens it first, and fetching it separately would hold the
 * preload back by a round trip. There is deliberately no wildcard: an address not listed here
 * opens nothing.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', component: SplashPage },
  { path: 'blank', loadComponent: () => import('./pages/blank/blank.page').then((m) => m.BlankPage) },
  {
    path: 'tabs',
    data: { [OUTSIDE_OVERLAY_SCOPE]: true },
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes),
  },
  { path: 'home', loadComponent: () => import('./tabs/tabs.routes').then((m) => m.HomePage) },
  { path: 'splash', component: SplashPage },
  {
    path: 'search',
    data: openedFromHome,
    loadComponent: () => import('./pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    path: 'product-detail',
    data: openedFromHome,
    loadComponent: () => import('./pages/product-detail/product-detail.page').then((m) => m.ProductDetailPage),
  },
  {
    path: 'basket',
    data: openedFromHome,
    loadComponent: () => import('./pages/basket/basket.page').then((m) => m.BasketPage),
  },
  { path: 'profile', loadComponent: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage) },
  {
    path: 'login',
    data: openedFromHome,
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'notification',
    loadComponent: () => import('./pages/notification/notification.page').then((m) => m.NotificationPage),
  },
  {
    path: 'member-mywishlist',
    loadComponent: () => import('./pages/member-mywishlist/member-mywishlist.page').then((m) => m.MemberMywishlistPage),
  },
  { path: 'register', loadComponent: () => import('./pages/register/register.page').then((m) => m.RegisterPage) },
  { path: 'checkout', loadComponent: () => import('./pages/checkout/checkout.page').then((m) => m.CheckoutPage) },
  {
    path: 'edit-account',
    loadComponent: () => import('./pages/edit-account/edit-account.page').then((m) => m.EditAccountPage),
  },
  {
    path: 'member-addressbook',
    loadComponent: () =>
      import('./pages/member-addressbook/member-addressbook.page').then((m) => m.MemberAddressbookPage),
  },
  {
    path: 'reset-password',
    loadComponent: () => import('./pages/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'member-myorders',
    loadComponent: () => import('./pages/member-myorders/member-myorders.page').then((m) => m.MemberMyordersPage),
  },
  {
    path: 'member-myorders-viewdetail',
    loadComponent: () =>
      import('./pages/member-myorders-viewdetail/member-myorders-viewdetail.page').then(
        (m) => m.MemberMyordersViewdetailPage,
      ),
  },
  {
    path: 'confirm-payment',
    loadComponent: () => import('./pages/confirm-payment/confirm-payment.page').then((m) => m.ConfirmPaymentPage),
  },
  { path: 'contact', loadComponent: () => import('./pages/contact/contact.page').then((m) => m.ContactPage) },
  {
    path: 'more-product',
    loadComponent: () => import('./pages/more-product/more-product.page').then((m) => m.MoreProductPage),
  },
];
