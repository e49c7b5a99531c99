import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { ToastService } from '../../services/toast.service';

/** The texts the dialog reads from the screen's own language section. */
export interface DeletionTexts {
  text(key: 'select_one_to_delete' | 'confirm_to_delete' | 'no_undone' | 'cancel' | 'confirm'): string;
}

/**
 * The question before the ticked rows of a list are deleted (the basket's lines, the wishlist's
 * products), as the screen that calls it (in a field initializer: it takes the screen's alert
 * controller) asks it. With nothing ticked it only says to tick one; otherwise a dialog asks, and
 * only its confirm button runs `remove`. Settles once the dialog shows; a dialog that cannot open
 * is logged under `logName`.
 */
export function deletionDialog(
  logName: string,
): (texts: DeletionTexts, ticked: number, remove: () => void) => Promise<void> {
  const alerts = inject(AlertController);
  const toast = inject(ToastService);
  return async (texts, ticked, remove) => {
    if (ticked === 0) {
      void toast._show(texts.text('select_one_to_delete'));
      return;
    }
    try {
      const alert = await alerts.create({
        header: texts.text('confirm_to_delete'),
        message: texts.text('no_undone'),
        buttons: [
          { text: texts.text('cancel'), role: 'cancel' },
          { text: texts.text('confirm'), handler: () => remove() },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error(logName, error);
    }
  };
}
