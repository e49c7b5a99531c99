// The bench's main-thread tasks: a Chromium trace taken over CDP, reduced to the top-level tasks
// of the page's renderer main thread. The long-task observer only reports tasks over 50 ms; the
// trace sees every task, however short.

// What DevTools' performance panel records, without screenshots or JavaScript sampling: the marks
// come with the first category, the tasks ("RunTask") with the second.
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** The names Chromium gives a top-level task of a thread's scheduler, in DevTools' and in its own terms. */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
/** The name `console.timeStamp` gives its marks in a trace. */
const MARK = 'TimeStamp';

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
}

/** Ends the trace and returns its events. */
export async function endTrace(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const parts = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    parts.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const trace = JSON.parse(parts.join(''));
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/**
 * The renderer main thread that ran the page: the one that carries the marks the bench wrote
 * with `console.timeStamp`, else the busiest thread named CrRendererMain.
 */
function pageMainThread(events) {
  const marked = events.find((event) => event.name === MARK && event.args?.data?.message?.startsWith('bench:'));
  if (marked) return { pid: marked.pid, tid: marked.tid };
  const mains = events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  let best = null;
  let bestBusy = -1;
  for (const main of mains) {
    const busy = events
      .filter((event) => event.pid === main.pid && event.tid === main.tid && TASK_NAMES.has(event.name))
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
    if (busy > bestBusy) [best, bestBusy] = [{ pid: main.pid, tid: main.tid }, busy];
  }
  return best;
}

/**
 * The page's top-level main-thread tasks ({ start, ms } with start in trace µs) and the bench's
 * marks ({ message, at } in trace µs), in time order. A task nested inside another (a nested
 * run loop) counts as part of the outer one.
 */
export function mainThreadTasks(events) {
  const thread = pageMainThread(events);
  if (!thread) throw new Error('the trace holds no renderer main thread');
  const own = events.filter((event) => event.pid === thread.pid && event.tid === thread.tid);
  const candidates = own
    .filter((event) => TASK_NAMES.has(event.name) && event.ph === 'X' && typeof event.dur === 'number')
    .sort((a, b) => a.ts - b.ts);
  const tasks = [];
  let end = -Infinity;
  for (const event of candidates) {
    if (event.ts < end) continue;
    tasks.push({ start: event.ts, ms: event.dur / 1000 });
    end = event.ts + event.dur;
  }
  const marks = own
    .filter((event) => event.name === MARK && event.args?.data?.message?.startsWith('bench:'))
    .map((event) => ({ message: event.args.data.message, at: event.ts }))
    .sort((a, b) => a.at - b.at);
  return { tasks, marks };
}

/** Milliseconds of main thread that the tasks spent between two trace times (µs). */
export function busyBetween(tasks, from, to) {
  let busy = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.start + task.ms * 1000, to);
    if (end > start) busy += (end - start) / 1000;
  }
  return busy;
}
