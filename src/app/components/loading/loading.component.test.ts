/*
 * Creates the placeholder without configuring TestBed, so a dependency that needs its own provider
 * would break it, and counts the dots inside the box.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LoadingComponent } from './loading.component';

describe('LoadingComponent', () => {
  it('renders on its own, without a module, as four dots in one box', async () => {
    const fixture = TestBed.createComponent(LoadingComponent);
    await fixture.whenStable();
    const box = (fixture.nativeElement as HTMLElement).querySelector('.loading-dots');
    expect(box?.querySelectorAll('.dot')).toHaveLength(4);
  });
});
