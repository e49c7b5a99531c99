import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { CardOverlayComponent } from './components/card-overlay/card-overlay.component';
import { NotiIndicatorComponent } from './components/noti-indicator/noti-indicator.component';
import { SpinnerComponent } from './components/spinner/spinner.component';
import { StatusBar } from './native/status-bar';
import { DialogNamesService } from './services/dialog-names.service';
import { NotiIndicatorService } from './services/noti-indicator.service';
import { PushNotificationsService } from './services/push-notifications.service';
import { UserService } from './services/user.service';

/**
 * The shell: the spinner, the popup-banner card and the notification dot above the router's
 * screens, and the push registration that follows the login state for the life of the app.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet, SpinnerComponent, CardOverlayComponent, NotiIndicatorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBar);
  private readonly user = inject(UserService);
  private readonly pushNotifications = inject(PushNotificationsService);

  constructor() {
    // Created before the dot subscribes, so its start-up announcement reaches no one and the dot
    // stays hidden until something new happens.
    inject(NotiIndicatorService);
    inject(DialogNamesService).start();
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
    } catch (error) {
      console.error('AppRootComponent: the platform did not get ready.', error);
      return;
    }
    this.statusBar.setDefaultStyle().catch((error: unknown) => console.error('StatusBar: setDefaultStyle => ', error));
    this.user._isLogIn((signedIn) => (signedIn ? this.initial() : this.deactivate()));
  }

  initial(): void {
    this.pushNotifications.initial();
  }

  deactivate(): void {
    this.pushNotifications.deactivate();
  }
}
