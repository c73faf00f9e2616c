/** Fault switches: make one API path (or all of them, "*") misbehave the way a real network can. */
export const FAULT_KINDS = ['delay', 'nonjson', 'html500', 'drop', 'refuse_token'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
export type Fault = { path: string; kind: FaultKind; ms?: number };

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  /** `changed` hears the switches after every change. */
  constructor(private readonly changed: (faults: Fault[]) => void = () => undefined) {}

  set(fault: Fault): void {
    this.byPath.set(fault.path, fault);
    this.changed(this.list());
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
    this.changed(this.list());
  }

  list(): Fault[] {
    return [...this.byPath.values()];
  }

  /**
   * The switch for an API path (without the "/api/v1" prefix): the path's own, else one whose path ends
   * in "/" and starts the request's path (so "/orders/get_one/" covers every order), else "*".
   */
  match(apiPath: string): Fault | undefined {
    const own = this.byPath.get(apiPath);
    if (own) return own;
    for (const fault of this.byPath.values()) {
      if (fault.path.endsWith('/') && apiPath.startsWith(fault.path)) return fault;
    }
    return this.byPath.get('*');
  }
}
