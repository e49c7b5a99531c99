import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonToolbar, NavController } from '@ionic/angular';

import { NotiIndicatorService } from '../../services/noti-indicator.service';

/**
 * A passing screen that rebuilds the shell: opened as the new root (after sign-in, sign-out, an
 * order), it at once opens the tab bar as the new root, so every tab starts afresh.
 *
 * It waits until it has entered: a new root asked for while its own root transition still runs
 * leaves this screen in the stack, and the next rebuild would then find it there and reuse it
 * without starting it again, stranding the customer on the empty screen.
 */
@Component({
  selector: 'app-blank',
  templateUrl: './blank.page.html',
  styleUrl: './blank.page.scss',
  imports: [IonContent, IonHeader, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankPage {
  private readonly nav = inject(NavController);
  private readonly notiIndicator = inject(NotiIndicatorService);

  ionViewDidEnter(): void {
    this.nav.navigateRoot('/tabs').then(
      () => this.notiIndicator._shouldShowIndicator(),
      (error: unknown) => console.error('BlankPage: the tab bar could not be opened.', error),
    );
  }
}
