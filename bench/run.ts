/*
 * Runs the whole bench from the command line: it reads the options, builds the pages, serves them
 * next to a local station server, measures the chosen figures in headless Chromium, then prints
 * and saves the results. The options are checked while the module loads, so a bad one stops the
 * process before anything is built or opened. `main` collects everything in one `Results` object,
 * in which a figure that did not run stays undefined. `finish` passes that object to `rows` for
 * the printed table and to `summary` for the headline numbers in the JSON. Most figures share one
 * browser, which is closed before the Icecast, hour and session figures start.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { startStationServer } from '../server/station-server';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { BUILT_STATION, BUILT_STREAM, CPU_SLOWDOWN, launch, type HostMap } from './browser';
import { APP_DIR, BARE_DIR, BASELINE_DIR, FLOOR_DIR, ROOT, buildAll, builtAlready } from './build';
import {
  FIRST_SCREEN_IONIC,
  aboveFloor,
  filesHolding,
  firstScreenIonicInputs,
  measureDownload,
  outsideStartUpRule,
  type Download,
  type PackageShare,
} from './download';
import {
  CHOOSER_WAIT_MS,
  measureContent,
  measureSmoothness,
  measureStart,
  measureTuneIn,
  type ContentRun,
  type SmoothRun,
  type StartRun,
  type TuneInRun,
} from './figures';
import { measureListening, writeBarePlayer, type ListenPair } from './listening';
import { measureSession, type SessionRun } from './session';
import {
  icecastAvailable,
  measureIcecastTuneIn,
  startIcecast,
  startStreamProxy,
  type IcecastRun,
} from './icecast';
import { measureHour, type HourRun } from './hour';
import { startStaticServer } from '../scripts/static-server';
import { median, summarise, table, type Row, type Unit } from './stats';

/**
 * The four static servers are open at the same time, so their ports must differ. The station
 * server is started on port 0 instead and reports the port it was given.
 */
const APP_PORT = 4400;
const BASELINE_PORT = 4401;
const FLOOR_PORT = 4402;
const BARE_PORT = 4403;
/**
 * Applies to figure 4 only: `main` sets it on the running station server and puts it back to 0
 * afterwards.
 */
const CONTENT_DELAY_MS = 300;

/**
 * The one list of figure names: the help text, the default choice and the check of `--only` all
 * read it. Its order is not the running order, which `main` fixes; the session figure, for
 * instance, runs last.
 */
const FIGURES = [
  'download',
  'start',
  'tune-in',
  'content',
  'session',
  'smooth',
  'listening',
  'icecast',
  'hour',
] as const;
/**
 * Derived from the list, so a name added there is accepted here too; `main` still needs a branch
 * to measure it.
 */
type Figure = (typeof FIGURES)[number];

/**
 * Node's parser knows only strings and booleans, so counts are declared as text and turned into
 * numbers by `int` below. An option not listed here makes it throw.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'smooth-runs': { type: 'string', default: '3' },
    'smooth-seconds': { type: 'string', default: '30' },
    'session-runs': { type: 'string', default: '3' },
    'session-rounds': { type: 'string', default: '30' },
    'session-without': { type: 'string', default: '' },
    'listen-seconds': { type: 'string', default: '20' },
    out: { type: 'string', default: 'bench/results.json' },
    only: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

// Handled before the numbers are checked, so `--help` works even next to a bad value, and it exits
// before any build.
if (args.help) {
  console.log(`npm run bench [-- options]
  --runs N            runs of each timed figure (5)
  --smooth-runs N     runs of the 30 s smoothness figure (3)
  --smooth-seconds N  length of each smoothness run (30)
  --session-runs N    session-weight runs, side by side (3)
  --session-rounds N  rounds per session run (30)
  --session-without a,b  screens the session leaves out, by name (e.g. Alarma,Temporizador)
  --listen-seconds N  length of each listening stretch, visible and hidden (20)
  --out FILE          where the figures go as JSON (bench/results.json)
  --only a,b          figures: ${FIGURES.join(', ')}
  --skip-build        reuse dist/bench when it is there`);
  process.exit(0);
}

/**
 * Accepts what `Number` reads as a whole number from 1 up: "5" gives 5, while "0", "2.5" and "abc"
 * (NaN) throw. Later code relies on this minimum, since `rows` reads the first run of several
 * figures without checking that there is one.
 */
const int = (name: keyof typeof args): number => {
  const value = Number(args[name]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number above 0`);
  return value;
};
/**
 * All six counts are read whatever `--only` says, so `--only download --smooth-runs 0` still
 * fails.
 */
const runs = int('runs');
const smoothRuns = int('smooth-runs');
const smoothSeconds = int('smooth-seconds');
const sessionRuns = int('session-runs');
const sessionRounds = int('session-rounds');
const listenSeconds = int('listen-seconds');
/**
 * Blank entries are dropped: "Alarma, ,Temporizador," becomes two names. The names are not checked
 * here but passed on to `measureSession`.
 */
const sessionWithout = (args['session-without'] ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
/**
 * A set, so a figure named twice runs once. The cast proves nothing by itself; the loop below is
 * what rejects unknown names.
 */
const only = new Set<Figure>(
  args.only ? (args.only.split(',').map((f) => f.trim()) as Figure[]) : [...FIGURES],
);
// Blank names are not dropped here, so a trailing comma as in "start," also ends in this error.
for (const f of only) if (!FIGURES.includes(f)) throw new Error(`unknown figure "${f}"`);

const log = (line: string) => console.log(line);

/**
 * Runs `once` strictly one after another, so that timed runs do not compete for the processor, and
 * returns the results in run order. A run that throws ends the whole figure, and the results
 * gathered so far are lost with it.
 */
async function repeat<T>(label: string, times: number, once: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < times; i++) {
    results.push(await once(i));
    log(`  ${label} ${i + 1}/${times}`);
  }
  return results;
}

/**
 * Changes the delay of the station server while it runs. A refused request throws, as figure 4
 * would otherwise be measured against answers that are not late.
 */
async function setContentDelay(base: string, ms: number): Promise<void> {
  const response = await fetch(`${base}/__dev/content-delay?ms=${ms}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });
  if (!response.ok) throw new Error(`content delay: ${response.status}`);
}

/**
 * The commit only labels the JSON, so a missing git or a directory without a repository gives
 * "unknown" instead of ending a long bench at its last step.
 */
function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Takes the last line of the output, in case other lines come before the version. The trim has to
 * come before the split, or a closing newline would make the last piece empty. stderr is
 * discarded.
 */
function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .trim()
      .split('\n')
      .pop()!;
  } catch {
    return 'unknown';
  }
}

/**
 * A key is present only when its figure was measured; `rows` and `summary` both go by that. The
 * object is also written whole to the JSON as `raw`.
 */
interface Results {
  download?: {
    ours: Download;
    /**
     * Comes from the baseline build, the same one figure 2 calls the baseline. The floor of the
     * tune-in figure is a different build, `FLOOR_DIR`.
     */
    floor: Download;
    aboveFloor: PackageShare[];
    outsideLintRule: string[];
    /** First-download files holding the Ionic pieces of shell/ionic-first-screen.ts: one. */
    firstScreenIonicFiles: string[];
  };
  /**
   * The two arrays belong together by index: entry i of each was measured in the same round.
   */
  start?: { ours: StartRun[]; baseline: StartRun[] };
  tunein?: { ours: TuneInRun[]; floor: TuneInRun[] };
  content?: ContentRun[];
  session?: SessionRun[];
  smooth?: SmoothRun[];
  listening?: ListenPair[];
  icecast?: IcecastRun[];
  hour?: HourRun;
}

/**
 * Values are always a list, one per run; a figure with a single number passes a list of one.
 */
type Item = [measure: string, values: number[], unit: Unit, note?: string];

/**
 * Turns the measured figures into table rows, in the order of the blocks below. Values go in as
 * measured, so byte counts stay bytes under the units 'KB' and 'MB'; the unit only goes along with
 * the summary.
 */
function rows(r: Results): Row[] {
  const out: Row[] = [];
  // Appends to `out`, so it can be called again with the same name to add rows to a figure, as the
  // session block does.
  const figure = (name: string, items: Item[]) => {
    for (const [measure, values, unit, note] of items) {
      out.push({ figure: name, measure, summary: summarise(values), unit, note });
    }
  };
  if (r.download) {
    const { ours, floor } = r.download;
    const raw = (d: Download) => `${(d.raw / 1024).toFixed(0)} KB raw, ${d.files.length} files`;
    figure('1 Download', [
      ['first screen, ours', [ours.br], 'KB', `br; ${raw(ours)}`],
      ['  of it JS', [ours.js], 'KB'],
      ['first screen, floor', [floor.br], 'KB', `IonNav, a modal, buttons; ${raw(floor)}`],
      ['ours / floor', [ours.br / floor.br], 'x', "index.html's files and their static imports"],
    ]);
  }
  if (r.start) {
    const { ours, baseline } = r.start;
    // The ratio is taken per round and then summarised: 1200 ms against 800 ms in the same round
    // gives 1.5. This needs as many baseline runs as runs of ours, which `main` ensures by adding
    // one of each per round.
    figure('2 Start', [
      ['first paint, ours (splash ring)', ours.map((s) => s.fcp), 'ms'],
      ['first paint, baseline', baseline.map((s) => s.fcp), 'ms'],
      ['ours / baseline', ours.map((s, i) => s.fcp / baseline[i].fcp), 'x'],
      ['chooser shown', ours.map((s) => s.shown), 'ms', 'includes the 3.1 s splash'],
    ]);
  }
  if (r.tunein) {
    const { ours: t, floor: f } = r.tunein;
    const beyond = (runs: TuneInRun[]) => runs.map((x) => x.tuneIn);
    // Unlike figure 2, the ratio here is one number, median over median: medians of 600 and 400 ms
    // give 1.5, with no spread between runs.
    figure('3 Tune-in', [
      [`tap → playing − ${CHOOSER_WAIT_MS} ms`, beyond(t), 'ms'],
      ['floor: blank screen, same push', beyond(f), 'ms', 'starts the stream on entering'],
      ['ours / floor', [median(beyond(t)) / median(beyond(f))], 'x', 'of the medians'],
      ['player: didEnter → playing', t.map((x) => x.player), 'ms'],
      ['  tap − wait → home built', t.map((x) => x.toHome), 'ms', 'screen creation'],
      ['  push transition', t.map((x) => x.transition), 'ms', 'to ionViewDidEnter'],
      ['    of it before the animation', t.map((x) => x.beforeAnimation), 'ms', 'to ionViewWillEnter'],
      ['    of it in long tasks', t.map((x) => x.busyInPush), 'ms', 'main thread busy'],
      ['  floor: push transition', f.map((x) => x.transition), 'ms'],
      ['    of it before the animation', f.map((x) => x.beforeAnimation), 'ms'],
      ['    of it in long tasks', f.map((x) => x.busyInPush), 'ms'],
      ['  loadstart → playing', t.map((x) => x.buffering), 'ms'],
    ]);
  }
  if (r.icecast) {
    const ice = r.icecast;
    // Each Icecast run holds three tune-ins (ours, bare and floor); `pick` chooses which of them
    // to list.
    const beyond = (pick: (x: IcecastRun) => TuneInRun) => ice.map((x) => pick(x).tuneIn);
    const ours = beyond((x) => x.ours);
    const bare = beyond((x) => x.bare);
    const floor = beyond((x) => x.floor);
    figure('3b Icecast', [
      [`tap → playing − ${CHOOSER_WAIT_MS} ms`, ours, 'ms', 'Icecast 2.4, 64 KB burst, 128 kbit/s'],
      ['bare: blank push, bare element', bare, 'ms', "the mount's mid-frame burst as it comes"],
      ['floor: the same, cut to a frame', floor, 'ms', 'the same bytes from the first frame'],
      ['ours / floor', [median(ours) / median(floor)], 'x', 'of the medians'],
      ['ours / bare', [median(ours) / median(bare)], 'x', 'of the medians'],
      ['  loadstart → playing, ours', ice.map((x) => x.ours.buffering), 'ms'],
      ['  loadstart → playing, bare', ice.map((x) => x.bare.buffering), 'ms'],
    ]);
  }
  if (r.hour) {
    const s = r.hour.samples;
    // Falls back to the first sample when none was taken at that exact minute. The row labels
    // still say 5 min in that case.
    const at = (minute: number) => s.find((x) => x.minute === minute) ?? s[0];
    const first = at(5);
    const last = s[s.length - 1];
    figure('7b An hour', [
      ['heap after 5 min', [first.heapBytes], 'MB', `fast-forwarded ${r.hour.speed}×, after GC`],
      [`heap after ${last.minute} min`, [last.heapBytes], 'MB'],
      ['  most in between', [Math.max(...s.map((x) => x.heapBytes))], 'MB'],
      ['buffered after 5 min', [first.bufferedSeconds], 's', 'behind and ahead of playback'],
      [`buffered after ${last.minute} min`, [last.bufferedSeconds], 's'],
      ['  most in between', [Math.max(...s.map((x) => x.bufferedSeconds))], 's'],
      [`behind the newest audio after ${last.minute} min`, [last.behindLiveSeconds], 's'],
    ]);
  }
  if (r.content) {
    const c = r.content;
    figure('4 Content', [
      [`home → lists (server +${CONTENT_DELAY_MS} ms)`, c.map((x) => x.lists), 'ms'],
      ['slowest of the six requests', c.map((x) => x.slowest), 'ms', 'CORS preflight included'],
      ['lists / slowest request', c.map((x) => x.ratio), 'x', '1 = all in parallel'],
      ['  requests in flight together', c.map((x) => x.overlap), 'n', '6 = all six at once'],
      ['  home → first request', c.map((x) => x.toFirstRequest), 'ms'],
      ['  last answer → lists shown', c.map((x) => x.afterLastAnswer), 'ms'],
    ]);
  }
  if (r.session) {
    const s = r.session;
    // Read from the first run, which is enough because `main` gives every session the same number
    // of rounds.
    const n = s[0].rounds;
    figure('5 Session', [
      ['DOM nodes per cycle', s.map((x) => x.nodesPerCycle), 'n', 'all Chromium keeps, detached too'],
      ['listeners per cycle', s.map((x) => x.listenersPerCycle), 'n'],
      [
        'retained objects per cycle',
        s.map((x) => x.objectsPerCycle),
        'KB',
        'heap snapshot, no compiled code',
      ],
      ['  DOM nodes after round 1', s.map((x) => x.first.nodes), 'n'],
      [`  DOM nodes after round ${n}`, s.map((x) => x.last.nodes), 'n'],
      [
        '  elements in page, first → last',
        s.map((x) => x.last.elements - x.first.elements),
        'n',
        'shadow roots too',
      ],
      ['  objects after round 1', s.map((x) => x.first.objects), 'MB'],
      [`  objects after round ${n}`, s.map((x) => x.last.objects), 'MB'],
    ]);
    // The names are merged over all runs for the note, while the values stay per run: runs that
    // skipped A, B and then only B give the note "A, B" and the values 2 and 1.
    const skipped = [...new Set(s.flatMap((x) => x.skipped))].join(', ');
    const failed = [...new Set(s.flatMap((x) => x.failed))].join(', ');
    // These two rows appear only when there is something to tell, so a session that went through
    // every screen adds nothing to the table.
    if (skipped) figure('5 Session', [['screens skipped', s.map((x) => x.skipped.length), 'n', skipped]]);
    if (failed)
      figure('5 Session', [['screens that broke midway', s.map((x) => x.failed.length), 'n', failed]]);
  }
  if (r.smooth) {
    const m = r.smooth;
    const secs = m[0].seconds.toFixed(0);
    figure('6 Smooth', [
      [`long tasks in ${secs} s`, m.map((x) => x.longTasks), 'n'],
      ['  their total', m.map((x) => x.longTaskMs), 'ms'],
      ['  longest', m.map((x) => x.longestTask), 'ms'],
      [`dropped frames in ${secs} s`, m.map((x) => x.dropped), 'n', 'frame > 1.5× median'],
      ['  frames drawn', m.map((x) => x.frames), 'n'],
      ['  worst frame', m.map((x) => x.worstFrame), 'ms'],
      ['  carousel steps seen', m.map((x) => x.slideChanges), 'n'],
    ]);
  }
  if (r.listening) {
    const l = r.listening;
    // Maps any field of a pair, so the bare player's values go through it as well.
    const ours = (pick: (p: ListenPair) => number) => l.map(pick);
    // `busyPerMin` is multiplied by 1000 to be shown in milliseconds, so 0.6 becomes 600. The
    // ratios leave the factor out because it would cancel.
    figure('7 Listening', [
      ['main thread, visible, ours', ours((p) => p.ours.visible.busyPerMin * 1000), 'ms', 'busy per minute'],
      ['main thread, visible, bare', ours((p) => p.bare.visible.busyPerMin * 1000), 'ms', 'one <audio>'],
      ['ours / bare, visible', ours((p) => p.ours.visible.busyPerMin / p.bare.visible.busyPerMin), 'x'],
      ['main thread, hidden, ours', ours((p) => p.ours.hidden.busyPerMin * 1000), 'ms', 'busy per minute'],
      ['main thread, hidden, bare', ours((p) => p.bare.hidden.busyPerMin * 1000), 'ms'],
      ['ours / bare, hidden', ours((p) => p.ours.hidden.busyPerMin / p.bare.hidden.busyPerMin), 'x'],
      ['  frames drawn, visible', ours((p) => p.ours.visible.framesPerMin), 'n', 'per minute'],
      [
        '  of them with main-thread work',
        ours((p) => p.ours.visible.mainFramesPerMin),
        'n',
        'style, layout, paint',
      ],
      ['  timer callbacks, visible', ours((p) => p.ours.visible.timersPerMin), 'n', 'per minute'],
      ['  frames drawn, hidden', ours((p) => p.ours.hidden.framesPerMin), 'n', 'per minute'],
      ['  timer callbacks, hidden', ours((p) => p.ours.hidden.timersPerMin), 'n', 'per minute'],
      ['  timer callbacks, hidden, bare', ours((p) => p.bare.hidden.timersPerMin), 'n', 'per minute'],
      [
        'first minute, besides the stream',
        ours((p) => p.firstMinute.bytes),
        'KB',
        'from the tile tap, over the wire',
      ],
      ['  of it pictures', ours((p) => p.firstMinute.pictures), 'KB'],
      ['  of it scripts', ours((p) => p.firstMinute.scripts), 'KB'],
      ['  requests', ours((p) => p.firstMinute.requests), 'n'],
      ['first minute, the stream', ours((p) => p.firstMinute.stream), 'KB', 'sent by the stream server'],
      ['first minute, the stream, bare', ours((p) => p.bareFirstMinuteStream), 'KB', '128 kbit/s'],
      [
        'first minute, now playing',
        ours((p) => p.firstMinute.nowPlaying),
        'KB',
        'the status page, per minute',
      ],
      ['  its requests', ours((p) => p.firstMinute.nowPlayingRequests), 'n', 'one at tune-in, then the poll'],
      [
        'the chooser, before the tap',
        ours((p) => p.firstMinute.beforeTap),
        'KB',
        'start, its pictures, intro sound',
      ],
    ]);
  }
  return out;
}

/** The headline numbers, one plain field each; a figure left out of the run leaves its fields null. */
function summary(r: Results): Record<string, number | null> {
  // Three decimals say all a reader needs and keep the file diffable between runs.
  const round = (v: number) => Math.round(v * 1000) / 1000;
  // A figure that did not run arrives as undefined through the `?.` chains below and leaves as
  // null.
  const med = (values: number[] | undefined) => (values ? round(median(values)) : null);
  // Compares with null instead of testing for truth, so that a measured 0 still counts as a
  // number. It divides medians that are already rounded, then rounds again.
  const ratio = (a: number | null, b: number | null) => (a !== null && b !== null ? round(a / b) : null);
  const tuneIn = med(r.tunein?.ours.map((x) => x.tuneIn));
  const tuneInFloor = med(r.tunein?.floor.map((x) => x.tuneIn));
  // `?? null` matters because `JSON.stringify` drops undefined fields; null keeps the same set of
  // fields in each results file.
  const download = r.download?.ours.br ?? null;
  const downloadFloor = r.download?.floor.br ?? null;
  const icecast = med(r.icecast?.map((x) => x.ours.tuneIn));
  const icecastBare = med(r.icecast?.map((x) => x.bare.tuneIn));
  const icecastFloor = med(r.icecast?.map((x) => x.floor.tuneIn));
  // No fallback to the first sample here, unlike in `rows`: without a sample at minute 5 the
  // "first" fields are null.
  const hourFirst = r.hour?.samples.find((x) => x.minute === 5);
  const hourLast = r.hour?.samples.at(-1);
  // The tune-in and Icecast ratios divide two medians, while the listening CPU ratios are the
  // median of each pair's own ratio. The two kinds can differ for the same runs.
  return {
    tuneInBeyondWaitMs: tuneIn,
    tuneInFloorMs: tuneInFloor,
    tuneInRatio: ratio(tuneIn, tuneInFloor),
    contentListsMs: med(r.content?.map((x) => x.lists)),
    contentSlowestMs: med(r.content?.map((x) => x.slowest)),
    firstDownloadBytes: download,
    firstDownloadFloorBytes: downloadFloor,
    firstDownloadRatio: ratio(download, downloadFloor),
    sessionNodesPerCycle: med(r.session?.map((x) => x.nodesPerCycle)),
    sessionListenersPerCycle: med(r.session?.map((x) => x.listenersPerCycle)),
    sessionRetainedBytesPerCycle: med(r.session?.map((x) => x.objectsPerCycle)),
    listenVisibleCpuRatio: med(
      r.listening?.map((p) => p.ours.visible.busyPerMin / p.bare.visible.busyPerMin),
    ),
    listenHiddenCpuRatio: med(r.listening?.map((p) => p.ours.hidden.busyPerMin / p.bare.hidden.busyPerMin)),
    listenHiddenFramesPerMin: med(r.listening?.map((p) => p.ours.hidden.framesPerMin)),
    listenHiddenTimersPerMin: med(r.listening?.map((p) => p.ours.hidden.timersPerMin)),
    firstMinuteBytes: med(r.listening?.map((p) => p.firstMinute.bytes)),
    firstMinuteStreamBytes: med(r.listening?.map((p) => p.firstMinute.stream)),
    bareFirstMinuteStreamBytes: med(r.listening?.map((p) => p.bareFirstMinuteStream)),
    nowPlayingBytesPerMin: med(r.listening?.map((p) => p.firstMinute.nowPlaying)),
    tuneInIcecastMs: icecast,
    tuneInIcecastBareMs: icecastBare,
    tuneInIcecastFloorMs: icecastFloor,
    tuneInIcecastRatio: ratio(icecast, icecastFloor),
    tuneInIcecastBareRatio: ratio(icecast, icecastBare),
    hourHeapFirstBytes: hourFirst?.heapBytes ?? null,
    hourHeapLastBytes: hourLast?.heapBytes ?? null,
    hourBufferedFirstSeconds: hourFirst ? round(hourFirst.bufferedSeconds) : null,
    hourBufferedLastSeconds: hourLast ? round(hourLast.bufferedSeconds) : null,
  };
}

/** Figure 1's remainder: what ours carries beyond the floor, by package, largest first. */
function packageTable(above: readonly PackageShare[]): string {
  // The cut is at 512 raw bytes, the 0.5 KB named in the last line, and looks at raw size even
  // though br is shown first. Filtering keeps the order of the input, so the sorting must already
  // be done.
  const shown = above.filter((p) => p.raw >= 512);
  const rest = above.length - shown.length;
  // The 7 also covers an empty list, for which `Math.max` alone would give -Infinity.
  const width = Math.max(7, ...shown.map((p) => p.name.length));
  // Padded to nine characters so the columns line up: 1536 bytes becomes "1.5 KB" with three
  // spaces before it.
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
  return [
    'Above the first-download floor, by package (br shared out by minified bytes):',
    ...shown.map((p) => `  ${p.name.padEnd(width)} ${kb(p.br)} br ${kb(p.raw)} raw`),
    ...(rest > 0 ? [`  and ${rest} more under 0.5 KB raw each`] : []),
  ].join('\n');
}

function finish(results: Results, started: number): void {
  // Computed once, so the printed table and the one in the JSON hold the same rows.
  const all = rows(results);
  console.log(`\n${table(all)}\n`);
  if (results.download) {
    console.log(`${packageTable(results.download.aboveFloor)}\n`);
    const outside = results.download.outsideLintRule;
    if (outside.length)
      console.log(`First-download code the start-up lint rule does not cover:\n  ${outside.join('\n  ')}\n`);
    const ionic = results.download.firstScreenIonicFiles;
    // Zero files is reported too, not only a split over several.
    if (ionic.length !== 1)
      console.log(
        `The Ionic pieces of ${FIRST_SCREEN_IONIC} sit in ${ionic.length} first-download files, not one` +
          ` (a lazy file reaches only some of them):\n  ${ionic.join('\n  ')}\n`,
      );
  }
  const seconds = (Date.now() - started) / 1000;
  console.log(`Bench took ${seconds.toFixed(0)} s.`);
  const json = {
    date: new Date().toISOString(),
    commit: gitCommit(),
    machine: { cpus: cpus().length, node: process.version, chromium: chromiumVersion() },
    settings: {
      viewport: '390x844@3 touch',
      cpuSlowdown: CPU_SLOWDOWN,
      runs,
      smoothRuns,
      smoothSeconds,
      sessionRuns,
      sessionRounds,
      sessionWithout,
      listenSeconds,
      contentDelayMs: CONTENT_DELAY_MS,
    },
    seconds,
    summary: summary(results),
    table: all.map((r) => ({
      figure: r.figure,
      measure: r.measure,
      unit: r.unit,
      ...r.summary,
      note: r.note,
    })),
    raw: results,
  };
  const out = args.out ?? 'bench/results.json';
  // A relative `--out` counts from the repository root, not from the directory the command was
  // started in; an absolute path is used as it is. An existing file is overwritten.
  writeFileSync(resolve(ROOT, out), `${JSON.stringify(json, null, 2)}\n`);
  console.log(`Wrote ${out}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  // `--skip-build` alone is not enough: when no earlier build is found, everything is built
  // anyway.
  if (!args['skip-build'] || !builtAlready()) await buildAll(log);

  // Counted from the station server's log lines, and read once after the warm-up visits to prove
  // that the page talks to this server.
  let contentRequests = 0;
  const station = await startStationServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: ':memory:',
    contentDelayMs: 0,
    log: (line) => {
      if (line.includes(' /app/')) contentRequests++;
    },
  });
  const stationAt = `${station.host}:${station.port}`;
  // Both mounts with a song on the air, so the status page is as long as a station's would be.
  for (const [mount, song] of [
    ['/ssc/', 'Los Ángeles Azules - Nunca Es Suficiente (feat. Natalia Lafourcade) — En Vivo'],
    ['/scc/', 'Grupo Frontera & Bad Bunny - Un x100to'],
  ]) {
    // `URLSearchParams` encodes the accents and the ampersand; a bare "&" in the second song would
    // otherwise end the parameter there.
    await fetch(
      `${station.url}/__dev/now-playing?${new URLSearchParams({ mount, song, charset: 'UTF-8' })}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      },
    );
  }
  // The built app holds fixed host names, and this maps them to the local servers. The order
  // matters: the Icecast and hour figures take `hosts[0]`, the station, and treat the stream host
  // separately.
  const hosts: HostMap[] = [
    { built: BUILT_STATION, at: stationAt },
    { built: BUILT_STREAM, at: `${station.host}:${station.streamPort}` },
  ];
  const app = await startStaticServer(join(APP_DIR, 'browser'), APP_PORT);
  const baseline = await startStaticServer(join(BASELINE_DIR, 'browser'), BASELINE_PORT);
  const floor = await startStaticServer(join(FLOOR_DIR, 'browser'), FLOOR_PORT);
  // Written before its server starts, so that the directory has a page to serve.
  writeBarePlayer(BARE_DIR);
  const bare = await startStaticServer(BARE_DIR, BARE_PORT);
  log(
    `Station server ${station.url}, streams ${station.streamUrl} (the app's ${BUILT_STATION}, ${BUILT_STREAM}), app ${app.url}, ` +
      `first-download floor ${baseline.url}, tune-in floor ${floor.url}, bare player ${bare.url}`,
  );
  log(`Headless Chromium, 390×844 @3x touch, CPU ${CPU_SLOWDOWN}× slower (session figure: full speed)`);

  const results: Results = {};
  // Measured from the built files alone, so `--only download` never launches a browser. The
  // baseline build serves as the floor here.
  if (only.has('download')) {
    log('Figure 1: the files index.html has the browser fetch, ours and the floor');
    const ours = measureDownload(APP_DIR);
    const base = measureDownload(BASELINE_DIR);
    results.download = {
      ours,
      floor: base,
      aboveFloor: aboveFloor(ours, base),
      outsideLintRule: await outsideStartUpRule(ROOT, ours.sources),
      firstScreenIonicFiles: filesHolding(APP_DIR, ours, firstScreenIonicInputs(ROOT)),
    };
  }
  // True for the Icecast, hour and session figures as well: even alone they get the shared browser
  // and its warm-up visit, and with that the check that the page reaches the station server.
  const inBrowser = [...only].some((f) => f !== 'download');
  let browser: Browser | undefined = inBrowser ? await launch(hosts) : undefined;
  try {
    if (browser) {
      // One untimed visit each, so the station server, the disk and the browser are warm.
      await measureTuneIn(browser, app.url);
      if (only.has('tune-in')) await measureTuneIn(browser, floor.url);
      if (only.has('start')) await measureStart(browser, baseline.url, 'h1');
      // Without this, a broken host mapping would only show as odd numbers later on.
      if (contentRequests === 0)
        throw new Error(`the page did not reach the bench's station server at ${stationAt}`);
      // TypeScript forgets inside callbacks that the reassigned `browser` is defined; a constant
      // keeps that knowledge.
      const b = browser;

      if (only.has('start')) {
        log('Figure 2: first paint, ours and the baseline in turn');
        const ours: StartRun[] = [];
        const base: StartRun[] = [];
        // Ours and the baseline alternate within each round, so a machine that slows down during
        // the bench affects both sides about equally.
        await repeat('load', runs, async () => {
          ours.push(await measureStart(b, app.url, 'page-presentacion'));
          base.push(await measureStart(b, baseline.url, 'h1'));
        });
        results.start = { ours, baseline: base };
      }
      if (only.has('tune-in')) {
        log('Figure 3: tune-in, ours and the floor in turn');
        const ours: TuneInRun[] = [];
        const base: TuneInRun[] = [];
        await repeat('tune-in', runs, async () => {
          ours.push(await measureTuneIn(b, app.url));
          base.push(await measureTuneIn(b, floor.url));
        });
        results.tunein = { ours, floor: base };
      }
      if (only.has('content')) {
        log(`Figure 4: content, every answer ${CONTENT_DELAY_MS} ms late`);
        await setContentDelay(station.url, CONTENT_DELAY_MS);
        try {
          results.content = await repeat('content', runs, () => measureContent(b, app.url));
        } finally {
          // Reset even when a run throws, because the figures after this one use the same server
          // and expect no delay.
          await setContentDelay(station.url, 0);
        }
      }
      if (only.has('smooth')) {
        log(`Figure 6: ${smoothSeconds} s on the home screen`);
        results.smooth = await repeat('smooth', smoothRuns, () =>
          measureSmoothness(b, app.url, smoothSeconds),
        );
      }
      if (only.has('listening')) {
        log(
          `Figure 7: listening, ours and the bare player in turn (${listenSeconds} s visible, ${listenSeconds} s hidden)`,
        );
        // The stream counts are handed over as a function, so `measureListening` can read them at
        // the moments it chooses instead of getting one early snapshot.
        results.listening = await repeat('listening', runs, () =>
          measureListening(b, app.url, bare.url, listenSeconds, () => station.streamStats()),
        );
      }
      await browser.close();
      // Cleared so that the `finally` below does not close it a second time.
      browser = undefined;
    }

    if (only.has('icecast')) {
      // A missing program leaves the figure out instead of failing the bench: it then has no rows,
      // and its summary fields are null.
      if (!icecastAvailable()) log('Figure 3b left out: icecast2 or ffmpeg is not installed');
      else {
        log('Figure 3b: tune-in against Icecast, ours, the bare element and the cut stream in turn');
        const icecast = await startIcecast();
        const proxy = await startStreamProxy(icecast.origin);
        // Needs its own browser because the stream host now leads to the proxy in front of
        // Icecast, while the station host stays the same.
        const own = await launch([hosts[0], { built: BUILT_STREAM, at: proxy.at }]);
        try {
          // One visit whose result is dropped, to warm up the new browser, Icecast and the proxy
          // before the counted runs.
          await measureIcecastTuneIn(own, app.url, floor.url);
          results.icecast = await repeat('icecast', runs, () =>
            measureIcecastTuneIn(own, app.url, floor.url),
          );
        } finally {
          // Closed from the listening end backwards: first the browser, then the proxy it reads
          // from, then Icecast behind that.
          await own.close();
          await proxy.close();
          await icecast.dispose();
        }
      }
    }

    if (only.has('hour')) {
      log('Figure 7b: an hour of listening, fast-forwarded');
      results.hour = await measureHour(hosts[0], BUILT_STREAM, app.url);
    }

    if (only.has('session')) {
      log(`Figure 5: ${sessionRuns} sessions of ${sessionRounds} rounds side by side (no timing taken)`);
      // Sessions may run at the same time because they count nodes, listeners and objects and do
      // not measure speed. `Promise.all` keeps the results in session order, whichever ends first,
      // and one failed session fails the figure.
      results.session = await Promise.all(
        Array.from({ length: sessionRuns }, async (_, i) => {
          // A browser per session keeps the counts of one run apart from those of the others.
          const own = await launch(hosts);
          try {
            const run = await measureSession(own, app.url, sessionRounds, sessionWithout);
            log(`  session ${i + 1}/${sessionRuns} done in ${run.seconds.toFixed(0)} s`);
            return run;
          } finally {
            await own.close();
          }
        }),
      );
    }
  } finally {
    await browser?.close();
    await app.close();
    await baseline.close();
    await floor.close();
    await bare.close();
    await station.close();
  }

  // Reached only when every chosen figure succeeded; after an error the servers are closed but no
  // table is printed and no results file written.
  finish(results, started);
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without calling `process.exit`, so output still being written is not cut off.
  process.exitCode = 1;
});
