/** The state of the card operation of the current payment. */
export enum PaymentStateStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  canceled = "canceled",
}
