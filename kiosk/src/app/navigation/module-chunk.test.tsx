/*
 * Exercises a module chunk from fetch to screen: retries, registrations served through a module
 * scope, the lazy screen and the prefetch. A scripted importer fails a chosen number of times, and
 * its call count is the main evidence of when the code is fetched. Fake timers drive the waits, so
 * the advances within a test add up and changing one shifts the checks after it.
 */
import { observable, runInAction } from "mobx";
import { act, fireEvent, screen } from "@testing-library/react";
import { renderNavigator } from "../../test-support/render-navigator";
import { logger } from "../shared/services/logger";
import { useService } from "./hooks";
import { lazyScreen } from "./lazy-screen";
import { chunksOf, moduleChunk, prefetchChunksOn } from "./module-chunk";
import type { ModuleDefinition } from "./module-definition";
import { ModuleScope } from "./module-scope";
import { bind, token } from "./service-key";

const Greeting = token<string>("Greeting");
function Hello() {
  return <p>{useService(Greeting)}</p>;
}
/**
 * `Hello` draws a service bound by this same content, so "olá" on screen proves that both the
 * screen and the registrations arrived.
 */
const content = { screens: { Hello }, bindings: [bind(Greeting, () => "olá")] };

/** A chunk whose first `failures` fetches fail. */
function chunkFailing(failures: number) {
  // With `failures` 3, calls 1 to 3 reject and call 4 delivers. One load makes up to three tries,
  // so 3 uses up one load and 6 uses up two.
  let calls = 0;
  const importer = vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error("Failed to fetch dynamically imported module");
    return content;
  });
  return { chunk: moduleChunk("Hello", importer), importer };
}

function treeOf(chunk: ReturnType<typeof chunkFailing>["chunk"]): ModuleDefinition {
  const module: ModuleDefinition = {
    name: "HelloModule",
    bindings: [],
    lazyBindings: chunk.bindings((arrived) => arrived.bindings),
    routes: [{ path: "/", screen: lazyScreen(chunk, "Hello") }],
  };
  return {
    name: "Root",
    bindings: [],
    routes: [
      { path: "/home", screen: () => <p>home</p> },
      { path: "/hello", module },
    ],
  };
}

describe("a module's chunk", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it("is fetched once for every asker and kept, its registrations served once it has arrived", async () => {
    const { chunk, importer } = chunkFailing(0);
    const scope = new ModuleScope(
      "HelloModule",
      [],
      undefined,
      chunk.bindings((c) => c.bindings),
    );
    expect(() => scope.get(Greeting)).toThrow(/before its code arrived/);
    // Two askers while the fetch is pending and one after it cover both sharing and keeping;
    // losing either would raise the call count above one.
    await Promise.all([chunk.load(), chunk.load()]);
    await chunk.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(scope.get(Greeting)).toBe("olá");
  });

  it("leaves its module's own and inherited services usable before it arrives", async () => {
    const { chunk } = chunkFailing(0);
    const Own = token<string>("Own");
    const Inherited = token<string>("Inherited");
    const parent = new ModuleScope("Root", [bind(Inherited, () => "da raiz")], undefined);
    const scope = new ModuleScope(
      "HelloModule",
      [bind(Own, (r) => `próprio, ${r.get(Inherited)}`)],
      parent,
      chunk.bindings((c) => c.bindings),
    );
    // `Own` comes from the module and its factory reaches `Inherited` in the parent, so the absent
    // lazy registrations must not block either lookup.
    expect(scope.get(Own)).toBe("próprio, da raiz");
    await chunk.load();
    expect(scope.get(Greeting)).toBe("olá");
    expect(scope.get(Own)).toBe("próprio, da raiz");
  });

  it("is asked for again after a failure, then reported; the next asker tries anew", async () => {
    const { chunk, importer } = chunkFailing(3);
    const first = chunk.load();
    // The expectation is attached before the timers run, because the promise rejects while they
    // advance and would otherwise count as an unhandled rejection.
    const failed = expect(first).rejects.toThrow(/dynamically imported/);
    await vi.runAllTimersAsync();
    await failed;
    expect(importer).toHaveBeenCalledTimes(3);
    expect(logger.error).toHaveBeenCalledWith("Falha ao carregar o módulo [Hello]", expect.any(Error));
    // Succeeds only because a failed load is not kept: a chunk holding on to its rejected promise
    // would reject again without a fourth fetch.
    await expect(chunk.load()).resolves.toBe(content);
    expect(importer).toHaveBeenCalledTimes(4);
  });

  it("draws its screen under the processing overlay until it arrives; a failure is told with the way out", async () => {
    const { chunk } = chunkFailing(3);
    const { navigator } = renderNavigator(treeOf(chunk), "/hello/");
    expect(screen.getByRole("progressbar", { name: "PROCESSANDO" })).toBeTruthy();
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByText("Ops! Ocorreu um erro inesperado.")).toBeTruthy();
    fireEvent.click(screen.getByText("VOLTAR AO INÍCIO"));
    expect(navigator.currentPath).toBe("/home");
    // The second visit starts a new load, whose first try is the fourth fetch and succeeds.
    act(() => navigator.navigate("/hello/"));
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByText("olá")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("is prefetched once the attract screen has shown a moment, and not before", async () => {
    const { chunk, importer } = chunkFailing(0);
    const root = treeOf(chunk);
    expect(chunksOf(root)).toEqual([chunk]);
    const path = observable.box("/");
    const stop = prefetchChunksOn(root, () => path.get(), "/home");
    // Five seconds on another path outlast the one-second wait, so it is the path and not elapsed
    // time that matters. The wait then counts from the arrival at `/home`: nothing at 999 ms, the
    // fetch at 1 000 ms.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(importer).not.toHaveBeenCalled();
    runInAction(() => path.set("/home"));
    await vi.advanceTimersByTimeAsync(999);
    expect(importer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(importer).toHaveBeenCalledTimes(1);
    stop();
  });

  it("is prefetched again every 30 s while it is missing, and no more once it has arrived", async () => {
    // Each pass tries three times (the chunk's own retries): two passes fail, the third brings it.
    const { chunk, importer } = chunkFailing(6);
    const stop = prefetchChunksOn(treeOf(chunk), () => "/home", "/home");
    await vi.advanceTimersByTimeAsync(1_000 + 1_300);
    expect(importer).toHaveBeenCalledTimes(3);
    expect(chunk.loaded).toBeUndefined();
    // The 30 s run from the end of a failed pass. The first pass starts at 1 000 ms and gives up
    // at 2 300 ms, so at 32 299 ms the count is still three; counted from the start, the second
    // pass would have begun at 31 000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(importer).toHaveBeenCalledTimes(3);
    // The first 1 ms starts the second pass at 32 300 ms, with calls 4 to 6 failing by 33 600 ms.
    // The last 30 000 ms reach the third pass at 63 600 ms, where call 7 succeeds.
    await vi.advanceTimersByTimeAsync(1 + 1_300 + 30_000);
    expect(importer).toHaveBeenCalledTimes(7);
    expect(chunk.loaded).toBe(content);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(importer).toHaveBeenCalledTimes(7);
    stop();
  });

  it("stops asking again once stopped", async () => {
    const { chunk, importer } = chunkFailing(Infinity);
    const stop = prefetchChunksOn(treeOf(chunk), () => "/home", "/home");
    // Stops in the pause after the first failed pass, so the pass already due 30 s later must be
    // cancelled too.
    await vi.advanceTimersByTimeAsync(2_300);
    stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(importer).toHaveBeenCalledTimes(3);
  });

  it("of an imported module exports its services once it has arrived, built on the other imports' exports", async () => {
    const { chunk } = chunkFailing(0);
    const Name = token<string>("Name");
    const Phrase = token<string>("Phrase");
    const arrived = vi.fn();
    void chunk.arrived().then(arrived);
    const later = moduleChunk("Phrase", async () => ({
      screens: {},
      bindings: [bind(Phrase, (r) => `${r.get(Greeting)}, ${r.get(Name)}`, { exported: true })],
    }));
    const core: ModuleDefinition = {
      name: "Core",
      bindings: [bind(Name, () => "Ana", { exported: true })],
      routes: [],
    };
    const lazy: ModuleDefinition = {
      name: "Lazy",
      bindings: [],
      routes: [],
      lazyBindings: later.bindings((c) => c.bindings),
    };
    function Said() {
      return <p>{useService(Phrase)}</p>;
    }
    const root: ModuleDefinition = {
      name: "Root",
      imports: [core, lazy],
      bindings: [bind(Greeting, () => "olá")],
      routes: [{ path: "/said", screen: Said }],
    };
    // The lazy module has no routes, so its chunk is found through `lazyBindings`. `chunk` is
    // outside this tree and serves only the `arrived()` check.
    expect(chunksOf(root)).toEqual([later]);
    expect(arrived).not.toHaveBeenCalled();
    await Promise.all([later.load(), chunk.load()]);
    expect(arrived).toHaveBeenCalledWith(content);
    renderNavigator(root, "/said");
    // `Phrase` needs `Greeting` from the root's own bindings and `Name` from the core module's
    // exports, so this text appears only if a late registration reaches both.
    expect(screen.getByText("olá, Ana")).toBeTruthy();
  });
});
