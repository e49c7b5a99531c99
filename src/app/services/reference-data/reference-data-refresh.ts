import { Injectable, inject } from '@angular/core';

import { REFERENCE_DATA_KEYS } from '../../models/reference-data';
import { ReferenceDataRequests } from './reference-data-requests.service';
import type { ReferenceDataValues } from './reference-data-shapes';

/** The lists a refresh shows at once, beside keeping them. */
export interface RefreshedLists {
  categories?: (data: ReferenceDataValues['categories']) => void;
  banners?: (data: ReferenceDataValues['banners']) => void;
}

/** Failures of the lists the home page shows are logged; the others stay silent. */
const LOGGED_FAILURES: ReadonlySet<string> = new Set(['categories', 'banners']);

/**
 * Reloads the shop's reference data, as the start-up did, except that all requests leave at once
 * and the popup banners are left alone. Each reply is kept under the key the start-up keeps it
 * under; a refusal or failure keeps the stored list.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceDataRefresh {
  private readonly referenceData = inject(ReferenceDataRequests);

  /** Starts every request and settles when all have. */
  refresh(shown: RefreshedLists = {}): Promise<void> {
    const keys = REFERENCE_DATA_KEYS.filter((key) => key !== 'popup_banners');
    return Promise.all(
      keys.map(async (key) => {
        try {
          const kept = await this.referenceData.refetch(key);
          if (kept === undefined) return;
          if (key === 'categories') shown.categories?.(kept as ReferenceDataValues['categories']);
          if (key === 'banners') shown.banners?.(kept as ReferenceDataValues['banners']);
        } catch (error) {
          if (LOGGED_FAILURES.has(key)) console.error(`HomePage: doRefresh(); "${key}" could not be loaded.`, error);
        }
      }),
    ).then(() => undefined);
  }
}
