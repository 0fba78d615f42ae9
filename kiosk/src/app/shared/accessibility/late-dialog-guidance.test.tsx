/*
 * Checks that a dialog whose code is slow is still read out, rather than being passed over while
 * its placeholder is on screen. The test holds back the dialog's chunk, lets the arrival delay run
 * out, then delivers the chunk and looks for the dialog's title among the spoken texts.
 */
import { act, render } from "@testing-library/react";
import { lazyScreen } from "../../navigation/lazy-screen";
import { moduleChunk } from "../../navigation/module-chunk";
import { Navigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/navigator-view";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { fakePlatform } from "../../../test-support/fake-platform";
import { GlobalContext } from "../global/global-context";
import { AccessibilityMode } from "./accessibility-mode";
import { followGuidance } from "./spoken-guide";

function Question() {
  return (
    <div>
      <h2>IDENTIFICAÇÃO</h2>
      <p>Você deseja se identificar para esta compra?</p>
      <button type="button">NÃO</button>
      <button type="button">SIM</button>
    </div>
  );
}

const Module: ModuleDefinition = {
  name: "GuideModule",
  bindings: [],
  routes: [{ path: "/", screen: () => <h1>Toque na tela</h1> }],
};

afterEach(() => vi.useRealTimers());

it("says a dialog whose code arrives after the arrival delay once it has come", async () => {
  vi.useFakeTimers();
  type Content = { screens: { Question: typeof Question } };
  // Filled in when the chunk is first requested, so the dialog must be shown before this is called
  // with the content.
  let arrive: (content: Content) => void = () => undefined;
  const chunk = moduleChunk("Late", () => new Promise<Content>((resolve) => (arrive = resolve)));
  const LateQuestion = lazyScreen(chunk, "Question");
  const navigator = new Navigator(Module);
  GlobalContext.instance.setNavigator(navigator);
  navigator.navigate("/");
  const mode = new AccessibilityMode(fakePlatform().speech);
  mode.switchOn();
  const view = render(
    <div className="app">
      <NavigatorView navigator={navigator} onBrokenScreen={() => navigator.popUntilFirst()} />
    </div>,
  );
  const stop = followGuidance(view.container.querySelector(".app") as HTMLElement, navigator, mode);
  // Lets the first screen be announced, so that the dialog is a separate arrival.
  await act(async () => vi.advanceTimersByTimeAsync(1_000));

  act(() => void navigator.showDialog(() => <LateQuestion />, { blur: true }));
  // The 300 ms delay ends with the chunk still loading, so the guide sets its timer again instead
  // of speaking.
  await act(async () => vi.advanceTimersByTimeAsync(400));
  await act(async () => arrive({ screens: { Question } }));
  // Leaves time for that renewed timer, due about 600 ms after the dialog opened, to find the real
  // content.
  await act(async () => vi.advanceTimersByTimeAsync(1_000));

  expect(fakePlatform().speech.spoken.join(" | ")).toContain("IDENTIFICAÇÃO");
  stop();
});
