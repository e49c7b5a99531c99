/*
 * Holds the navigation promise open by hand, so the test can look at the indicator while the move
 * to the tab bar is pending and again once it has settled.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { NotiIndicatorService } from '../../services/noti-indicator.service';
import { BlankPage } from './blank.page';

describe('BlankPage', () => {
  it('opens the tab bar as the new root, and only then allows the notification dot again', async () => {
    let finishNavigation: (done: boolean) => void = () => undefined;
    const nav = { navigateRoot: vi.fn(() => new Promise<boolean>((resolve) => (finishNavigation = resolve))) };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    const indicator = TestBed.inject(NotiIndicatorService);
    // Puts the flag at false first, so the true at the end must come from the settled navigation.
    indicator._shouldHideIndicator();

    const fixture = TestBed.createComponent(BlankPage);
    fixture.detectChanges();
    // Called by hand, because a bare fixture has no Ionic outlet to fire this hook.
    fixture.componentInstance.ionViewDidEnter();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
    expect(indicator.should_show).toBe(false);

    finishNavigation(true);
    await fixture.whenStable();
    expect(indicator.should_show).toBe(true);
  });
});
