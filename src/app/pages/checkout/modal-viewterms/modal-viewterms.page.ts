import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Renderer2,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { AppConstants } from '../../../app.constants';
import { screenTexts } from '../../../services/screen-texts';
import { SpinnerService } from '../../../services/spinner.service';
import { webAddressOf } from '../../../utilities/web-address';

/** How the terms were left: accepted, or gone back from. */
export interface TermsResult {
  nextStep: boolean;
  termAgree: boolean;
}

/**
 * The shop's terms page in a frame, with a button that accepts them. The frame only ever shows the
 * app's own terms address (a setting, never an address from the shop's data); it is set on the
 * frame element itself, since Angular will not bind a frame's address from a template.
 */
@Component({
  selector: 'app-modal-viewterms',
  templateUrl: './modal-viewterms.page.html',
  styleUrl: './modal-viewterms.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalViewtermsPage {
  private readonly modalController = inject(ModalController);
  private readonly spinner = inject(SpinnerService);
  private readonly renderer = inject(Renderer2);

  readonly cart_check = screenTexts('cart_checkout', 'ModalViewtermsPage');
  /** The terms page: the app's setting, checked to be an http(s) address before it reaches the frame. */
  readonly termUrl = webAddressOf(inject(AppConstants).termUrl);
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('termsFrame');

  constructor() {
    addIcons({ chevronBack });
    afterNextRender(() => {
      const frame = this.frame()?.nativeElement;
      if (frame && this.termUrl) this.renderer.setAttribute(frame, 'src', this.termUrl);
      else console.error('ModalViewtermsPage: the terms address is not a web address.');
    });
    this.spinner._dismiss();
  }

  protected text(key: string): string {
    return this.cart_check.text(key);
  }

  /** "Accept terms". */
  nextStep(): void {
    this.close({ nextStep: true, termAgree: true });
  }

  goBack(): void {
    this.close({ nextStep: false, termAgree: false });
  }

  private close(result: TermsResult): void {
    this.modalController
      .dismiss(result)
      .catch((error: unknown) => console.error('ModalViewtermsPage: the terms could not be closed.', error));
  }
}
