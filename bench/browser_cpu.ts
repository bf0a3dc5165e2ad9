import { readdirSync, readFileSync } from 'node:fs';

// CPU time of the whole browser: every process of the Chromium that Playwright started as our child
// (the browser and everything under it), read from /proc. Other children (the dev server's helpers) do
// not count. Processes that end between two readings take their time with them.

const ticksPerSecond = 100;

interface Proc {
  parent: number;
  ticks: number;
  name: string;
}

function parentsAndTicks(): Map<number, Proc> {
  const processes = new Map<number, Proc>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name is in parentheses and may hold spaces: fields follow the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      processes.set(Number(name), {
        parent: Number(fields[1]),
        ticks: Number(fields[11]) + Number(fields[12]),
        name: stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')),
      });
    } catch {
      // gone meanwhile
    }
  }
  return processes;
}

/** CPU seconds used so far by the processes under this one, and how many there are. */
export function browserCpuSeconds(): { seconds: number; processes: number } {
  const all = parentsAndTicks();
  const mine = new Set<number>();
  for (const [pid, p] of all) if (p.parent === process.pid && /chrom/i.test(p.name)) mine.add(pid);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, p] of all) {
      if (!mine.has(pid) && mine.has(p.parent)) {
        mine.add(pid);
        grew = true;
      }
    }
  }
  let ticks = 0;
  for (const pid of mine) ticks += all.get(pid)!.ticks;
  return { seconds: ticks / ticksPerSecond, processes: mine.size };
}
