/** What tests can switch at run time: faults, reply shapes and the request log. */

export type ReplyShape = "bare" | "results" | "data" | "data.results";

export interface Fault {
  /** HTTP method to match; any when absent. */
  method?: string;
  /** Full request path ("/api/v1/games/"); a trailing "*" matches any rest. */
  path: string;
  /** Answer with this status (and `body`) instead of the real handler. */
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering (or before passing on to the real handler). */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Carry the request out, then close the connection before its reply (a reply lost on the way). */
  dropAfter?: boolean;
  /** Carry the request out, then hold its reply this long. */
  replyDelayMs?: number;
  /** How many requests it applies to; every request when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
  at: number;
}

export class ControlState {
  faults: (Fault & { id: number; used: number })[] = [];
  shapes = new Map<string, ReplyShape>();
  requests: LoggedRequest[] = [];
  private nextId = 1;

  reset(): void {
    this.faults = [];
    this.shapes.clear();
    this.requests = [];
  }

  addFault(fault: Fault): number {
    const id = this.nextId++;
    this.faults.push({ ...fault, id, used: 0 });
    return id;
  }

  /** The first fault that still applies to this request; counts its use. */
  takeFault(method: string, path: string): Fault | undefined {
    for (const fault of this.faults) {
      if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!pathMatches(fault.path, path)) continue;
      if (fault.times !== undefined && fault.used >= fault.times) continue;
      fault.used += 1;
      return fault;
    }
    return undefined;
  }

  shapeOf(resource: string): ReplyShape {
    return this.shapes.get(resource) ?? "results";
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith("*")) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

/** Wraps a list in the reply form chosen for its resource. */
export function shapeList(shape: ReplyShape, list: unknown[]): unknown {
  switch (shape) {
    case "bare":
      return list;
    case "results":
      return { count: list.length, next: null, previous: null, results: list };
    case "data":
      return { status: "success", data: list };
    case "data.results":
      return { status: "success", data: { count: list.length, next: null, previous: null, results: list } };
  }
}
