/*
 * Checks that the logo and the kiosk colour travel from stored configuration to the drawn screen,
 * and what is drawn when neither is stored. A small screen shows both at once: the bar with its
 * image, and the colour as plain text that can be queried.
 */
import { screen } from "@testing-library/react";
import { VornDatabaseService } from "../../data/vorn-database-service";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { bind } from "../../navigation/service-key";
import { installFakePlatform } from "../../../test-support/fake-platform";
import { renderNavigator } from "../../../test-support/render-navigator";
import { CustomAppbarWidget } from "./custom-appbar-widget";
import { useKioskColor } from "./kiosk-color";

const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

function Screen() {
  return (
    <div>
      <CustomAppbarWidget />
      <p>{useKioskColor()}</p>
    </div>
  );
}

const module: ModuleDefinition = {
  name: "test",
  bindings: [bind(VornDatabaseService, () => new VornDatabaseService())],
  routes: [{ path: "/", screen: Screen }],
};

describe("branding read from the configuration store", () => {
  it("draws the dark logo in the top bar and gives the kiosk colour", () => {
    // The stored colour has eight hex digits and the last six are used, in lower case: ff6836D2
    // gives #6836d2.
    installFakePlatform({ configurations: { logoPreto: PNG, corBotao: "ff6836D2" } });
    const { container } = renderNavigator(module, "/");
    // The logo is stored as bare base64, and the data URL prefix is added on the way to the image.
    expect(container.querySelector("header img")?.getAttribute("src")).toBe(`data:image/png;base64,${PNG}`);
    expect(screen.getByText("#6836d2")).toBeTruthy();
  });

  it("draws no broken image and a neutral colour before the setup stored them", () => {
    const { container } = renderNavigator(module, "/");
    // The bar draws an image only for a non-empty logo URL, so there is no element at all here.
    expect(container.querySelector("header img")).toBeNull();
    expect(screen.getByText("#212121")).toBeTruthy();
  });
});
