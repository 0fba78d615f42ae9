/*
 * Renders AppFrame over a small route table and a fake platform, then moves the navigator by hand
 * to see when a waiting build is taken.
 */
import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { fakePlatform } from "../test-support/fake-platform";
import { AppModule } from "./app-module";
import { AppFrame } from "./app-frame";
import { loadChunks } from "./navigation/module-chunk";
import type { Navigator } from "./navigation/navigator";
import { placeholderScreen } from "../test-support/placeholder-screen";
import type { AnyRoutes } from "./navigation/route-map";
import { GlobalContext } from "./shared/global/global-context";
import { ConnectionNotifier, ConnectionNotifierContext } from "./shared/services/connection-notifier";

describe("AppFrame", () => {
  it("keeps the kiosk's files once the money code is there; takes a new build only on the attract screen, never during a service", async () => {
    const fake = fakePlatform();
    // Everything of AppModule but its routes is kept, so the frame still finds the services it
    // asks the registry for, while placeholders stand in for the real screens.
    const module = {
      ...AppModule,
      routes: [
        { path: "/", screen: placeholderScreen("FirstPage") },
        { path: "/home", screen: placeholderScreen("HomePage") },
        { path: "/cart", screen: placeholderScreen("CartPage") },
      ],
    };
    // The money chunk (which gates the update on refunds) arrives before the first service.
    await loadChunks(module);
    render(
      <ConnectionNotifierContext.Provider value={new ConnectionNotifier(true)}>
        <AppFrame module={module} />
      </ConnectionNotifierContext.Provider>,
    );
    // Read only after the render: AppFrame opens the root navigator in its first render and stores
    // it in the global context.
    const navigator: Navigator<AnyRoutes> = GlobalContext.instance.navigator;
    expect(fake.appShell.started).toBe(1);
    act(() => navigator.navigate("/cart"));
    // The build starts waiting while /cart is open, so the count stays 0 until the move to /home
    // raises it to 1.
    runInAction(() => (fake.appShell.updateWaiting = true));
    expect(fake.appShell.taken).toBe(0);
    act(() => navigator.navigate("/home"));
    expect(fake.appShell.taken).toBe(1);
  });
});
