/*
 * Sends synthetic events to a page in kiosk mode and checks which of them lose their default
 * action. Each test gets a fresh instance that has entered kiosk mode, with the full-screen API
 * replaced by stubs so that requests can be counted. The instance leaves kiosk mode afterwards,
 * because its listeners sit on the document and window that the tests share.
 */
import { BrowserSystemUi } from "./browser-system-ui";

/**
 * Dispatch is synchronous, so the flag is final on return. It can turn true only for events
 * created as cancelable.
 */
function dispatch(target: EventTarget, event: Event): boolean {
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("BrowserSystemUi", () => {
  let ui: BrowserSystemUi;
  let requestFullscreen: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(async () => {
    document.body.innerHTML = '<a href="https://elsewhere.test/">link</a><img alt="" src="x.png"><input>';
    requestFullscreen = vi.fn<() => Promise<void>>(() => Promise.resolve());
    // Configurable, so the properties can be defined again before each test and changed within
    // one.
    Object.defineProperty(document, "fullscreenEnabled", { configurable: true, value: true });
    Object.defineProperty(document, "fullscreenElement", { configurable: true, value: null });
    document.documentElement.requestFullscreen = requestFullscreen;
    ui = new BrowserSystemUi();
    await ui.enterKioskMode();
  });

  // Without this, listeners of earlier instances would answer too and the full-screen request
  // would be counted more than once.
  afterEach(() => ui.leaveKioskMode());

  it("asks for full screen on every touch while not in full screen", () => {
    dispatch(document.body, new Event("pointerdown", { bubbles: true }));
    expect(requestFullscreen).toHaveBeenCalledOnce();
    // Plays the browser having gone full screen; the second touch must then add no request, so the
    // count stays at one.
    Object.defineProperty(document, "fullscreenElement", {
      configurable: true,
      value: document.documentElement,
    });
    dispatch(document.body, new Event("pointerdown", { bubbles: true }));
    expect(requestFullscreen).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "the context menu",
      () => dispatch(document.body, new Event("contextmenu", { bubbles: true, cancelable: true })),
    ],
    [
      "a link",
      () =>
        dispatch(document.querySelector("a")!, new MouseEvent("click", { bubbles: true, cancelable: true })),
    ],
    [
      "an image drag",
      () =>
        dispatch(document.querySelector("img")!, new Event("dragstart", { bubbles: true, cancelable: true })),
    ],
    [
      "a text selection",
      () => dispatch(document.body, new Event("selectstart", { bubbles: true, cancelable: true })),
    ],
    [
      "a zoom key",
      () => dispatch(window, new KeyboardEvent("keydown", { key: "+", ctrlKey: true, cancelable: true })),
    ],
  ])("blocks %s", (_case, act) => {
    // True means that a kiosk listener prevented the event's default action.
    expect(act()).toBe(true);
  });

  // Counterpart of the blocked selection above: the same event is let through when its target is
  // an input.
  it("lets fields be selected for editing", () => {
    expect(
      dispatch(
        document.querySelector("input")!,
        new Event("selectstart", { bubbles: true, cancelable: true }),
      ),
    ).toBe(false);
  });
});
