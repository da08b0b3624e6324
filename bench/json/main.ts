// The app's JSON reader against lossless-json on the job list as the download gets it from the
// local QOB (1,000 and 20,000 jobs): the whole list read at once, as the worker checks it before
// splitting it, and entry by entry, as each job is read. lossless-json is given a number reader
// that keeps integers exact as bigint and the others as numbers, as the app's reader does, and
// both must give the same values. The list is read once more with a number written with a
// fraction in each job (6.0 for 6), which the app's reader cannot hand to JSON.parse. Each side
// gets a warm-up run; the order alternates per run.
import { isInteger, parse } from 'lossless-json';
import type { DemoDataOptions } from '../../tools/qob-server/demo_data';
import { parseJson, splitJsonArray, stringifyJson, type JsonValue } from '../../src/platform/json';
import { fail, finish, median, report, storeDemoSignIn } from '../harness_page';

const lists: { jobCount: number; runs: number }[] = [
  { jobCount: 1000, runs: 9 },
  { jobCount: 20_000, runs: 5 },
];

function losslessJson(text: string): JsonValue {
  return parse(text, null, (value) =>
    isInteger(value) ? BigInt(value) : Number(value),
  ) as JsonValue;
}

const readers: [string, (text: string) => JsonValue][] = [
  ['app reader', parseJson],
  ['lossless-json', losslessJson],
];

async function jobList(jobCount: number): Promise<string> {
  const data: DemoDataOptions = {
    seed: 2027,
    jobCount,
    photosPerJob: 1,
    documentsPerJob: 0,
    exactCounts: true,
    photoWidth: 64,
    photoHeight: 48,
  };
  const reset = await fetch('/__qob/reset', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!reset.ok) throw new Error(`The QOB reset answered ${reset.status}`);
  const token = await storeDemoSignIn();
  const reply = await fetch('/api/referrals', { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok) throw new Error(`The job list answered ${reply.status}`);
  return reply.text();
}

/** Milliseconds per reader for `read`, medians of `runs` after a warm-up, in alternating order. */
function timed(runs: number, read: (reader: (text: string) => JsonValue) => void): number[] {
  const times = readers.map(() => [] as number[]);
  readers.forEach(([, reader]) => read(reader));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) {
      const start = performance.now();
      read(readers[index]![1]);
      times[index]!.push(performance.now() - start);
    }
  }
  return times.map(median);
}

function line(what: string, [ours, theirs]: number[]): string {
  return (
    `  ${what.padEnd(16)} app reader ${ours!.toFixed(1)} ms, lossless-json ` +
    `${theirs!.toFixed(1)} ms; ratio app / lossless-json ${(ours! / theirs!).toFixed(2)}x`
  );
}

async function main(): Promise<void> {
  const kept = losslessJson('[3,3.0,9007199254740993]') as unknown[];
  if (kept[0] !== 3n || kept[1] !== 3 || kept[2] !== 9007199254740993n) {
    throw new Error('lossless-json does not keep 3 and 3.0 apart as configured here');
  }
  for (const { jobCount, runs } of lists) {
    const text = await jobList(jobCount);
    const entries = splitJsonArray(text)!;
    const withFractions = text.replace(/("XactwareStatusID":-?[0-9]+)/g, '$1.0');
    if (withFractions === text) throw new Error('The job list has no status id to write as 6.0');
    for (const list of [text, withFractions]) {
      if (stringifyJson(parseJson(list)) !== stringifyJson(losslessJson(list))) {
        throw new Error('The two readers give different values for the job list');
      }
    }
    const megabytes = (new TextEncoder().encode(text).length / 1e6).toFixed(1);
    report(
      `job list of ${jobCount.toLocaleString('en-US')} jobs (${megabytes} MB), median of ${runs} runs`,
    );
    report(
      line(
        'whole list:',
        timed(runs, (reader) => reader(text)),
      ),
    );
    report(
      line(
        'entry by entry:',
        timed(runs, (reader) => {
          for (const entry of entries) reader(entry);
        }),
      ),
    );
    report(
      line(
        'with fractions:',
        timed(runs, (reader) => reader(withFractions)),
      ),
    );
  }
}

main().then(finish, fail);
