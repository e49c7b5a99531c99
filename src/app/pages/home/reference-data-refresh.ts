import { Injectable, inject } from '@angular/core';

import { ReferenceDataRequest, ReferenceDataRequests } from '../../services/reference-data-requests.service';

/** The lists a refresh shows at once, beside keeping them. */
export interface RefreshedLists {
  categories?: (data: unknown) => void;
  banners?: (data: unknown) => void;
}

interface RefreshStep extends ReferenceDataRequest {
  /** Failures of the lists the home page shows are logged; the others stay silent. */
  logFailure?: boolean;
}

/**
 * Reloads the shop's reference data from the home page, as the start-up did, except that all
 * requests leave at once and the popup banners are left alone. Each reply is kept under the key the
 * start-up keeps it under; a refusal or failure keeps the stored list.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceDataRefresh {
  private readonly referenceData = inject(ReferenceDataRequests);

  /** Starts every request and settles when all have. */
  refresh(shown: RefreshedLists = {}): Promise<void> {
    const steps = this.steps();
    return Promise.all(
      steps.map(async (step) => {
        try {
          const reply = await step.send();
          this.referenceData.keep(step, reply);
          if (reply?.status) shown[step.key as keyof RefreshedLists]?.(reply.data);
        } catch (error) {
          if (step.logFailure) console.error(`HomePage: doRefresh(); "${step.key}" could not be loaded.`, error);
        }
      }),
    ).then(() => undefined);
  }

  /** All but the popup banners, which only the start-up loads. */
  private steps(): RefreshStep[] {
    return this.referenceData
      .all()
      .filter((request) => request.key !== 'popup_banners')
      .map((request) => ({ ...request, logFailure: request.key === 'categories' || request.key === 'banners' }));
  }
}
