import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The lazily loaded screens, beneath the injector that holds Ionic's modal and popover controllers. */
export function overlayScope(screens: Routes): Routes {
  return [{ path: '', providers: [ModalController, PopoverController], children: screens }];
}
