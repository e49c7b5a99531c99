import { ChangeDetectionStrategy, Component } from '@angular/core';

import type { ShopId, Zone } from '../../models/reference-data';
import { LIST_PICKER_IMPORTS, ListPickerPage, ZONE_LIST } from '../list-picker/list-picker.page';

/** What the zone picker closes with when a row is tapped. */
export interface ZonePick {
  zone: Zone;
}

/**
 * The zone (province) picker, opened with the properties `zones` and `myzone`. A refused zone
 * request leaves it an empty list.
 */
@Component({
  selector: 'app-modal-zones',
  templateUrl: '../list-picker/list-picker.page.html',
  styleUrl: '../list-picker/list-picker.page.scss',
  imports: LIST_PICKER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalZonesPage extends ListPickerPage<Zone> {
  zones: Zone[] = [];
  /** 0 while no zone is chosen yet, which marks no row. */
  myzone: ShopId = 0;

  constructor() {
    super(ZONE_LIST);
  }
}
