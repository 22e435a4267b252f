/** A fault set by a test: the matching requests get this answer (or this delay) instead of the real one. */
export interface Fault {
  /** Company slug, or a service host name ("assets", "ip", "files"); "*" or absent matches every host. */
  company?: string;
  /** Exact path, or a prefix ending in "*" ("/api/planning/*"). */
  path: string;
  /** Only this method, when given. */
  method?: string;
  /** Status of the faulty answer; with only a delay the real answer follows. */
  status?: number;
  delayMs?: number;
  /** Body of the faulty answer: a text is sent as it is, anything else as JSON. */
  body?: unknown;
  /** Answer with a cut-off JSON text. */
  malformed?: boolean;
  /** Give no answer at all: the connection is closed (after the delay, when one is given). */
  drop?: boolean;
  /** Apply this many times, then drop the fault; absent means until cleared. */
  times?: number;
}

/** What a request must do because of a fault. */
export interface FaultAction {
  delayMs: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  reply?: { status: number; body: string; contentType: string };
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

/** The fault switch: a list of faults checked on every request to a service host. */
export class FaultSwitch {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    if (typeof fault.path !== 'string' || !fault.path) throw new Error('A fault needs a path.');
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Finds the first fault for this request and counts one use of it. */
  take(hostKey: string, method: string, path: string): FaultAction | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (!f.company || f.company === '*' || f.company.toLowerCase() === hostKey) &&
        (!f.method || f.method.toUpperCase() === method.toUpperCase()) &&
        pathMatches(f.path, path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    const delayMs = Math.max(0, Number(fault.delayMs ?? 0));
    if (fault.drop) return { delayMs, drop: true };
    if (fault.malformed) {
      return {
        delayMs,
        reply: { status: fault.status ?? 200, body: '{"broken": [1, 2', contentType: 'application/json' },
      };
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const text = typeof fault.body === 'string';
      return {
        delayMs,
        reply: {
          status: fault.status ?? 500,
          body: text
            ? (fault.body as string)
            : JSON.stringify(fault.body === undefined ? { Message: 'Fault set by a test.' } : fault.body),
          contentType: text ? 'text/plain; charset=utf-8' : 'application/json',
        },
      };
    }
    return { delayMs };
  }
}
