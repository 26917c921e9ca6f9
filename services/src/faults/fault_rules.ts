export interface Fault {
  /** Upper-case method, or undefined for every method. */
  readonly method?: string;
  readonly delayMs: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly malformed: boolean;
  readonly drop: boolean;
}

/** Faults by exact request path (no query); a method-specific one wins over one for every method. */
export class FaultRules {
  private readonly rules = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.rules.set(FaultRules.key(fault.method, path), fault);
  }

  find(method: string, path: string): Fault | undefined {
    return (
      this.rules.get(FaultRules.key(method, path)) ??
      this.rules.get(FaultRules.key(undefined, path))
    );
  }

  clear(): void {
    this.rules.clear();
  }

  private static key(method: string | undefined, path: string): string {
    return `${method ?? "*"} ${path}`;
  }
}
