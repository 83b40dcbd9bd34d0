/*
 * Measures how long the JsonRead readers take over 1,000 generated records. The records are built
 * once, outside the timed part, and the same array is read in each pass. Each pass returns a sum
 * that depends on what was read, which gives the reads a used result.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { JsonRead, type Json } from '../src/core/json_read';

const STATUSES = ['todo', 'in_progress', 'review', 'revision', 'done'];

/** Task-like records as the server sends them, decoded from JSON text as the client does. */
function taskRecords(count: number): Json[] {
  // The remainders mix null and filled fields and keep dates valid: record 13 gets month 13 % 12 +
  // 1 = 2 and day 14, so 2025-02-14, and no day exceeds 28. Odd records get a fractional progress,
  // such as 7.5 for record 1.
  const records = Array.from({ length: count }, (_, i) => ({
    uuid: `0190a7c2-${String(i).padStart(4, '0')}-7000-8000-00000000abcd`,
    title: `Periksa laporan mingguan ${i}`,
    description: i % 3 === 0 ? null : 'Lengkapi data penjualan cabang dan kirim ke atasan.',
    status: STATUSES[i % STATUSES.length],
    priority: i % 4,
    progress: (i * 7.5) % 100,
    due_date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    due_time: i % 2 === 0 ? '17:00:00' : null,
    is_overdue: i % 5 === 0,
    created_at: '2025-08-07T02:05:00.000000Z',
    updated_at: '2025-08-07T09:30:00+07:00',
    assignee: { uuid: `user-${i % 20}`, name: 'Budi Santoso', photo_url: null },
    project: i % 2 === 0 ? { uuid: `project-${i % 7}`, name: 'Ekspansi Cabang' } : null,
    tags: ['penjualan', 'mingguan', i % 2 === 0 ? 'penting' : 'rutin'],
    subtasks: [
      { uuid: `s-${i}-1`, title: 'Kumpulkan data', weight: 40, is_done: true },
      { uuid: `s-${i}-2`, title: 'Tulis ringkasan', weight: 60, is_done: false },
    ],
  }));
  return JSON.parse(JSON.stringify(records)) as Json[];
}

/**
 * Folds each value into one number; a null adds 0, so optional fields don't turn the sum into NaN.
 */
function readAll(records: Json[]): number {
  let sink = 0;
  for (const r of records) {
    sink += JsonRead.str(r, 'uuid').length + JsonRead.str(r, 'title', 'Tanpa judul').length;
    sink += JsonRead.strOrNull(r, 'description')?.length ?? 0;
    sink +=
      JsonRead.str(r, 'status').length + JsonRead.integer(r, 'priority') + JsonRead.number(r, 'progress');
    sink += JsonRead.time(r, 'due_date')?.getTime() ?? 0;
    sink += JsonRead.strOrNull(r, 'due_time')?.length ?? 0;
    sink += JsonRead.flag(r, 'is_overdue') ? 1 : 0;
    sink +=
      (JsonRead.time(r, 'created_at')?.getTime() ?? 0) + (JsonRead.time(r, 'updated_at')?.getTime() ?? 0);
    sink += JsonRead.str(JsonRead.obj(r, 'assignee'), 'name').length;
    const project = JsonRead.objOrNull(r, 'project');
    sink += project ? JsonRead.str(project, 'name').length : 0;
    sink += JsonRead.strs(r, 'tags').length;
    for (const s of JsonRead.objs(r, 'subtasks'))
      sink += JsonRead.integer(s, 'weight') + (JsonRead.flag(s, 'is_done') ? 1 : 0);
  }
  return sink;
}

/** Median milliseconds of reading 1,000 task records with every reader, over `runs` runs. */
export function benchJsonRead(runs = 15): number {
  const records = taskRecords(1000);
  for (let i = 0; i < 3; i++) readAll(records); // warm-up
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    sink += readAll(records);
    times.push(performance.now() - start);
  }
  // Uses the sum after the timed loop; a NaN from one read would carry through to here and throw.
  if (!Number.isFinite(sink)) throw new Error('bench result lost');
  // Without a comparator, sort would compare as text and put 10 before 9.
  times.sort((a, b) => a - b);
  // With 15 runs this is index 7, the eighth fastest; an even count takes the upper middle one.
  // `runs` must be at least 1.
  const median = times[Math.floor(times.length / 2)];
  console.log(`JsonRead, 1000 task records: median ${median.toFixed(2)} ms over ${runs} runs`);
  return median;
}

// Runs only when started directly; an importer calls benchJsonRead itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) benchJsonRead();
