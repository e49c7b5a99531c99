import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { NavController } from '@ionic/angular/nav-controller';

import { screenPaints } from '../utilities/frames';

/**
 * Ionic's `ion-tabs` for the tab bar, with Ionic's own behaviour (its base class), as its
 * standalone `IonTabs` builds it, less one import: that one reaches Ionic's list of every
 * component, so the bundler would load with the tab bar each Ionic component that any screen of
 * the app uses. The tab bar routes its tabs through the outlet and has no `ion-tab` children.
 *
 * The outlet, and with it the first tab's screen, is created only once the tab bar's first frame
 * has been painted: the bar then shows as soon as the start's wait ends, instead of waiting for the
 * home tab to be built as well. The router keeps the tab's route until its outlet exists.
 */
@Component({
  // Ionic's own element name: Ionic's pieces look for their tab frame by it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (outletCreated()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsFrameComponent extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  /** No `ion-tab` children: every tab is a route of the outlet. */
  readonly tabs = new QueryList<never>();

  protected readonly outletCreated = signal(false);

  constructor() {
    super(inject(NavController));
    const changeDetector = inject(ChangeDetectorRef);
    screenPaints()(() => {
      this.outletCreated.set(true);
      // In this task, not in a later frame: the tab's screen is what the customer waits for now.
      changeDetector.detectChanges();
    });
  }
}
