/*
 * Asks how the purchase felt, draws one button per entry of `RATINGS` and stores the pressed value
 * through `PaymentController`. A press runs `rate`, which holds the loader during the save and,
 * only on an ok outcome, goes home and shows the thanks. A failed outcome or a thrown error shows
 * an error notice and leaves the customer here, free to press again. Separately, an effect
 * restarts the shared idle timer a fixed delay after opening.
 */
import { Frown, Laugh, Smile, type LucideIcon } from "lucide-react";
import { useEffect } from "react";
import { useNavigator, useService } from "../../../../../navigation/hooks";
import { clock } from "../../../../../platform/clock";
import { ButtonOutlinedIcon } from "../../../../../shared/components/button-outlined-icon";
import { CustomAppbarWidget } from "../../../../../shared/components/custom-appbar-widget";
import { useLoader } from "../../../../../shared/components/loader";
import { MessageSnackBar } from "../../../../../shared/components/message-snack-bar";
import { GlobalContext } from "../../../../../shared/global/global-context";
import { logger } from "../../../../../shared/services/logger";
import { PaymentController } from "../../controllers/payment-controller";
import "./payment-pages.css";
import { paths } from "../../../../../routes";

/** After this pause the idle timer runs again: a customer who does not rate goes back home. */
export const RATING_TIMER_DELAY_MS = 2000;
export const RATING_SAVED = "Sua avaliação foi salva com sucesso!";
export const RATING_FAILED = "Erro ao salvar avaliação";

interface Rating {
  /**
   * Also used as the React key of the button, so it must be unique within `RATINGS`.
   */
  readonly text: string;
  readonly nota: number;
  readonly Icon: LucideIcon;
  readonly color: string;
}

/**
 * Buttons appear in this order, worst to best. Zero is a real rating here, so `nota` must not be
 * tested for truthiness.
 */
const RATINGS: readonly Rating[] = [
  { text: "Insatisfeito", nota: -1, Icon: Frown, color: "#D32F2F" },
  { text: "Satisfeito", nota: 0, Icon: Smile, color: "#A15C00" },
  { text: "Muito satisfeito", nota: 1, Icon: Laugh, color: "#2E7D32" },
];

/** The three-level satisfaction rating, stored on the order. */
export function PaymentEvaluatingPage() {
  const navigator = useNavigator();
  const payment = useService(PaymentController);
  const loader = useLoader();

  useEffect(() => {
    // Started once per mount. The cleanup clears it, so a customer who leaves within the delay
    // does not get the idle timer restarted by a screen that is gone.
    const timer = clock.setTimeout(() => GlobalContext.instance.resetTimer(), RATING_TIMER_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, []);

  const rate = async (nota: number): Promise<void> => {
    loader.showLoader();
    let saved = false;
    try {
      const outcome = await payment.saveNPS(nota);
      // A missing message and an empty one both fall back to the fixed text, because `||` is used
      // and not `??`.
      if (outcome.ok) saved = true;
      else MessageSnackBar.showError(outcome.failure.message || RATING_FAILED);
    } catch (error) {
      logger.error("Erro ao salvar avaliação.", error);
      MessageSnackBar.showError(RATING_FAILED);
    } finally {
      // Runs on success, failure and throw alike, so the loader is down before any navigation.
      loader.hideLoader();
    }
    if (!saved) return;
    // After the service has ended, so the thanks stay on the attract screen.
    navigator.navigate(paths.home);
    MessageSnackBar.showSuccess(RATING_SAVED, "Sucesso!");
  };

  return (
    <div className="pm-page" data-screen="PaymentEvaluatingPage">
      <CustomAppbarWidget />
      <div className="pm-page__body pm-rating">
        <p className="pm-rating__title">Como você se sentiu comprando neste autoatendimento?</p>
        <p className="pm-rating__text">Conta pra gente como foi sua experiência :)</p>
        <div className="pm-rating__buttons">
          {RATINGS.map(({ text, nota, Icon, color }) => (
            <ButtonOutlinedIcon
              key={text}
              text={text}
              icon={<Icon aria-hidden />}
              color={color}
              // Not held while the rating is stored: the controller answers a second press itself.
              onPressed={() => void rate(nota)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
