import { ChangeDetectionStrategy, Component } from '@angular/core';

import { screenTexts } from '../../services/screen-texts';

/** The inline placeholder a list screen shows where its list will appear until it has loaded. */
@Component({
  selector: 'app-loading',
  templateUrl: './loading.component.html',
  styleUrl: './loading.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingComponent {
  protected readonly lang = screenTexts('root', 'LoadingComponent');
}
