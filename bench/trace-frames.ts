/**
 * Reads a Chromium trace written by `FRAMES_TRACE=file npm run bench:frames -- neighbours` and
 * prints each animation frame at or over the given length (40 ms unless told) on the page's main
 * thread: its longer tasks, style recalculations and layouts (dirty and total objects, layout
 * roots), the face files it began or finished loading, and what dirtied style and layout in it,
 * counted by node and reason. Run: npx tsx bench/trace-frames.ts file [ms]
 */
import { readFileSync } from 'node:fs';

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  id2?: { local?: string };
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
};

const [file, shortest = '40'] = process.argv.slice(2);
if (!file) throw new Error('usage: tsx bench/trace-frames.ts trace.json [ms]');
const parsed = JSON.parse(readFileSync(file, 'utf8')) as
  | TraceEvent[]
  | { traceEvents: TraceEvent[] };
const events = (Array.isArray(parsed) ? parsed : parsed.traceEvents).sort((a, b) => a.ts - b.ts);

// the page's renderer: of the renderers' main threads, the one that drew the most frames
const drawn = new Map<number, number>();
for (const event of events) {
  if (event.name === 'AnimationFrame') drawn.set(event.pid, (drawn.get(event.pid) ?? 0) + 1);
}
const main = events
  .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  .sort((a, b) => (drawn.get(b.pid) ?? 0) - (drawn.get(a.pid) ?? 0))[0];
if (!main) throw new Error('no renderer main thread in the trace');
const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);

// animation frames are async begin/end pairs on the renderer
const begun = new Map<string, TraceEvent>();
const frames: { start: number; end: number }[] = [];
for (const event of events) {
  if (event.pid !== main.pid || event.name !== 'AnimationFrame') continue;
  const key = event.id2?.local ?? event.id ?? '';
  if (event.ph === 'b') begun.set(key, event);
  const start = begun.get(key);
  if (event.ph === 'e' && start) {
    begun.delete(key);
    frames.push({ start: start.ts, end: event.ts });
  }
}
const origin = frames[0]?.start ?? 0;
const ms = (ts: number) => ((ts - origin) / 1000).toFixed(1).padStart(8);
const data = (event: TraceEvent) =>
  (event.args?.data ?? event.args ?? {}) as Record<string, unknown>;

for (const frame of frames.filter(({ start, end }) => end - start >= Number(shortest) * 1000)) {
  process.stdout.write(
    `frame at ${ms(frame.start)} ms: ${((frame.end - frame.start) / 1000).toFixed(1)} ms\n`,
  );
  const dirtied = new Map<string, number>();
  for (const event of onMain) {
    if (event.ts < frame.start || event.ts > frame.end) continue;
    const duration = (event.dur ?? 0) / 1000;
    const at = `  ${ms(event.ts)} ${duration.toFixed(1).padStart(5)}`;
    if (event.name.endsWith('InvalidationTracking')) {
      const { nodeName = '', reason = '', changedClass = '', changedAttribute = '' } = data(event);
      const key = `${event.name} ${String(nodeName).slice(0, 90)}: ${reason || changedClass || changedAttribute}`;
      dirtied.set(key, (dirtied.get(key) ?? 0) + 1);
    } else if (event.name === 'Layout' && event.ph === 'X') {
      const begin = (event.args?.beginData ?? {}) as Record<string, unknown>;
      const end = (event.args?.endData ?? {}) as { layoutRoots?: { nodeName: string }[] };
      const roots = (end.layoutRoots ?? []).map((root) => root.nodeName).join(', ');
      process.stdout.write(
        `${at} Layout of ${begin.dirtyObjects} dirty in ${begin.totalObjects} objects from ${roots}\n`,
      );
    } else if (event.name === 'UpdateLayoutTree' && event.ph === 'X') {
      process.stdout.write(`${at} style of ${String(event.args?.elementCount)} elements\n`);
    } else if (event.name === 'BeginRemoteFontLoad' || event.name === 'RemoteFontLoaded') {
      process.stdout.write(
        `${at} ${event.name} ${String(data(event).url ?? '')
          .split('/')
          .pop()}\n`,
      );
    } else if (event.name === 'RunTask' && duration >= 1) {
      process.stdout.write(`${at} task\n`);
    }
  }
  for (const [key, count] of dirtied) process.stdout.write(`    ${count}× ${key}\n`);
}
