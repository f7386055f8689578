// Navigation math benchmark: `npm run bench`.
//
// Builds city routes of 1,500 and 5,000 points with 60 steps around Nouakchott and reports the
// median microseconds per call of the app's `buildNavState` (a moving fix), `remainingRoute` and
// `snapToRoute`, beside a plain implementation of the same rules (every segment, every step, each
// call) and, as an outside yardstick, @turf/nearest-point-on-line on the same points. It also checks
// that the app's results equal the plain ones on every fix measured.

import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

import { transpileProject } from './lib/loadTs.mjs';
import { medianMicros } from './lib/measure.mjs';

/**
 * An ES module has no `require` of its own, so one is made here to load the two turf packages.
 */
const require = createRequire(import.meta.url);
const { nearestPointOnLine } = require('@turf/nearest-point-on-line');
const { lineString, point } = require('@turf/helpers');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `nouakchottRoutes.ts` imports only types from `directions`, which leaves no import at run time,
 * so that module is not in this list.
 */
const project = transpileProject(root, [
  'src/maps/finite.ts',
  'src/maps/geometry.ts',
  'src/maps/routeIndex.ts',
  'src/maps/maneuvers.ts',
  'src/maps/navState.ts',
  'bench/reference/navReference.ts',
  'bench/reference/nouakchottRoutes.ts',
]);

const nav = project.load('src/maps/navState.ts');
const maneuvers = project.load('src/maps/maneuvers.ts');
const reference = project.load('bench/reference/navReference.ts');
const synthetic = project.load('bench/reference/nouakchottRoutes.ts');
// All four modules are loaded before the cleanup, so a further `load` belongs above this line.
project.cleanup();

/**
 * The speed targets are judged only where the size equals 5000, so taking that value out leaves
 * `verdicts` empty.
 */
const SIZES = [1500, 5000];
const STEPS = 60;
const FIXES = 2000;

/**
 * Takes microseconds and keeps about three significant digits: 3.456 gives "3.46 µs", 56.78 gives
 * "56.8 µs" and 1234 gives "1.23 ms".
 */
function fmt(us) {
  if (us >= 1000) return `${(us / 1000).toFixed(2)} ms`;
  if (us >= 10) return `${us.toFixed(1)} µs`;
  return `${us.toFixed(2)} µs`;
}

/**
 * The time expected to be longer goes first, so a result below 1 means the expectation failed.
 * Decimals go from 100 up: 45 over 10 gives "4.5×", 2500 over 10 gives "250×".
 */
function ratio(slow, fast) {
  return `${(slow / fast).toFixed(slow / fast >= 100 ? 0 : 1)}×`;
}

/**
 * The comparison has no tolerance: numbers must match to the last bit, and even 0 and -0 differ.
 * It stops at the first mismatch and prints that fix, which is enough to replay the case.
 */
function checkIdentical(label, fixes, mine, plain) {
  for (const fix of fixes) {
    if (!isDeepStrictEqual(mine(fix), plain(fix))) {
      console.error(`  MISMATCH in ${label} at ${JSON.stringify(fix)}`);
      return false;
    }
  }
  return true;
}

const rows = [];
const verdicts = [];
let allIdentical = true;

for (const size of SIZES) {
  // The seeds depend only on the size (3524 and 7024 here, 1507 and 5007 for the fixes), so each
  // run measures the same routes and fixes.
  const { directions, destination } = synthetic.buildNouakchottRoute(size, STEPS, 2024 + size);
  const route = directions.coordinates;
  const fixes = synthetic.drivingFixes(route, FIXES, 7 + size);
  // GeoJSON puts longitude first, the reverse of the usual spoken order. Line and points are
  // converted ahead of the timing, so the turf figure holds only the search.
  const line = lineString(route.map((p) => [p.longitude, p.latitude]));
  const turfPoints = fixes.map((f) => point([f.longitude, f.latitude]));
  const turf = (p) => nearestPointOnLine(line, p, { units: 'meters' });
  const km = (directions.distanceMeters / 1000).toFixed(1);
  console.log(`\nRoute of ${size} points, ${directions.steps.length} steps, ${km} km; ${FIXES} moving fixes`);

  // Every fourth of the 2,000 fixes leaves 500 for the two costlier comparisons. As 4 and the 15
  // of `drivingFixes` share no factor, off-route fixes stay in the sample: 44, 104, 164 and so on,
  // 33 in all.
  const sample = fixes.filter((_, i) => i % 4 === 0);
  // The chain stops at the first function that differs, so the later ones are not compared for
  // that size.
  const identical =
    checkIdentical('buildNavState', sample, (f) => nav.buildNavState(directions, f, destination), (f) =>
      reference.referenceBuildNavState(directions, f, destination),
    ) &&
    checkIdentical('remainingRoute', sample, (f) => maneuvers.remainingRoute(f, route), (f) =>
      reference.referenceRemainingRoute(f, route),
    ) &&
    checkIdentical('snapToRoute', fixes, (f) => nav.snapToRoute(f, route), (f) => reference.referenceSnapToRoute(f, route));
  // `identical` is computed before this line, so a mismatch at one size does not skip the check at
  // the next, and once false the total stays false.
  allIdentical &&= identical;
  console.log(`  outputs identical to the plain implementation: ${identical ? 'yes' : 'NO'}`);

  const turfUs = medianMicros(turf, turfPoints);
  const slowOptions = { samples: 15, sampleMs: 20, warmupMs: 300 };

  const navUs = medianMicros((f) => nav.buildNavState(directions, f, destination), fixes);
  const navRefUs = medianMicros((f) => reference.referenceBuildNavState(directions, f, destination), fixes, slowOptions);
  // Each call gets a new directions object and a new coordinates array, so nothing remembered by
  // the identity of either can be reused. The cost of the copy is part of this figure.
  const navColdUs = medianMicros(
    (f) => nav.buildNavState({ ...directions, coordinates: route.slice() }, f, destination),
    fixes,
    { samples: 15, sampleMs: 20, warmupMs: 200 },
  );
  rows.push({ size, name: 'buildNavState', mine: navUs, plain: navRefUs, turf: turfUs });
  rows.push({ size, name: 'buildNavState, first call on new directions', mine: navColdUs, plain: navRefUs, turf: turfUs });

  const remainUs = medianMicros((f) => maneuvers.remainingRoute(f, route), fixes);
  const remainRefUs = medianMicros((f) => reference.referenceRemainingRoute(f, route), fixes, slowOptions);
  rows.push({ size, name: 'remainingRoute', mine: remainUs, plain: remainRefUs, turf: turfUs });

  const snapUs = medianMicros((f) => nav.snapToRoute(f, route), fixes);
  const snapRefUs = medianMicros((f) => reference.referenceSnapToRoute(f, route), fixes, slowOptions);
  rows.push({ size, name: 'snapToRoute (marker, 30 m)', mine: snapUs, plain: snapRefUs, turf: turfUs });

  // This is the `snapToRoute` of `maneuvers`, not the one of `navState` timed above, and it has
  // its own plain counterpart.
  const footUs = medianMicros((f) => maneuvers.snapToRoute(f, route), fixes);
  const footRefUs = medianMicros((f) => reference.referenceRouteSnapToRoute(f, route), fixes, slowOptions);
  rows.push({ size, name: 'snapToRoute (route foot, 90 m)', mine: footUs, plain: footRefUs, turf: turfUs });

  // Each verdict holds a label, whether it was met, and the figure to print. With 2000 µs plain
  // and 80 µs for the app, the first is met at "25.0×".
  if (size === 5000) {
    verdicts.push([
      `buildNavState on ${size} points at least 20× faster than the plain implementation`,
      navRefUs / navUs >= 20,
      ratio(navRefUs, navUs),
    ]);
    verdicts.push([`buildNavState on ${size} points faster than turf`, navUs < turfUs, ratio(turfUs, navUs)]);
  }
}

console.log('\nMedian time per call');
const header = ['points', 'operation', 'app', 'plain', 'turf nearest', 'vs plain', 'vs turf'];
/**
 * The cells must stay in the order of `header`, since widths and alignment go by column index.
 */
const table = rows.map((r) => [
  String(r.size),
  r.name,
  fmt(r.mine),
  fmt(r.plain),
  fmt(r.turf),
  ratio(r.plain, r.mine),
  ratio(r.turf, r.mine),
]);
const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
/**
 * Only column 1, the operation name, is aligned left; the figures are aligned right so that their
 * ends line up.
 */
const print = (cells) => console.log(`  ${cells.map((c, i) => (i === 1 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')}`);
print(header);
for (const row of table) print(row);

// Street names are read from server texts of any length: the search must stay linear.
console.log('\nstreetFromInstruction on long texts (no street in them)');
for (const length of [10_000, 100_000, 1_000_000]) {
  // The repeated unit has three characters, so 10,000 takes 3,334 repeats, cut from 10,002 back to
  // 10,000. The closing " sur" has nothing after it. For a linear search, ten times the length
  // should take about ten times as long.
  const text = 'في '.repeat(Math.ceil(length / 3)).slice(0, length) + ' sur';
  const us = medianMicros((t) => nav.streetFromInstruction(t), [text], { samples: 7, sampleMs: 10, warmupMs: 50 });
  console.log(`  ${String(length).padStart(9)} characters: ${fmt(us)}`);
}

console.log('\nTargets');
// Verdicts are only printed; a missed one does not change the exit status.
for (const [label, met, figure] of verdicts) console.log(`  ${met ? 'met ' : 'MISSED'}  ${label} (${figure})`);
console.log(`  ${allIdentical ? 'met ' : 'MISSED'}  outputs identical to the plain implementation`);
