import type { NavigatorHandle } from "../../logic/services/navigation_service";
import type { AppRoute, RouteGenerator, RouteSettings } from "./route";

/**
 * Where a route's layer is: `current` is the top page; `entering` the top page while it comes in;
 * `revealed` a page that shows under one coming in or going away; `covered` a page under others,
 * hidden but kept with its state; `leaving` a popped page while it goes away.
 */
export type LayerState = "current" | "entering" | "revealed" | "covered" | "leaving";

export interface RouteEntry {
  readonly id: number;
  readonly route: AppRoute;
}

export interface RouteLayer {
  readonly entry: RouteEntry;
  readonly state: LayerState;
  /** Position in the stack; a leaving layer keeps the one it had. */
  readonly index: number;
}

/** What a navigator draws: every layer, in the order they were pushed. */
export interface NavigatorView {
  readonly layers: readonly RouteLayer[];
  /** The routes of the stack, first route first. */
  readonly stack: readonly RouteSettings[];
}

/** Counts the steps of the system back action; the `BackAction` port is one. */
export interface StepCounter {
  addSteps(count: number): void;
  removeSteps(count: number): void;
}

type BackHandler = () => boolean;

interface Item {
  readonly entry: RouteEntry;
  readonly settle: (result: unknown) => void;
  readonly backHandlers: BackHandler[];
}

interface Leaving {
  readonly entry: RouteEntry;
  readonly index: number;
  /** Replaced pages stay still under the page that replaces them; popped ones go away. */
  readonly replaced: boolean;
}

export interface NavigatorControllerOptions {
  /** Length of the page transitions; 0 shows every change at once. */
  readonly transitionMs?: number;
}

let nextEntryId = 1;

/**
 * A stack of named routes. Covered routes stay in the stack with their pages; a popped route
 * settles the promise its push returned. Page transitions are timed here, so the stack itself is
 * always up to date and `canPop` is right the moment after a push.
 */
export class NavigatorController implements NavigatorHandle {
  private readonly _generate: RouteGenerator;
  private readonly _transitionMs: number;
  private readonly _stack: Item[] = [];
  private _leaving: Leaving[] = [];
  private readonly _entering = new Set<number>();
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _listeners = new Set<() => void>();
  private _steps: StepCounter | null = null;
  private _view: NavigatorView = { layers: [], stack: [] };

  constructor(
    generate: RouteGenerator,
    initial: AppRoute | null,
    options: NavigatorControllerOptions = {},
  ) {
    this._generate = generate;
    this._transitionMs = options.transitionMs ?? 0;
    if (initial) this._stack.push(this._item(initial, () => {}));
    this._publish();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getView = (): NavigatorView => this._view;

  get transitionMs(): number {
    return this._transitionMs;
  }

  /** Pushes the route named `name`; resolves with its result when it is popped. */
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this._route(name, args);
    return route ? this.push(route) : Promise.resolve(undefined);
  }

  /** Pushes an already built route. */
  push(route: AppRoute): Promise<unknown> {
    return new Promise((resolve) => {
      const item = this._item(route, resolve);
      this._stack.push(item);
      this._enter(item.entry.id);
      this._steps?.addSteps(1);
      this._publish();
    });
  }

  /** Replaces the top route by the route named `name`; the old one settles with `result`. */
  pushReplacement(name: string, args?: unknown, result?: unknown): Promise<unknown> {
    const route = this._route(name, args);
    if (!route) return Promise.resolve(undefined);
    const old = this._stack.pop();
    if (!old) return this.push(route);
    return new Promise((resolve) => {
      const item = this._item(route, resolve);
      this._stack.push(item);
      this._leave(old, this._stack.length - 1, true);
      this._enter(item.entry.id);
      old.settle(result);
      this._publish();
    });
  }

  /** Pops the top route with `result`; false, and nothing popped, when only the first is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const item = this._stack.pop();
    if (!item) return false;
    this._leave(item, this._stack.length, false);
    this._steps?.removeSteps(1);
    this._publish();
    item.settle(result);
    return true;
  }

  /** Pops every route above the first one. */
  popUntilFirst(): void {
    const count = this._stack.length - 1;
    if (count <= 0) return;
    const popped = this._stack.splice(1);
    popped.forEach((item, i) => this._leave(item, i + 1, false));
    this._steps?.removeSteps(count);
    this._publish();
    for (const item of popped.reverse()) item.settle(undefined);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /**
   * The system back action: the top page's own handlers (a nested navigator, a tab bar) come
   * first, then a pop. False when there was nothing to go back to.
   */
  maybePop(): boolean {
    const top = this._stack.at(-1);
    if (!top) return false;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return true;
    }
    return this.pop();
  }

  /** Lets the page of route `entryId` answer the system back action before its route is popped. */
  addBackHandler(entryId: number, handler: BackHandler): () => void {
    const item = this._stack.find((candidate) => candidate.entry.id === entryId);
    if (!item) return () => {};
    item.backHandlers.push(handler);
    return () => {
      const index = item.backHandlers.lastIndexOf(handler);
      if (index >= 0) item.backHandlers.splice(index, 1);
    };
  }

  /** Reports the pushed routes to `steps` from now on; the returned call takes them back. */
  attachSteps(steps: StepCounter): () => void {
    this._steps = steps;
    steps.addSteps(this._stack.length - 1);
    return () => {
      if (this._steps !== steps) return;
      this._steps = null;
      steps.removeSteps(this._stack.length - 1);
    };
  }

  /** Ends every running transition at once (the navigator is going away). */
  settle(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    if (this._entering.size === 0 && this._leaving.length === 0) return;
    this._entering.clear();
    this._leaving = [];
    this._publish();
  }

  private _route(name: string, args: unknown): AppRoute | null {
    const route = this._generate({ name, arguments: args });
    if (!route) console.warn(`No route named "${name}"`);
    return route;
  }

  private _item(route: AppRoute, settle: (result: unknown) => void): Item {
    let settled = false;
    return {
      entry: { id: nextEntryId++, route },
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
      backHandlers: [],
    };
  }

  private _enter(id: number): void {
    if (this._transitionMs <= 0) return;
    this._entering.add(id);
    this._after(id, () => this._entering.delete(id));
  }

  private _leave(item: Item, index: number, replaced: boolean): void {
    this._entering.delete(item.entry.id);
    if (this._transitionMs <= 0) return;
    const id = item.entry.id;
    this._leaving.push({ entry: item.entry, index, replaced });
    this._after(id, () => {
      this._leaving = this._leaving.filter((leaving) => leaving.entry.id !== id);
    });
  }

  private _after(id: number, done: () => void): void {
    const running = this._timers.get(id);
    if (running !== undefined) clearTimeout(running);
    this._timers.set(
      id,
      setTimeout(() => {
        this._timers.delete(id);
        done();
        this._publish();
      }, this._transitionMs),
    );
  }

  private _publish(): void {
    const topIndex = this._stack.length - 1;
    const top = this._stack[topIndex];
    const topEntering = top !== undefined && this._entering.has(top.entry.id);
    const layers: RouteLayer[] = this._stack.map((item, index) => {
      let state: LayerState;
      if (index === topIndex) state = topEntering ? "entering" : "current";
      else if (index === topIndex - 1 && topEntering) state = "revealed";
      else state = "covered";
      return { entry: item.entry, state, index };
    });
    for (const leaving of this._leaving) {
      layers.push({
        entry: leaving.entry,
        state: leaving.replaced ? "revealed" : "leaving",
        index: leaving.index,
      });
    }
    // Pushed order is paint order, and keeps every page where it is in the document.
    layers.sort((a, b) => a.entry.id - b.entry.id);
    this._view = { layers, stack: this._stack.map((item) => item.entry.route.settings) };
    for (const listener of [...this._listeners]) listener();
  }
}
