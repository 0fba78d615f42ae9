/** State of the idle timer, read by the sales controller. */
export enum CounterStatusEnum {
  initial = "initial",
  process = "process",
  stop = "stop",
  timeout = "timeout",
}
