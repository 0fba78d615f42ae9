import { moduleChunk } from "../../navigation/module-chunk";
import type { ModuleDefinition } from "../../navigation/module-definition";
import { openLaterPlatform } from "../../platform/platform";
import { GlobalContext } from "../../shared/global/global-context";
import { logger } from "../../shared/services/logger";

/**
 * The payment journal, its reconciliation and refunds, the receipts and the services built on
 * them. The attract screen does not need them to show: they arrive with the first idle fetch,
 * before any screen that takes money (whose chunks wait for this one), and with them the device
 * services only later code uses.
 */
export const moneyChunk = moduleChunk("Money", async () => {
  const [content] = await Promise.all([import("./money-content"), openLaterPlatform()]);
  return content;
});

type MoneyContent = Awaited<ReturnType<typeof moneyChunk.load>>;

/** The services of the money chunk, exported to every module once the chunk has arrived. */
export const MoneyModule: ModuleDefinition = {
  name: "MoneyModule",
  bindings: [],
  routes: [],
  lazyBindings: moneyChunk.bindings((content) => content.bindings),
};

/** A chunk's content, once the money code it relies on has arrived as well. */
export async function withMoney<C>(content: Promise<C>): Promise<C> {
  const [loaded] = await Promise.all([content, moneyChunk.load()]);
  return loaded;
}

/**
 * Lets the idle timer open "VOCÊ ESTÁ AI?" over the root navigator (at once when the money code
 * is there, as it is on every screen that runs the timer). Called once by the application frame.
 */
export function registerTimeOutDialog(): void {
  GlobalContext.instance.setTimeoutDialogOpener(() => {
    const show = ({ TimeOutDialog }: MoneyContent): void => {
      GlobalContext.instance.navigator.showDialog((close) => <TimeOutDialog close={() => close()} />, {
        blur: true,
        barrierDismissible: false,
      });
    };
    const loaded = moneyChunk.loaded;
    if (loaded) show(loaded);
    else
      moneyChunk
        .load()
        .then(show, (error: unknown) => logger.error("Aviso de inatividade não aberto.", error));
  });
}
