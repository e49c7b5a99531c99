import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular';

import type { SpinnerService } from '../../services/spinner.service';

/**
 * Opens a country or zone picker behind the spinner and answers what it was closed with. The
 * spinner goes once the picker shows, and on every failure, so a picker that cannot open never
 * leaves the form covered.
 */
export async function openPicker<T>(
  modals: ModalController,
  spinner: SpinnerService,
  component: Type<unknown>,
  props: object,
  logName: string,
): Promise<T | undefined> {
  spinner._present();
  try {
    const modal = await modals.create({ component, componentProps: props });
    await modal.present();
    spinner._dismiss();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  } catch (error) {
    console.error(`${logName}: the picker could not be opened.`, error);
    spinner._dismiss();
    return undefined;
  }
}
