import { action, makeObservable, observable } from "mobx";

const focus: { node: FocusNode | undefined } = { node: undefined };

/**
 * Which field the on-screen keyboards type into. One node holds the focus at a time,
 * process-wide; it keeps it until another node asks for it or it is released, so a tap on
 * a keyboard key or on blank space does not take it away.
 */
export class FocusNode {
  hasFocus = false;

  constructor() {
    makeObservable(this, { hasFocus: observable, requestFocus: action, unfocus: action });
  }

  requestFocus(): void {
    if (focus.node === this) return;
    focus.node?.unfocus();
    focus.node = this;
    this.hasFocus = true;
  }

  unfocus(): void {
    if (focus.node === this) focus.node = undefined;
    this.hasFocus = false;
  }
}
