import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ListHostComponent } from '../../components/list-host/list-host.component';
import { screenTexts } from '../../services/screen-texts';
import { MyOrderComponent } from './my-order.component';

/**
 * The frame of the customer's order history around the list, which loads the orders itself. A pull
 * builds a new list, so a refresh always starts again from the newest orders.
 */
@Component({
  selector: 'app-member-myorders',
  templateUrl: './member-myorders.page.html',
  styleUrl: './member-myorders.page.scss',
  imports: [ListHostComponent, MyOrderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberMyordersPage {
  /** The section "myorder". */
  readonly lang = screenTexts('myorder', 'MemberMyordersPage');
}
