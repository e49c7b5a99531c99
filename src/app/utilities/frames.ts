import { DestroyRef, PendingTasks, inject } from '@angular/core';

/**
 * A page that is not shown (a phone's web view in the background) gets no frames; the work then
 * runs after this long instead, so it is never held back for good.
 */
const NO_FRAME_FALLBACK_MS = 1000;

/**
 * Runs `work` in the browser's next frame, before that frame is painted: the place to add a little
 * more to the screen in each frame. Returns a function that cancels it.
 */
export function inNextFrame(work: () => void): () => void {
  let pending = true;
  const frames = typeof requestAnimationFrame === 'function';
  const run = () => {
    if (!pending) return;
    pending = false;
    cancel();
    work();
  };
  const frame = frames ? requestAnimationFrame(run) : undefined;
  const fallback = setTimeout(run, frames ? NO_FRAME_FALLBACK_MS : 0);
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
  return () => {
    pending = false;
    cancel();
  };
}

/**
 * Runs `work` once the frame now being prepared has been painted: work that the first picture of a
 * screen need not wait for starts only after the customer sees it. Returns a function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  // A task queued from a frame callback runs after that frame's paint.
  const cancelFrame = inNextFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) work();
    });
  });
  return () => {
    cancelled = true;
    cancelFrame();
    clearTimeout(timer);
  };
}

/**
 * `afterNextPaint` for one screen, made in its injection context (a constructor or field): the app
 * counts as busy until each piece of work has run, so whatever waits for the app to settle (a
 * test's `whenStable`) sees the screen whole, and work still waiting when the screen goes is dropped.
 */
export function screenPaints(): (work: () => void) => void {
  const pendingTasks = inject(PendingTasks);
  const destroyRef = inject(DestroyRef);
  return (work) => {
    if (destroyRef.destroyed) return;
    const done = pendingTasks.add();
    const cancel = afterNextPaint(() => {
      done();
      work();
    });
    destroyRef.onDestroy(() => {
      cancel();
      done();
    });
  };
}

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Runs `work` when the main thread has nothing else to do, at the latest after `timeoutMs`. iOS web
 * views have no idle callbacks; there it runs in a task of its own after a short pause.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 50);
}
