/*
 * Collects the figures of a run, echoes each to the console as it comes in, and renders them all
 * as a Markdown table at the end.
 */
import os from 'node:os';

interface Row {
  part: string;
  figure: string;
  value: string;
  goal: string;
  met: boolean;
}

/** The bench's one table: a row per figure, its goal beside it. */
export class Report {
  readonly #rows: Row[] = [];

  add(part: string, figure: string, value: string, goal: string, met: boolean): void {
    this.#rows.push({ part, figure, value, goal, met });
    console.log(`${met ? 'ok  ' : 'MISS'} ${part} · ${figure}: ${value}${goal ? ` (goal ${goal})` : ''}`);
  }

  /**
   * True as well when no row was added, since `every` holds on an empty list.
   */
  get allMet(): boolean {
    return this.#rows.every((row) => row.met);
  }

  /**
   * The load average is read when the table is made, so it reflects the machine just after the
   * measuring.
   */
  table(note: string): string {
    const machine = `${os.cpus().length} cores, load ${os.loadavg()[0]?.toFixed(1)}, Node ${process.version}, ${note}`;
    const lines = [
      `Measured ${new Date().toISOString().slice(0, 10)} (${machine}).`,
      '',
      '| part | figure | measured | goal | |',
      '|---|---|---|---|---|',
      ...this.#rows.map(
        (row) =>
          `| ${row.part} | ${row.figure} | ${row.value} | ${row.goal} | ${row.met ? 'ok' : '**miss**'} |`,
      ),
    ];
    return lines.join('\n');
  }
}
