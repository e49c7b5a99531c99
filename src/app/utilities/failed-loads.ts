import { computed, signal } from '@angular/core';

/**
 * Which of a screen's fetches could not reach the shop at their latest attempt (no answer, a
 * time-out, an HTTP error, a reply that is no JSON object), so the screen can say so and ask those
 * again. An answer, a refusal included, clears its fetch.
 */
export class FailedLoads<Load extends string> {
  private readonly failed = signal<ReadonlySet<Load>>(new Set());

  /** True while any fetch stands failed. */
  readonly any = computed(() => this.failed().size > 0);

  has(load: Load): boolean {
    return this.failed().has(load);
  }

  /** The failed fetches, in the order they failed. */
  list(): Load[] {
    return [...this.failed()];
  }

  /** Records how the latest attempt of a fetch ended: `reached` is false when the shop was not reached. */
  settled(load: Load, reached: boolean): void {
    if (this.failed().has(load) === !reached) return;
    const loads = new Set(this.failed());
    if (reached) loads.delete(load);
    else loads.add(load);
    this.failed.set(loads);
  }
}
