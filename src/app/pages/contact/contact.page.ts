import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbleEllipses, chevronBack, logoFacebook } from 'ionicons/icons';

import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import type { SNSConfig } from '../../models/reference-data';
import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { OpenExternalAppService } from '../../services/open-external-app.service';
import { ReferenceDataRequests } from '../../services/reference-data/reference-data-requests.service';
import { referenceDataOf } from '../../services/reference-data/reference-data-shapes';
import { screenTexts } from '../../services/screen-texts';
import { SpinnerService } from '../../services/spinner.service';
import { WsConfigService } from '../../services/ws/ws-config.service';
import { shownText } from '../../utilities/shown-text';
import { isRecord } from '../../utilities/value-types';

/** An id to offer a chat with: a text that is not blank, or a number (a Messenger page id often is one). */
function chatIdOf(id: unknown): string | null {
  const text = shownText(id);
  return text.trim() !== '' ? text : null;
}

/**
 * How to reach the shop by chat: a row for Messenger and one for LINE, each with the shop's id on
 * that service. The ids are the ones the start-up stored; only when nothing usable is stored does
 * the screen ask the shop, behind the spinner. A refusal shows "not available"; a shop that could
 * not be reached is said so, with a button to ask again, since the shop may well have ids to offer.
 * Neither stores anything, so the next opening asks again.
 */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly spinner = inject(SpinnerService);
  private readonly indicator = inject(NotiIndicatorService);
  private readonly referenceData = inject(ReferenceDataRequests);
  private readonly wsConfig = inject(WsConfigService);
  private readonly openExternalApp = inject(OpenExternalAppService);

  /** The "contact" section of the language file. */
  readonly lang = screenTexts('contact', 'ContactPage');
  /** The chat ids in use; undefined until read or fetched, empty when the shop gave none. */
  readonly sns = signal<SNSConfig | undefined>(undefined);
  /** The latest fetch of the ids could not reach the shop. */
  readonly loadFailed = signal(false);

  protected readonly facebookId = computed(() => chatIdOf(this.sns()?.facebook_id));
  protected readonly lineId = computed(() => chatIdOf(this.sns()?.line_id));
  protected readonly noneAvailable = computed(() => {
    const sns = this.sns();
    return sns !== undefined && Object.keys(sns).length === 0;
  });

  constructor() {
    addIcons({ chatbubbleEllipses, chevronBack, logoFacebook });
    this.start();
  }

  openMessenger(id: string): void {
    void this.openExternalApp.openMessenger(id);
  }

  openLine(id: string): void {
    void this.openExternalApp.openLine(id);
  }

  goBack(): void {
    this.nav.pop().then(
      () => {
        this.indicator.followAddress(this.router.url);
      },
      (error: unknown) => console.error('ContactPage: goBack();', error),
    );
  }

  /** The retry of the failure notice. */
  retry(): void {
    this.fetch();
  }

  private start(): void {
    // The start-up keeps even a refusal's text under "sns"; only a record holds ids.
    const stored = this.referenceData.stored('sns');
    if (isRecord(stored)) {
      this.sns.set(stored);
      return;
    }
    this.fetch();
  }

  private fetch(): void {
    this.spinner._present();
    this.wsConfig.getSNSConfig().then(
      (reply) => {
        const config = reply?.status ? referenceDataOf('sns', reply.data) : undefined;
        if (isRecord(config)) {
          this.referenceData.store('sns', config);
          this.sns.set(config);
        } else {
          this.sns.set({});
        }
        this.loadFailed.set(false);
        this.spinner._dismiss();
      },
      (error: unknown) => {
        console.error('ContactPage: getSNSConfig();', error);
        this.loadFailed.set(true);
        this.spinner._dismiss();
      },
    );
  }
}
