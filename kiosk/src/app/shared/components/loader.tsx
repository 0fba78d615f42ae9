import { action, computed, makeObservable, observableRef } from "mobx";
import { useEffect, useState } from "react";
import { useNavigator } from "../../navigation/hooks";
import type { Navigator } from "../../navigation/navigator";
import { ProcessingIndicator } from "./processing-indicator";
import "./overlays.css";

type DialogHandle = ReturnType<Navigator["showDialog"]>;

/** The processing overlay of one screen. */
export interface Loader {
  /** Opens the overlay unless this screen's is already shown; returns at once. */
  showLoader(): void;
  /** Closes this screen's overlay, if shown; never anything else on the stack. */
  hideLoader(): void;
  readonly shown: boolean;
}

function LoaderOverlay() {
  return (
    <div className="kc-loader">
      <ProcessingIndicator />
    </div>
  );
}

class ScreenLoader implements Loader {
  private handle: DialogHandle | undefined = undefined;

  constructor(private readonly navigator: Navigator) {
    makeObservable<ScreenLoader, "handle">(this, {
      handle: observableRef,
      shown: computed,
      showLoader: action,
      hideLoader: action,
    });
  }

  get shown(): boolean {
    return this.handle !== undefined && this.handle.isOpen;
  }

  showLoader(): void {
    if (this.shown) return;
    this.handle = this.navigator.showDialog(() => <LoaderOverlay />, {
      barrierDismissible: false,
      blur: true,
      // Shown for every scan: it must not restyle the cart beneath each time.
      transient: true,
    });
  }

  hideLoader(): void {
    const handle = this.handle;
    this.handle = undefined;
    handle?.close();
  }
}

/**
 * The screen's own processing overlay, a dialog entry closed by identity: a late
 * `hideLoader()` never pops the screen beneath, and an overlay left open when the screen
 * goes away is closed with it.
 */
export function useLoader(): Loader {
  const navigator = useNavigator();
  const [loader] = useState(() => new ScreenLoader(navigator));
  useEffect(() => () => loader.hideLoader(), [loader]);
  return loader;
}
