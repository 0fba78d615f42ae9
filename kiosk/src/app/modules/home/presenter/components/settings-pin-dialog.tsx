import { useNavigator, useService } from "../../../../navigation/hooks";
import { MessageSnackBar } from "../../../../shared/components/message-snack-bar";
import { logger } from "../../../../shared/services/logger";
import { paths } from "../../../../routes";
import { SettingsPinService, type PinCheck } from "../../domain/settings-pin-service";
import { DialogPIN } from "./dialog-pin";

export const PIN_LOCKED = "Muitas tentativas com PIN inválido. Aguarde 1 minuto e tente novamente.";

/**
 * The attract screen's settings corner: the PIN typed in the dialog, which closes at once; the
 * settings open when it is right and the attract screen is still shown, else the refusal is said.
 */
export function SettingsPinDialog({ close }: { readonly close: () => void }) {
  const navigator = useNavigator();
  const pins = useService(SettingsPinService);

  const checkPin = async (pin: string): Promise<void> => {
    let check: PinCheck;
    try {
      check = await pins.check(pin);
    } catch (error) {
      logger.error("Settings PIN check failed", error);
      check = "invalid";
    }
    if (check === "valid") {
      if (navigator.currentPath === paths.home) void navigator.push(paths.settings);
    } else {
      MessageSnackBar.showError(check === "locked" ? PIN_LOCKED : "PIN inválido");
    }
  };

  return (
    <DialogPIN
      onCancel={close}
      onSubmit={(pin) => {
        close();
        void checkPin(pin);
      }}
    />
  );
}
