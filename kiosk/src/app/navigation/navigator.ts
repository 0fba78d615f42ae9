import type { ReactNode } from "react";
import { action, computed, makeObservable, observable, type IObservableArray } from "mobx";
import type { ModuleDefinition } from "./module-definition";
import { Registry } from "./registry";
import type { KioskRoutes, RouteArgument, RouteMap, RoutePath } from "./route-map";
import { mountChain, RouteTable, type MountNode, type ResolvedRoute } from "./route-table";

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with no result. */
  barrierDismissible?: boolean;
  /** No tint behind the dialog. */
  transparentBarrier?: boolean;
  /** A blurred, mostly white backdrop. */
  blur?: boolean;
  /**
   * A brief overlay (the processing one): the page beneath is not made inert, and unless the
   * accessible mode is on the focus stays where it is, so opening and closing it does not restyle
   * the whole page. Its barrier still takes every tap, and keys on the page do nothing while it is
   * up; `aria-modal` keeps assistive technology inside it.
   */
  transient?: boolean;
}

export interface DialogHandle<R> {
  /** Completes with the value the dialog is closed with (undefined when none). */
  readonly result: Promise<R | undefined>;
  /** Closes this dialog; does nothing once it has left the stack. */
  close(result?: R): void;
  readonly isOpen: boolean;
}

interface EntryBase {
  readonly id: number;
  /** Full path of the route (a dialog carries the path of the page beneath it). */
  readonly path: string;
  readonly argument: unknown;
  readonly resolve: (result: unknown) => void;
  /** Fired when the entry leaves the stack: work started for it stops there. */
  readonly signal: AbortSignal;
  readonly leave: () => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: "page";
  readonly route: ResolvedRoute;
}

export interface DialogEntry extends EntryBase {
  readonly kind: "dialog";
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Readonly<DialogOptions>;
  /** Closes this dialog; does nothing once it has left the stack. */
  readonly close: (result?: unknown) => void;
  /** The page the dialog was opened over: its content resolves services in that page's scope. */
  readonly owner: PageEntry | undefined;
}

export type StackEntry = PageEntry | DialogEntry;

/**
 * The kiosk's stack of live screens. Every entry stays mounted while it is on the stack;
 * dialogs and the processing overlay are entries too, closed by identity. `M` types each path's
 * argument: the kiosk's route map unless a test builds a tree of its own.
 */
export class Navigator<M extends RouteMap = KioskRoutes> {
  readonly routes: RouteTable;
  readonly registry: Registry;
  readonly stack: IObservableArray<StackEntry> = observable.array([], { deep: false });
  private nextId = 1;

  constructor(rootModule: ModuleDefinition) {
    this.routes = new RouteTable(rootModule);
    this.registry = new Registry(this.routes.root);
    makeObservable<Navigator<M>, "removeEntry" | "settle">(this, {
      topPage: computed,
      currentPath: computed,
      navigate: action,
      push: action,
      pop: action,
      popUntilFirst: action,
      showDialog: action,
      removeEntry: action,
      settle: action,
    });
  }

  get topPage(): PageEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry.kind === "page") return entry;
    }
    return undefined;
  }

  /** Full path of the top page ("" before the first navigation). */
  get currentPath(): string {
    return this.topPage?.path ?? "";
  }

  /**
   * Replaces the whole stack by the target route. The removed entries are dropped without a
   * result, so nothing awaiting them runs on after the service they belonged to has ended.
   */
  navigate<P extends RoutePath<M>>(path: P, ...argument: RouteArgument<P, M>): void {
    const entry = this.createPage(path, argument[0], () => undefined);
    const left = [...this.stack];
    this.stack.replace([entry]);
    this.settle();
    for (const old of left) old.leave();
  }

  /** Puts the target route on top; completes with the value it is popped with (the caller checks it). */
  push<P extends RoutePath<M>>(path: P, ...argument: RouteArgument<P, M>): Promise<unknown> {
    let resolve!: (result: unknown) => void;
    const result = new Promise<unknown>((done) => {
      resolve = done;
    });
    this.stack.push(this.createPage(path, argument[0], resolve));
    this.settle();
    return result;
  }

  /** Removes the top entry, dialog or page; the first page is never removed. */
  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (!top || (this.stack.length === 1 && top.kind === "page")) return;
    this.removeEntry(top, result);
  }

  /** Removes entries until only the bottom one is left. */
  popUntilFirst(): void {
    while (this.stack.length > 1) this.removeEntry(this.stack[this.stack.length - 1], undefined);
  }

  showDialog<R>(
    render: (close: (result?: R) => void) => ReactNode,
    options: DialogOptions = {},
  ): DialogHandle<R> {
    let resolve!: (result: unknown) => void;
    const result = new Promise<R | undefined>((done) => {
      resolve = (value) => done(value as R | undefined);
    });
    const owner = this.topPage;
    const leaving = new AbortController();
    const entry: DialogEntry = {
      signal: leaving.signal,
      leave: () => leaving.abort(),
      id: this.nextId++,
      kind: "dialog",
      path: owner?.path ?? "",
      argument: owner?.argument,
      resolve,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      options: { ...options },
      owner,
      close: (value) => this.removeEntry(entry, value),
    };
    this.stack.push(entry);
    this.settle();
    const stack = this.stack;
    return {
      result,
      close: entry.close,
      get isOpen() {
        return stack.includes(entry);
      },
    };
  }

  /** The entry's position counts: a page is shown only while it is the top page. */
  isTopPage(entry: StackEntry): boolean {
    return entry.kind === "page" && entry === this.topPage;
  }

  /** Ends every module scope, the root's included. */
  dispose(): void {
    const left = [...this.stack];
    this.stack.clear();
    for (const entry of left) entry.leave();
    this.registry.dispose();
  }

  private createPage(path: string, argument: unknown, resolve: (result: unknown) => void): PageEntry {
    const route = this.routes.resolve(path);
    const check = route.route.argument;
    const valid = check ? check(argument) : argument === undefined;
    if (!valid) throw new Error(`Invalid argument for route "${route.fullPath}": ${describe(argument)}`);
    const leaving = new AbortController();
    return {
      id: this.nextId++,
      kind: "page",
      path: route.fullPath,
      argument,
      resolve,
      route,
      signal: leaving.signal,
      leave: () => leaving.abort(),
    };
  }

  private removeEntry(entry: StackEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.settle();
    entry.leave();
    entry.resolve(result);
  }

  /** Keeps the module scopes in step with the stack. */
  private settle(): void {
    const active = new Set<MountNode>();
    for (const entry of this.stack) {
      const page = entry.kind === "page" ? entry : entry.owner;
      if (!page) continue;
      for (const node of mountChain(page.route.node)) active.add(node);
    }
    this.registry.retain(active);
  }
}

// Arguments can hold customer data: name only their kind.
function describe(value: unknown): string {
  if (typeof value === "string" || typeof value === "function") return `a ${typeof value}`;
  if (value === null || typeof value !== "object") return String(value);
  return `an instance of ${value.constructor?.name ?? "Object"}`;
}
