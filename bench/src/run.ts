import { agenda } from './agenda/agenda.bench';
import type { Benchmark } from './Benchmark';
import { chat } from './chat/chat.bench';
import { databaseOpen } from './databaseOpen/databaseOpen.bench';
import { delivery } from './delivery/delivery.bench';
import { deliverySoak } from './delivery/deliverySoak.bench';
import { figureTable } from './figureTable';
import { formOpen } from './formOpen/formOpen';
import { insertBulk } from './insertBulk.bench';
import { outbox } from './outbox/outbox.bench';
import { lighthouseStart } from './webStart/lighthouse.bench';
import { webStart } from './webStart/webStart';

// Add a benchmark here: one import above, one entry below.
const benchmarks: Benchmark[] = [
  webStart,
  lighthouseStart,
  insertBulk,
  delivery,
  deliverySoak,
  chat,
  formOpen,
  agenda,
  outbox,
  databaseOpen,
];

/** Runs every benchmark in turn, or only those named on the command line. */
const main = async (): Promise<void> => {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length ? benchmarks.filter((b) => wanted.includes(b.name)) : benchmarks;
  if (chosen.length === 0) throw new Error(`No benchmark named ${wanted.join(', ')}`);
  for (const benchmark of chosen) {
    console.info(`\n## ${benchmark.name}: ${benchmark.describe}`);
    const figures = await benchmark.run();
    console.info(figureTable(figures));
  }
};

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
