import { reaction } from "mobx";
import type { Navigator } from "../../../navigation/navigator";
import type { PaymentReconciler } from "./payment-reconciler";
import { paths } from "../../../routes";

/**
 * Reconciles the journal each time the attract screen becomes the top page: once at start-up,
 * then after every service. Answers the function that stops following the navigator.
 */
export function reconcileOnHome(navigator: Navigator, reconciler: PaymentReconciler): () => void {
  return reaction(
    () => navigator.currentPath === paths.home,
    (home) => {
      if (home) void reconciler.reconcile();
    },
    { fireImmediately: true },
  );
}
