import { pathMatches } from './path-match';

/**
 * A fault queued for the next calls of a path. Without `status` and `drop` only the delay applies
 * and the call then runs as usual.
 */
export interface FaultSpec {
  /** API path ("/v1/customer/") or full path ("/stand-ins/maps.js"); may end in "*"; ":x" matches one segment. */
  path: string;
  /** Only this method; any method when absent. */
  method?: string;
  /** How many calls it hits (default 1). */
  times?: number;
  /** Answer with this status... */
  status?: number;
  /** ...and this body (default: an error body for the status). */
  body?: unknown;
  /** Wait this long first. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export interface QueuedFault extends FaultSpec {
  id: number;
  remaining: number;
}

export interface SandboxFaults {
  queue(spec: FaultSpec): QueuedFault;
  /** Takes one hit of the first fault matching the call, or null. */
  take(method: string, path: string, apiPath: string | null): QueuedFault | null;
  list(): QueuedFault[];
  clear(): void;
  /** Clears the queue and numbers the next fault #1 again (a reset to the seed). */
  reset(): void;
}

export function createFaults(): SandboxFaults {
  let faults: QueuedFault[] = [];
  let nextId = 1;
  const matches = (f: QueuedFault, method: string, path: string, apiPath: string | null) => {
    if (f.method && f.method.toUpperCase() !== method) return false;
    if (f.path.startsWith('/api/')) return pathMatches(f.path, path);
    return apiPath !== null ? pathMatches(f.path, apiPath) : pathMatches(f.path, path);
  };
  return {
    queue(spec) {
      if (!spec.path) throw new Error('a fault needs a path');
      const fault: QueuedFault = { ...spec, id: nextId++, remaining: Math.max(1, spec.times ?? 1) };
      faults.push(fault);
      return fault;
    },
    take(method, path, apiPath) {
      const fault = faults.find((f) => matches(f, method, path, apiPath));
      if (!fault) return null;
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
      return fault;
    },
    list: () => faults.map((f) => ({ ...f })),
    clear() {
      faults = [];
    },
    reset() {
      faults = [];
      nextId = 1;
    },
  };
}
