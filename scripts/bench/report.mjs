// The bars, the printed table and the two result files (JSON and Markdown).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RESULTS } from './paths.mjs';

/**
 * Limits that tableOf compares results with, in the unit each name carries: bytes, ms, MiB, per
 * cent, requests per second, Lighthouse points, or a plain ratio for the "Over" names. The
 * comparison itself (≤, < or ≥) is written at each row, next to a bar text that spells the same
 * sign by hand, so a change of operator has to be made in both places.
 */
export const BARS = {
  signInPathBytes: 150 * 1024,
  lcpOverFloor: 1.5,
  /** "Well below" the Ionic blank page: at most this share of its LCP. */
  lcpOverIonicBlank: 0.8,
  typingOverFloor: 1.5,
  /** With reduced motion, LCP and typing against the static floor seen the same way. */
  reducedMotionOverFloor: 1.2,
  clientShareMs: 300,
  rowsPaintedMs: 500,
  framesOverBudgetPct: 5,
  listRequestsPerSecond: 2000,
  listP99Ms: 50,
  /** Files stream to disk: the server grows by far less than the 50 MiB it receives. */
  uploadGrowthMiB: 30,
  examTickMs: 2,
  saveClientMs: 50,
  repeatVisitMs: 1000,
  offlineStartMs: 1000,
  /** Ours over the floor plus the entrance delays the sign-in screen must play. */
  overHonestLimit: 1.1,
  lighthousePerformance: 95,
  /** Main thread at 4× CPU: no task over this, while starting or switching tabs. */
  longTaskMs: 100,
  interactionMs: 200,
  lighthouseOther: 100,
};

/**
 * Divides by 1024, as the byte bar is built: 150 * 1024 prints as "150.0 kB".
 */
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Rounds for display only; verdicts compare the unrounded value. A median of 299.6 under a "< 300
 * ms" bar therefore prints "300 ms" and still passes. NaN, null and undefined all print as a dash.
 */
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');
/**
 * Gives the dash for a missing number too, but callers append the unit themselves, so such a cell
 * reads "– ms" or "–×".
 */
const fixed = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
/**
 * Takes a summary with min, max and runs: { min: 12.4, max: 18.6, runs: 5 } gives "12–19 ms". A
 * missing summary, or one of zero runs, gives an empty cell instead of a pair of dashes.
 */
const range = (s, unit = ' ms', digits = 0) =>
  s && s.runs > 0 ? `${fixed(s.min, digits)}–${fixed(s.max, digits)}${unit}` : '';
/**
 * Only null leaves the cell empty. A comparison with NaN or undefined is false, so a figure that
 * could not be computed shows as MISS.
 */
const verdict = (pass) => (pass === null ? '' : pass ? 'pass' : 'MISS');

/**
 * Rows of the result table: [figure, median, range, bar, verdict], grouped by section.
 * @returns {Array<{ title: string, note?: string, rows: string[][] }>}
 */
export function tableOf(results) {
  // Sections are printed in the order they are pushed, and their numbers are fixed text in the
  // titles, so a new section needs both its place and its number chosen here.
  const sections = [];
  // The first six must be objects, since their `measured` is read without a guard; a part that was
  // not run still has to be present as { measured: false, reason }. Only repeatVisit is read with
  // optional chaining and may be absent.
  const { sizes, coldStart, signInToHome, longList, examClock, backend, repeatVisit } = results;
  const upload = results.upload ?? { measured: false, reason: 'not measured (older results)' };

  if (sizes.measured) {
    // Only the total is held against the bar; the HTML, CSS, JS and font rows below break it down,
    // and images stay outside it.
    const p = sizes.signInPath;
    sections.push({
      title: '1. Sizes (gzip -9)',
      rows: [
        [
          'Sign-in path (HTML+CSS+JS+fonts)',
          kB(p.total),
          '',
          `≤ ${kB(BARS.signInPathBytes)}`,
          verdict(p.total <= BARS.signInPathBytes),
        ],
        ['  HTML / CSS', `${kB(p.html)} / ${kB(p.css)}`, '', '', ''],
        ['  JS / fonts', `${kB(p.js)} / ${kB(p.fonts)}`, '', '', ''],
        ['  images (not counted)', kB(p.imagesNotCounted), '', '', ''],
        [`All JS in app/dist (${sizes.allJs.files} files)`, kB(sizes.allJs.total), '', '', ''],
        [
          `Largest lazy chunk (${sizes.lazyChunks} lazy)`,
          sizes.largestLazyChunk ? kB(sizes.largestLazyChunk.gzip) : '–',
          sizes.largestLazyChunk ? sizes.largestLazyChunk.path : '',
          '',
          '',
        ],
      ],
    });
  } else sections.push({ title: '1. Sizes', note: sizes.reason, rows: [] });

  if (coldStart.measured) {
    const t = coldStart.targets;
    // The ratios are taken as the measurement stored them, not divided again here, so they can
    // differ slightly from what the rounded medians in the table would give.
    const r = coldStart.ratios;
    sections.push({
      title: `2. Cold start (mobile profile, ${coldStart.runs} runs each, medians)`,
      rows: [
        ['LCP, ours', ms(t.ours.lcpMs.median), range(t.ours.lcpMs), '', ''],
        ['  LCP element, ours', t.ours.lcpElement ?? '–', '', '', ''],
        ['LCP, static floor', ms(t.floor.lcpMs.median), range(t.floor.lcpMs), '', ''],
        ['LCP, Ionic blank', ms(t.ionicBlank.lcpMs.median), range(t.ionicBlank.lcpMs), '', ''],
        [
          'LCP ours / floor',
          `${fixed(r.lcpOverFloor, 2)}×`,
          '',
          `≤ ${BARS.lcpOverFloor}×`,
          verdict(r.lcpOverFloor <= BARS.lcpOverFloor),
        ],
        [
          'LCP ours / Ionic blank',
          `${fixed(r.lcpOverIonicBlank, 2)}×`,
          '',
          `≤ ${BARS.lcpOverIonicBlank}× (well below)`,
          verdict(r.lcpOverIonicBlank <= BARS.lcpOverIonicBlank),
        ],
        ['Field accepts typing, ours', ms(t.ours.typingMs.median), range(t.ours.typingMs), '', ''],
        ['  static floor', ms(t.floor.typingMs.median), range(t.floor.typingMs), '', ''],
        ['  Ionic blank', ms(t.ionicBlank.typingMs.median), range(t.ionicBlank.typingMs), '', ''],
        [
          'Typing ours / floor',
          `${fixed(r.typingOverFloor, 2)}×`,
          '',
          `≤ ${BARS.typingOverFloor}×`,
          verdict(r.typingOverFloor <= BARS.typingOverFloor),
        ],
        ['Typing ours / Ionic blank', `${fixed(r.typingOverIonicBlank, 2)}×`, '', '', ''],
      ],
    });
    // Results written before this figure existed have no honest limit.
    const h = coldStart.honestLimit;
    // The rows are added to the section pushed last, which at this point is the cold start. This
    // block has to stay ahead of the reduced-motion one, or its rows would land in 2b.
    if (h) {
      sections
        .at(-1)
        .rows.push(
          [
            `LCP ours / (floor + ${h.entranceMs.lcp} ms of entrance)`,
            `${fixed(h.lcpOverLimit, 2)}×`,
            `limit ${ms(h.lcpMs)}`,
            `≤ ${BARS.overHonestLimit}×`,
            verdict(h.lcpOverLimit <= BARS.overHonestLimit),
          ],
          [
            `Typing ours / (floor + ${h.entranceMs.typing} ms of entrance)`,
            `${fixed(h.typingOverLimit, 2)}×`,
            `limit ${ms(h.typingMs)}`,
            `≤ ${BARS.overHonestLimit}×`,
            verdict(h.typingOverLimit <= BARS.overHonestLimit),
          ],
        );
    }
    // Optional as well: without it no 2b section appears. Here LCP and typing share one bar of
    // 1.2× the floor, tighter than the 1.5× used with motion, and there are no Ionic blank rows.
    const reduced = coldStart.reducedMotion;
    if (reduced) {
      const rt = reduced.targets;
      const rr = reduced.ratios;
      sections.push({
        title: `2b. Cold start with reduced motion (${coldStart.runs} runs each, medians)`,
        rows: [
          ['LCP, ours', ms(rt.ours.lcpMs.median), range(rt.ours.lcpMs), '', ''],
          ['  LCP element, ours', rt.ours.lcpElement ?? '–', '', '', ''],
          ['LCP, static floor', ms(rt.floor.lcpMs.median), range(rt.floor.lcpMs), '', ''],
          [
            'LCP ours / floor',
            `${fixed(rr.lcpOverFloor, 2)}×`,
            '',
            `≤ ${BARS.reducedMotionOverFloor}×`,
            verdict(rr.lcpOverFloor <= BARS.reducedMotionOverFloor),
          ],
          [
            'Field accepts typing, ours',
            ms(rt.ours.typingMs.median),
            range(rt.ours.typingMs),
            '',
            '',
          ],
          ['  static floor', ms(rt.floor.typingMs.median), range(rt.floor.typingMs), '', ''],
          [
            'Typing ours / floor',
            `${fixed(rr.typingOverFloor, 2)}×`,
            '',
            `≤ ${BARS.reducedMotionOverFloor}×`,
            verdict(rr.typingOverFloor <= BARS.reducedMotionOverFloor),
          ],
        ],
      });
    }
  } else sections.push({ title: '2. Cold start', note: coldStart.reason, rows: [] });

  if (signInToHome.measured) {
    const rows = [];
    // Each role adds four rows, and only the client share gets a verdict; total, network and
    // server times are there to explain it.
    for (const [role, f] of Object.entries(signInToHome.roles)) {
      rows.push([`${role}: release → greeting`, ms(f.totalMs.median), range(f.totalMs), '', '']);
      rows.push([`  network on the path`, ms(f.networkMs.median), range(f.networkMs), '', '']);
      rows.push([
        `  client share`,
        ms(f.clientMs.median),
        range(f.clientMs),
        `< ${BARS.clientShareMs} ms`,
        verdict(f.clientMs.median < BARS.clientShareMs),
      ]);
      // Two medians from different vantage points share one cell, so the row carries no range: one
      // range could not tell which of the two it belongs to.
      rows.push([
        `  server (direct, loopback) / login wait in page`,
        `${ms(f.serverDirectMs.median)} / ${ms(f.loginWaitMs.median)}`,
        '',
        '',
        '',
      ]);
    }
    sections.push({
      title: `3. Sign-in to home (${signInToHome.latencyMs} ms latency, CPU 4×, ${signInToHome.runsPerRole} runs per role${signInToHome.reducedRuns ? ', reduced from 5: slow rounds' : ''})`,
      rows,
    });
  } else sections.push({ title: '3. Sign-in to home', note: signInToHome.reason, rows: [] });

  if (longList.measured) {
    // Frames count as over budget only past 16.7 + 0.5 = 17.2 ms (see frameStats in
    // long-list.mjs), although the row is labelled 16.7 ms. With 12 such frames out of 300 the
    // share is 4.0 %, under the 5 % bar. The static copy and the idle page are shown for
    // comparison and have no bar of their own.
    const s = longList.scroll;
    sections.push({
      title: `4. A long list (${longList.section}; ${longList.paintedMs.runs} runs)`,
      rows: [
        [
          'Rows in the reply',
          String(longList.rowsInReply.median),
          range(longList.rowsInReply, ''),
          '',
          '',
        ],
        [
          'Reply → rows painted',
          ms(longList.paintedMs.median),
          range(longList.paintedMs),
          `< ${BARS.rowsPaintedMs} ms`,
          verdict(longList.paintedMs.median < BARS.rowsPaintedMs),
        ],
        [
          `Scroll to the end (${Math.round(s.distancePx.median)} px at ${Math.round(s.speedPxPerS.median)} px/s)`,
          `${s.frames.median} frames`,
          '',
          '',
          '',
        ],
        ['  frame time p50', `${fixed(s.p50Ms.median)} ms`, range(s.p50Ms, ' ms', 1), '', ''],
        ['  frame time p95', `${fixed(s.p95Ms.median)} ms`, range(s.p95Ms, ' ms', 1), '', ''],
        [
          '  frames over 16.7 ms',
          `${fixed(s.overBudgetPct.median)} %`,
          range(s.overBudgetPct, ' %', 1),
          `< ${BARS.framesOverBudgetPct} %`,
          verdict(s.overBudgetPct.median < BARS.framesOverBudgetPct),
        ],
        [
          '  the same cards as a static page (floor)',
          `${fixed(longList.staticOverBudgetPct.median)} %`,
          range(longList.staticOverBudgetPct, ' %', 1),
          '',
          '',
        ],
        [
          '  idle page at 4× CPU (noise)',
          `${fixed(longList.idleThrottledOverBudgetPct.median)} %`,
          range(longList.idleThrottledOverBudgetPct, ' %', 1),
          '',
          '',
        ],
      ],
    });
  } else sections.push({ title: '4. A long list', note: longList.reason, rows: [] });

  if (examClock.measured) {
    // The save's bar applies to the client share alone; the request's time is listed in the row
    // above it and is not part of the compared value. The server time is a single number rather
    // than a summary, hence no range for it.
    const save = examClock.save;
    sections.push({
      title: `5. The exam clock (${examClock.tickMs.runs} runs; ${examClock.exam})`,
      rows: [
        [
          `One tick, script time (${examClock.ticksPerRun} per run, 4× CPU)`,
          `${fixed(examClock.tickMs.median, 2)} ms`,
          range(examClock.tickMs, ' ms', 2),
          `≤ ${BARS.examTickMs} ms`,
          verdict(examClock.tickMs.median <= BARS.examTickMs),
        ],
        [
          '  p95 of the ticks',
          `${fixed(examClock.tickP95Ms.median, 2)} ms`,
          range(examClock.tickP95Ms, ' ms', 2),
          '',
          '',
        ],
        [
          `A save: release → saved (${examClock.saveLatencyMs} ms latency, 4× CPU)`,
          ms(save.totalMs.median),
          range(save.totalMs),
          '',
          '',
        ],
        [
          '  the request (network + server)',
          ms(save.requestMs.median),
          range(save.requestMs),
          '',
          '',
        ],
        [
          '  client share',
          ms(save.clientMs.median),
          range(save.clientMs),
          `network + ≤ ${BARS.saveClientMs} ms`,
          verdict(save.clientMs.median <= BARS.saveClientMs),
        ],
        ['  server alone (Node, loopback)', `${fixed(examClock.serverSaveMs, 2)} ms`, '', '', ''],
      ],
    });
  } else sections.push({ title: '5. The exam clock', note: examClock.reason, rows: [] });

  if (backend.measured) {
    // These rows use the columns differently: the range column holds the latencies, and the
    // verdict column stays empty unless there were failures, in which case it gives their counts
    // instead of pass or MISS.
    const rows = backend.endpoints.map((e) => [
      e.name,
      `${e.requestsPerSecond} req/s`,
      `p50 ${ms(e.latencyP50Ms)}, p99 ${ms(e.latencyP99Ms)}`,
      '',
      e.non2xx + e.errors + e.timeouts > 0
        ? `${e.non2xx} non-2xx, ${e.errors} errors, ${e.timeouts} timeouts`
        : '',
    ]);
    // The list endpoint is the only one held to bars, one for throughput (at least) and one for
    // p99 (below). When it is absent the two rows are dropped, and listMissing, if set, appears as
    // the section's note.
    if (backend.list) {
      rows.push([
        '  list: requests per second',
        `${backend.list.requestsPerSecond}`,
        '',
        `≥ ${BARS.listRequestsPerSecond}`,
        verdict(backend.list.requestsPerSecond >= BARS.listRequestsPerSecond),
      ]);
      rows.push([
        '  list: p99',
        ms(backend.list.latencyP99Ms),
        '',
        `< ${BARS.listP99Ms} ms`,
        verdict(backend.list.latencyP99Ms < BARS.listP99Ms),
      ]);
    }
    // Compared with null rather than tested for truth, because core 0 is a valid core and would
    // otherwise read as not pinned.
    const pin =
      backend.serverPinnedToCore === null
        ? 'not pinned'
        : `pinned to core ${backend.serverPinnedToCore}`;
    sections.push({
      title: `6. Backend (autocannon: ${backend.load.connections} connections, no pipelining, ${backend.load.durationS} s after ${backend.load.warmUpS} s warm-up; server ${pin})`,
      note: backend.listMissing ?? undefined,
      rows,
    });
  } else sections.push({ title: '6. Backend', note: backend.reason, rows: [] });

  if (upload.measured) {
    // Not rounded: 10,485,760 bytes give 10, but a size that is not a whole number of MiB would
    // print all its decimals in the title. Further down, memory growth is judged on the worst run,
    // not the median: with a median of 12 MiB and a maximum of 31 MiB the row is a MISS against
    // 30.
    const mib = upload.fileBytes / 2 ** 20;
    sections.push({
      title: `7. Upload (one hand-in of ${upload.files} × ${mib} MiB from Node on loopback, ${upload.runs} runs)`,
      rows: [
        [
          'Throughput',
          `${fixed(upload.mebibytesPerSecond.median)} MiB/s`,
          range(upload.mebibytesPerSecond, ' MiB/s', 1),
          '',
          '',
        ],
        [
          'Time per hand-in',
          `${fixed(upload.seconds.median, 2)} s`,
          range(upload.seconds, ' s', 2),
          '',
          '',
        ],
        [
          'Server memory growth per hand-in (resident, peak − before)',
          `${fixed(upload.serverGrowthMiB.median)} MiB`,
          range(upload.serverGrowthMiB, ' MiB', 1),
          `< ${BARS.uploadGrowthMiB} MiB`,
          verdict(upload.serverGrowthMiB.max < BARS.uploadGrowthMiB),
        ],
        [
          '  first large hand-in after start (peak − before)',
          `${fixed(upload.firstUploadGrowthMiB)} MiB`,
          '',
          '',
          '',
        ],
      ],
    });
  } else sections.push({ title: '7. Upload', note: upload.reason, rows: [] });

  // Results written before this figure existed have no entry for it.
  if (repeatVisit?.measured) {
    // The profile request has no bar, since the greeting is drawn from the kept profile without
    // waiting for it. The offline row is spread in from an array, so that older results add no row
    // at all rather than an empty one.
    const v = repeatVisit;
    sections.push({
      title: `8. Repeat visit (mobile profile, ${v.role} with a remembered session, ${v.repeatMs.runs} runs)`,
      rows: [
        [
          'Second start → greeting (service worker)',
          ms(v.repeatMs.median),
          range(v.repeatMs),
          `≤ ${ms(BARS.repeatVisitMs)}`,
          verdict(v.repeatMs.median <= BARS.repeatVisitMs),
        ],
        ['First start → greeting (empty cache)', ms(v.firstMs.median), range(v.firstMs), '', ''],
        // Results written before the offline start was measured have no entry for it.
        ...(v.offlineMs
          ? [
              [
                'Offline start → greeting (no network, kept profile)',
                ms(v.offlineMs.median),
                range(v.offlineMs),
                `≤ ${ms(BARS.offlineStartMs)}`,
                verdict(v.offlineMs.median <= BARS.offlineStartMs),
              ],
            ]
          : []),
        [
          '  profile request, second / first start',
          `${ms(v.repeatProfileMs.median)} / ${ms(v.firstProfileMs.median)}`,
          '',
          '',
          '',
        ],
      ],
    });
  } else if (repeatVisit) {
    // Three cases: measured gives the table, present but not measured gives the reason, and absent
    // gives no section, which leaves a gap in the numbering. Lighthouse and the main-thread work
    // below follow the same pattern.
    sections.push({ title: '8. Repeat visit', note: repeatVisit.reason, rows: [] });
  }
  const lighthouse = results.lighthouse;
  if (lighthouse?.measured) {
    const t = lighthouse.targets;
    // Returns the median and the spread as two strings, so that one call fills two cells. Scores
    // are on the 0 to 100 scale, already rounded per run by the audit.
    const score = (name, category) => {
      const s = t[name].scores[category];
      return [`${s.median}`, `${s.min}–${s.max}`];
    };
    const rows = [];
    // These names must match the keys of the stored scores (CATEGORIES in lighthouse.mjs); one
    // without an entry would throw when its median is read.
    for (const category of ['performance', 'accessibility', 'best-practices', 'seo']) {
      // Performance has its own bar of 95, the other three need the full 100: a median of 96
      // passes for performance and is a MISS for accessibility.
      const bar = category === 'performance' ? BARS.lighthousePerformance : BARS.lighthouseOther;
      const [median, spread] = score('ours', category);
      rows.push([
        `${category}, ours`,
        median,
        `${spread}; floor ${score('floor', category)[0]}`,
        `≥ ${bar}`,
        verdict(t.ours.scores[category].median >= bar),
      ]);
    }
    // The keys are those of METRICS in lighthouse.mjs. Both medians are shown, but the range is
    // that of our page only.
    for (const [key, label] of [
      ['fcpMs', 'FCP'],
      ['lcpMs', 'LCP'],
      ['tbtMs', 'TBT'],
    ]) {
      rows.push([
        `${label}, ours / floor`,
        `${ms(t.ours.metrics[key].median)} / ${ms(t.floor.metrics[key].median)}`,
        range(t.ours.metrics[key]),
        '',
        '',
      ]);
    }
    // Borrows the entrance delay from the cold-start results, as Lighthouse does not measure it;
    // without that figure the row is left out.
    const h = results.coldStart?.honestLimit;
    if (h) {
      // The delay is added to Lighthouse's own floor, so both sides come from the same throttling
      // model. With a floor of 800 ms and a delay of 200 ms the limit is 1,000 ms: an LCP of 1,080
      // ms is 1.08× and passes, 1,120 ms is 1.12× and misses.
      const limit = t.floor.metrics.lcpMs.median + h.entranceMs.lcp;
      const over = t.ours.metrics.lcpMs.median / limit;
      rows.push([
        `LCP ours / (floor + ${h.entranceMs.lcp} ms of entrance)`,
        `${fixed(over, 2)}×`,
        `limit ${ms(limit)}`,
        `≤ ${BARS.overHonestLimit}×`,
        verdict(over <= BARS.overHonestLimit),
      ]);
    }
    // Lists each audit that errored in at least one run. The verdict cell stays empty while all of
    // them are in KNOWN_ERRORS and otherwise names the others, so a new error stands out.
    rows.push([
      'Audits that error (this Chromium)',
      String(t.ours.erroredAudits.length),
      t.ours.erroredAudits.join(', '),
      '',
      t.ours.unexpectedErrors.length > 0 ? `unexpected: ${t.ours.unexpectedErrors.join(', ')}` : '',
    ]);
    // An audit is listed as soon as one run scored it below 0.9, so the list can be longer than
    // that of any single run. It is information only, without a verdict.
    rows.push([
      'Audits under 90, ours',
      String(t.ours.failingAudits.length),
      t.ours.failingAudits.join(', '),
      '',
      '',
    ]);
    sections.push({
      title: `9. Lighthouse ${lighthouse.lighthouse} (${lighthouse.settings}, ${lighthouse.runs} runs; the demo server as npm start runs it, and the static floor)`,
      rows,
    });
  } else if (lighthouse) {
    sections.push({ title: '9. Lighthouse', note: lighthouse.reason, rows: [] });
  }
  const work = results.interactions;
  if (work?.measured) {
    const rows = [
      [
        'Start of the sign-in page: longest task',
        ms(work.startLongestTaskMs.median),
        range(work.startLongestTaskMs),
        `≤ ${BARS.longTaskMs} ms`,
        verdict(work.startLongestTaskMs.median <= BARS.longTaskMs),
      ],
    ];
    for (const [role, tabs] of Object.entries(work.roles)) {
      // Both figures are the largest value after the tap, or 0 when the browser reported no entry.
      // So 0 ms means that nothing reached the reporting threshold (16 ms for interactions, 50 ms
      // for long tasks), not that no work was done.
      for (const [label, f] of Object.entries(tabs)) {
        rows.push([
          `${role}, "${label}": interaction (INP)`,
          ms(f.interactionMs.median),
          range(f.interactionMs),
          `≤ ${BARS.interactionMs} ms`,
          verdict(f.interactionMs.median <= BARS.interactionMs),
        ]);
        rows.push([
          '  longest task',
          ms(f.longestTaskMs.median),
          range(f.longestTaskMs),
          `≤ ${BARS.longTaskMs} ms`,
          verdict(f.longestTaskMs.median <= BARS.longTaskMs),
        ]);
      }
    }
    sections.push({
      title: `10. Main-thread work (CPU ${work.cpuSlowdown}×, ${work.latencyMs} ms latency, ${work.runs} runs)`,
      rows,
    });
  } else if (work) {
    sections.push({ title: '10. Main-thread work', note: work.reason, rows: [] });
  }
  return sections;
}

/**
 * Every row has to hold exactly these five cells, and all of them strings: both outputs call
 * string methods on each cell, so a number or a missing cell would throw. That is why counts are
 * wrapped in String() and unused cells are ''.
 */
const HEAD = ['Figure', 'Median', 'Range / detail', 'Bar', 'Verdict'];

export function printTable(results) {
  const lines = [];
  for (const section of tableOf(results)) {
    lines.push('', section.title);
    if (section.note) lines.push(`  ${section.note}`);
    // A section without rows ends after its note; otherwise a header would be printed with nothing
    // below it.
    if (section.rows.length === 0) continue;
    // Each column is as wide as its longest cell in this section, header included, so widths
    // differ from one section to the next.
    const widths = HEAD.map((_, column) =>
      Math.max(HEAD[column].length, ...section.rows.map((row) => row[column].length)),
    );
    // Trailing spaces are cut, since rows without a bar or verdict would otherwise end in a run of
    // padding.
    const format = (row) =>
      `  ${row.map((cell, i) => cell.padEnd(widths[i])).join('  ')}`.trimEnd();
    lines.push(format(HEAD), `  ${widths.map((w) => '-'.repeat(w)).join('  ')}`);
    for (const row of section.rows) lines.push(format(row));
  }
  console.log(lines.join('\n'));
}

/**
 * Builds its tables from the same tableOf as the printed output, so the two cannot disagree on a
 * figure or verdict. Beyond the sections it also needs machine, profile, durationS and errors,
 * which printTable does not read.
 */
function markdown(results) {
  const m = results.machine;
  const lines = [
    `# Benchmark ${results.date} (${m.cores} cores)`,
    '',
    `Machine: ${m.cores} cores (${m.cpu}), ${m.memoryGb} GB, ${m.platform} ${m.arch}; Node ${m.node}; Chromium ${m.chromium}.`,
    `Browser figures: mobile profile (latency ${results.profile.latency} ms, ${results.profile.downloadKbps}/${results.profile.uploadKbps} kbit/s, CPU ${results.profile.cpuSlowdown}×), viewport ${results.profile.viewport.width} × ${results.profile.viewport.height}, a fresh context per run. Medians, with the range of the runs.`,
    `Run time: ${Math.round(results.durationS)} s.`,
  ];
  for (const section of tableOf(results)) {
    lines.push('', `## ${section.title}`, '');
    if (section.note) lines.push(section.note, '');
    if (section.rows.length === 0) continue;
    // A bare pipe would start a new column, so it is escaped. Trimming removes the two leading
    // spaces that indent sub-rows in the printed table.
    const cell = (text) => text.replace(/\|/g, '\\|').trim();
    lines.push(`| ${HEAD.join(' | ')} |`, `|${HEAD.map(() => ' --- ').join('|')}|`);
    for (const row of section.rows) lines.push(`| ${row.map(cell).join(' | ')} |`);
  }
  // The errors list must be an array, even when empty; the heading appears only if it has entries.
  if (results.errors.length > 0) {
    lines.push('', '## Could not measure', '', ...results.errors.map((e) => `- ${e}`));
  }
  return `${lines.join('\n')}\n`;
}

/** Writes bench/results/<date>-<cores>cores.json and .md; returns their names. */
export function writeResults(results) {
  // With `recursive` an existing folder is not an error, and missing parents are created.
  mkdirSync(RESULTS, { recursive: true });
  // A second run with the same date and core count gets the same name and replaces both earlier
  // files.
  const name = `${results.date}-${results.machine.cores}cores`;
  // Written before the Markdown is built, so the raw figures are already on disk if building the
  // tables throws. JSON has no NaN: such values are stored as null, which ms and fixed also print
  // as a dash.
  writeFileSync(join(RESULTS, `${name}.json`), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(RESULTS, `${name}.md`), markdown(results));
  // Relative names with forward slashes, meant for display; the writes above use the absolute
  // folder.
  return [`bench/results/${name}.json`, `bench/results/${name}.md`];
}
