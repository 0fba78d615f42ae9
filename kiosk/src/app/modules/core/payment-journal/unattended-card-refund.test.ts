/*
 * Runs the refund that has no customer present against a fake platform channel, checking the
 * option picked for a pinpad question, the abort after the time limit and the early refusal of bad
 * input. The channel's recorded method names show what reached the pinpad, and in what order.
 */
import { vi } from "vitest";
import { fakePlatform } from "../../../../test-support/fake-platform";
import { VornDatabaseService } from "../../../data/vorn-database-service";
import { logger } from "../../../shared/services/logger";
import { MethodChannelService } from "../../../shared/services/method-channel-service";
import { refundUnattended, UNATTENDED_REFUND_LIMIT_MS, unattendedAnswer } from "./unattended-card-refund";

const approval = { nsu: "4411", authorisation: "A1", amount: 59.9, date: "2025-01-31T20:30:00" };

beforeEach(() => {
  for (const level of ["info", "error", "debug"] as const)
    vi.spyOn(logger, level).mockImplementation(() => undefined);
});

describe("unattendedAnswer", () => {
  // "Não" is stripped of its accent and upper-cased before the comparison, so it matches "NAO";
  // with no such option the first one is taken, and an empty list gives none.
  it.each([
    [["SIM", "NAO"], "NAO"],
    [["Sim", "Não"], "Não"],
    [["IMPRIMIR", "CONTINUAR"], "IMPRIMIR"],
    [[], undefined],
  ])("among %j answers %j", (displays, expected) => {
    const list = displays.map((display, code) => ({ display, code }));
    expect(unattendedAnswer({ title: "?", list })?.display).toBe(expected);
  });
});

describe("refundUnattended", () => {
  it("aborts a refund the pinpad never answers, so the pinpad is free again", async () => {
    vi.useFakeTimers();
    try {
      const channel = fakePlatform().channel;
      // Only the abort gets a scripted answer: cancelPayment stays pending, so the timer wins the
      // race.
      channel.script("cancel", null);
      const refunded = refundUnattended(
        new MethodChannelService(new VornDatabaseService(), channel),
        approval,
      );
      // The async variant also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(UNATTENDED_REFUND_LIMIT_MS);
      expect(await refunded).toBe(false);
      expect(channel.methods()).toEqual(["cancelPayment", "cancel"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["an NSU that is not digits", { ...approval, nsu: "ABC" }],
    ["a date that is none", { ...approval, date: "ontem" }],
  ])("never asks the pinpad for %s", async (_case, bad) => {
    const channel = fakePlatform().channel;
    expect(await refundUnattended(new MethodChannelService(new VornDatabaseService(), channel), bad)).toBe(
      false,
    );
    expect(channel.methods()).toEqual([]);
  });
});
