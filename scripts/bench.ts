// npm run bench [-- <name filter> ...]: measurements on this machine, printed as one table. Not part of npm test.
import { cloudBench } from './bench/cloud_reads';
import { listenerBench } from './bench/listeners';
import { bundleBench } from './bench/bundle';
import { coldStartBench } from './bench/cold_start';
import { hostileWriteBench } from './bench/hostile_write';
import { loginBench } from './bench/login';
import { mobileDataBench } from './bench/mobile_data';
import { benchBigYard, benchFleet } from './bench_fleet';
import { insightBench } from './bench_insight';
import { benchLiveList } from './bench_live_list';
import { benchReport, benchYardReport } from './bench_report';
import type { Bench, BenchRow } from './bench/types';

/** Every bench; a new one plugs in by being listed here. */
const BENCHES: Bench[] = [
  loginBench,
  cloudBench,
  listenerBench,
  bundleBench,
  coldStartBench,
  mobileDataBench(),
  benchFleet(),
  benchLiveList(),
  benchBigYard(),
  insightBench,
  benchReport(),
  benchYardReport(),
  hostileWriteBench,
];

type Line = [string, string, string, string, string, string];

const HEADER: Line = ['measure', 'value', 'baseline', 'ratio', 'target', 'met'];

function toLine(row: BenchRow): Line {
  return [
    row.name,
    row.value,
    row.baseline ?? '',
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`,
    row.target ?? '',
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ];
}

function printTable(groups: { bench: string; lines: Line[] }[]): void {
  const all = [HEADER, ...groups.flatMap((group) => group.lines)];
  const widths = HEADER.map((_, column) => Math.max(...all.map((line) => line[column].length)));
  const format = (line: Line) =>
    line
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  console.log(format(HEADER));
  for (const group of groups) {
    console.log(rule);
    console.log(`[${group.bench}]`);
    group.lines.forEach((line) => console.log(format(line)));
  }
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2).map((word) => word.toLowerCase());
  const chosen = BENCHES.filter(
    (bench) => !filters.length || filters.some((word) => bench.name.toLowerCase().includes(word)),
  );
  const groups: { bench: string; lines: Line[] }[] = [];
  let failures = 0;
  for (const bench of chosen) {
    const reason = bench.skip?.();
    if (reason) {
      groups.push({ bench: bench.name, lines: [[`skipped: ${reason}`, '', '', '', '', '']] });
      continue;
    }
    process.stderr.write(`running ${bench.name}…\n`);
    try {
      groups.push({ bench: bench.name, lines: (await bench.run()).map(toLine) });
    } catch (error) {
      failures += 1;
      const message = error instanceof Error ? error.message : String(error);
      groups.push({ bench: bench.name, lines: [[`failed: ${message.split('\n')[0]}`, '', '', '', '', '']] });
    }
  }
  printTable(groups);
  process.exit(failures ? 1 : 0);
}

void main();
