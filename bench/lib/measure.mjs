// Median time per call. Calls are grouped so that one sample lasts at least `sampleMs`; the inputs
// cycle through the given list so that a moving fix is measured, not one cached answer.

import { performance } from 'node:perf_hooks';

let sink = 0;

function consume(value) {
  // Keeps results alive so the engine cannot drop the calls.
  if (value !== null && value !== undefined) sink = (sink + 1) | 0;
}

export function medianMicros(fn, inputs, { samples = 31, sampleMs = 4, warmupMs = 150 } = {}) {
  let at = 0;
  const next = () => {
    const input = inputs[at];
    at = (at + 1) % inputs.length;
    return input;
  };
  const warmUntil = performance.now() + warmupMs;
  let batch = 0;
  while (performance.now() < warmUntil || batch < 3) {
    consume(fn(next()));
    batch += 1;
  }
  // Calibrate the batch size to the sample length.
  let perSample = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < perSample; i += 1) consume(fn(next()));
    const spent = performance.now() - start;
    if (spent >= sampleMs || perSample >= 1 << 20) break;
    perSample *= 2;
  }
  const times = [];
  for (let s = 0; s < samples; s += 1) {
    const start = performance.now();
    for (let i = 0; i < perSample; i += 1) consume(fn(next()));
    times.push(((performance.now() - start) * 1000) / perSample);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function sinkValue() {
  return sink;
}
