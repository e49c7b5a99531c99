/*
 * Renders the failure notice inside two small host screens and reads the resulting DOM. The first
 * screen holds the notice directly; the second wraps the first and adds the pull-to-refresh
 * provider. The notice's text must be the same in both, while its retry button depends on whether
 * that provider is found above it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LoadFailedComponent, type SectionTexts, providePullToRefresh } from './load-failed.component';

const section: Record<string, string> = { load_failed: 'The shop cannot be reached', retry: 'Try again' };

@Component({
  selector: 'app-failing-screen',
  imports: [LoadFailedComponent],
  template: `<app-load-failed [texts]="texts" (retry)="retries.set(retries() + 1)"></app-load-failed>`,
})
class FailingScreen {
  readonly texts: SectionTexts = { text: (key) => section[key] ?? '' };
  readonly retries = signal(0);
}

/**
 * The provider sits two levels above the notice, which finds it through Angular's element
 * injectors; FailingScreen is reused unchanged, so the provider alone makes the difference.
 */
@Component({
  selector: 'app-refreshing-screen',
  imports: [FailingScreen],
  providers: [providePullToRefresh()],
  template: `<app-failing-screen></app-failing-screen>`,
})
class RefreshingScreen {}

describe('LoadFailedComponent', () => {
  it("says the section's load_failed and offers a named button that asks again", async () => {
    const fixture = TestBed.createComponent(FailingScreen);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[role="alert"] .load-failed')?.textContent).toBe('The shop cannot be reached');
    const button = element.querySelector<HTMLElement>('ion-button.load-failed-retry');
    expect(button?.textContent?.trim()).toBe('Try again');
    // Each press emits once, taking the count from 0 to 1 to 2, so the button still works after a
    // first attempt.
    button?.click();
    button?.click();
    expect(fixture.componentInstance.retries()).toBe(2);
  });

  it('leaves the asking to the pull on a screen that has a pull-to-refresh', async () => {
    const fixture = TestBed.createComponent(RefreshingScreen);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.load-failed')?.textContent).toBe('The shop cannot be reached');
    expect(element.querySelector('.load-failed-retry')).toBeNull();
  });
});
