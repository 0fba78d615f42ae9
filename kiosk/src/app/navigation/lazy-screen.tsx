import { useEffect, useState, type ComponentType, type FunctionComponent } from "react";
import { ProcessingIndicator } from "../shared/components/processing-indicator";
import type { ChunkContent, ModuleChunk } from "./module-chunk";

/** A route's screen (or a dialog's view) whose code arrives with its module's chunk. */
export type LazyScreen<P extends object = object> = FunctionComponent<P> & {
  readonly chunk: ModuleChunk<ChunkContent>;
};

/**
 * The chunk's content, asked for at the first draw: undefined while on its way, with the error
 * once it could not be fetched (the chunk has logged it).
 */
export function useChunk<C extends object>(chunk: ModuleChunk<C>): { content?: C; error?: unknown } {
  const [state, setState] = useState<{ content?: C; error?: unknown }>(() => ({ content: chunk.loaded }));
  useEffect(() => {
    if (state.content) return;
    let live = true;
    chunk.load().then(
      (content) => live && setState({ content }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [chunk, state.content]);
  return state;
}

export function isLazyScreen(screen: ComponentType): screen is LazyScreen {
  return "chunk" in screen;
}

/**
 * The screen `name` of `chunk`: drawn at once when the chunk is there, under the processing
 * overlay while it is on its way. A chunk that cannot be fetched raises in the route, whose
 * error boundary tells it and offers the way out; the next visit asks for it again.
 */
export function lazyScreen<C extends ChunkContent, P extends object = object>(
  chunk: ModuleChunk<C>,
  name: keyof C["screens"] & string,
) {
  function Lazy(props: P) {
    const state = useChunk(chunk);
    if (state.error !== undefined) throw state.error;
    if (!state.content) return <ChunkLoading />;
    const Screen = state.content.screens[name] as ComponentType<P>;
    return <Screen {...props} />;
  }
  Lazy.displayName = name;
  return Object.assign(Lazy, { chunk: chunk as ModuleChunk<ChunkContent> }) as LazyScreen<P>;
}

function ChunkLoading() {
  return (
    <div className="kc-loader" data-chunk-loading="">
      <ProcessingIndicator />
    </div>
  );
}
