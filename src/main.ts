import { bootstrapApplication } from '@angular/platform-browser';

import { AppRootComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { prefetchTabsAndHome } from './app/tabs/tabs-prefetch';

// Opened straight at a tab's address (a reload, a link): the tab bar's code is on its way while the
// app starts, rather than after.
if (/^\/tabs(\/|$)/.test(location.pathname)) void prefetchTabsAndHome();

// A failed start is only logged, not retried.
bootstrapApplication(AppRootComponent, appConfig).catch((err: unknown) => console.error(err));
