import { when } from "mobx";
import { clock } from "../platform/clock";
import { logger } from "../shared/services/logger";
import { isLazyScreen } from "./lazy-screen";
import type { ModuleDefinition } from "./module-definition";
import type { Registration } from "./service-key";

/** What a module's chunk exports: its screens, and the registrations of its modules. */
export interface ChunkContent {
  readonly screens: Readonly<Record<string, unknown>>;
}

/** Registrations that arrive with a module's chunk; `current` is undefined until then. */
export interface LazyBindings {
  readonly current: readonly Registration<unknown>[] | undefined;
  readonly chunk: ModuleChunk<ChunkContent>;
}

// A chunk that fails to arrive is asked for again after these pauses, then reported.
const RETRY_DELAYS_MS = [300, 1_000];

/**
 * The code of one or more modules, fetched on demand (a dynamic import): its screens and
 * registrations, or any other code kept out of the first load. The fetch is shared while on its
 * way and kept once arrived; one that failed after its retries is forgotten, so the next route
 * that needs it asks again.
 */
export class ModuleChunk<C extends object> {
  private content: C | undefined = undefined;
  private pending: Promise<C> | undefined = undefined;
  // Method syntax: a chunk of a narrower content still serves where any chunk is asked for.
  private arrival: { promise: Promise<C>; resolve(content: C): void } | undefined = undefined;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<C>,
  ) {}

  get loaded(): C | undefined {
    return this.content;
  }

  load(): Promise<C> {
    if (this.content) return Promise.resolve(this.content);
    this.pending ??= this.fetch().then(
      (content) => {
        this.content = content;
        this.arrival?.resolve(content);
        return content;
      },
      (error: unknown) => {
        this.pending = undefined;
        logger.error(`Falha ao carregar o módulo [${this.name}]`, error);
        throw error;
      },
    );
    return this.pending;
  }

  /** Settles once the code has arrived, whoever asked for it; never fetches it itself. */
  arrived(): Promise<C> {
    if (this.content) return Promise.resolve(this.content);
    if (!this.arrival) {
      let resolve: (content: C) => void = () => undefined;
      const promise = new Promise<C>((settle) => (resolve = settle));
      this.arrival = { promise, resolve };
    }
    return this.arrival.promise;
  }

  /** Registrations of a module of this chunk. */
  bindings(select: (content: C) => readonly Registration<unknown>[]): LazyBindings {
    const chunk = this as ModuleChunk<ChunkContent>;
    return {
      chunk,
      get current() {
        const content = chunk.loaded as C | undefined;
        return content && select(content);
      },
    };
  }

  private async fetch(): Promise<C> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.importer();
      } catch (error) {
        if (attempt >= RETRY_DELAYS_MS.length) throw error;
        await clock.delay(RETRY_DELAYS_MS[attempt]);
      }
    }
  }
}

export function moduleChunk<C extends object>(name: string, importer: () => Promise<C>): ModuleChunk<C> {
  return new ModuleChunk(name, importer);
}

/** The chunks the routes of a module tree need, each once, in the order the routes name them. */
export function chunksOf(root: ModuleDefinition): ModuleChunk<ChunkContent>[] {
  const found = new Set<ModuleChunk<ChunkContent>>();
  const visit = (module: ModuleDefinition): void => {
    // Imported modules first: the services they bring serve the routes' screens.
    for (const imported of module.imports ?? []) visit(imported);
    if (module.lazyBindings) found.add(module.lazyBindings.chunk);
    for (const route of module.routes) {
      if ("module" in route) visit(route.module);
      else if (isLazyScreen(route.screen)) found.add(route.screen.chunk);
    }
  };
  visit(root);
  return [...found];
}

/** Fetches every chunk of the module tree (tests draw screens without waiting for them). */
export async function loadChunks(root: ModuleDefinition): Promise<void> {
  await Promise.all(chunksOf(root).map((chunk) => chunk.load()));
}

// After the attract screen shows, the customer is seconds away: long enough to fetch the rest.
const PREFETCH_AFTER_MS = 1_000;
// A pass that left a chunk missing (its server down) is run again this much later, until all are
// here: the money code among them reconciles the payment journal.
const PREFETCH_AGAIN_MS = 30_000;

/**
 * Fetches every chunk of the module tree, then `others`, one after the other, once the frame first
 * shows `path` and has stayed idle a moment, so the first scan and the first payment find their
 * code already there; again while any is missing. Answers the function that stops it.
 */
export function prefetchChunksOn(
  root: ModuleDefinition,
  currentPath: () => string,
  path: string,
  others: readonly ModuleChunk<object>[] = [],
): () => void {
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  let stopped = false;
  const pass = async (): Promise<void> => {
    let missing = false;
    for (const chunk of [...chunksOf(root), ...others]) {
      if (stopped) return;
      // A failure is logged by the chunk; the route that needs it asks again meanwhile.
      await chunk.load().catch(() => (missing = true));
    }
    if (missing && !stopped) timer = clock.setTimeout(() => void pass(), PREFETCH_AGAIN_MS);
  };
  const stopWhen = when(
    () => currentPath() === path,
    () => {
      timer = clock.setTimeout(() => void pass(), PREFETCH_AFTER_MS);
    },
  );
  return () => {
    stopped = true;
    stopWhen();
    clock.clearTimeout(timer);
  };
}
