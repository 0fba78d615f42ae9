/*
 * Drives the error boundary through failure and recovery with fake timers. A module-level switch
 * decides whether the child throws, so a recovery callback can mend it or leave it broken. The
 * first test mends it and expects the frame back; the second leaves it broken and follows the
 * rising recovery level.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { vi } from "vitest";
import { logger } from "../services/logger";
import { AUTO_RECOVERY_MS, FrameErrorBoundary } from "./frame-error-boundary";
import { RECOVERY_BUTTON, RECOVERY_TEXT } from "./recovery-screen";

let broken = false;

function Frame() {
  if (broken) throw new Error("screen failed");
  return <p>frame</p>;
}

function renderFrame(onRecover: (level: number) => Promise<void>) {
  return render(
    <FrameErrorBoundary onRecover={onRecover}>
      <Frame />
    </FrameErrorBoundary>,
  );
}

/** Breaks the frame on its next drawing. */
function breakFrame(rerender: () => void): void {
  broken = true;
  // Setting the switch changes nothing on screen by itself; the child reads it only when drawn
  // again.
  rerender();
}

beforeEach(() => {
  // The automatic recovery waits 30 seconds, which the tests step through instead of waiting.
  vi.useFakeTimers();
  vi.spyOn(logger, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  broken = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("FrameErrorBoundary", () => {
  it("logs the failure, shows the recovery screen and gives the frame back once recovered", async () => {
    const onRecover = vi.fn(async () => {
      // The switch must be down before the promise resolves, because the boundary draws its
      // children again right after awaiting it.
      broken = false;
    });
    const view = renderFrame(onRecover);
    breakFrame(() =>
      view.rerender(
        <FrameErrorBoundary onRecover={onRecover}>
          <Frame />
        </FrameErrorBoundary>,
      ),
    );

    expect(screen.getByText(RECOVERY_TEXT)).toBeTruthy();
    expect(logger.error).toHaveBeenCalledWith("Falha no quadro do totem.", expect.anything());
    await act(async () => fireEvent.click(screen.getByText(RECOVERY_BUTTON)));

    expect(onRecover).toHaveBeenCalledWith(0);
    expect(screen.getByText("frame")).toBeTruthy();
  });

  it("goes further each time the frame fails again soon after, and recovers on its own when nobody taps", async () => {
    const onRecover = vi.fn(async () => undefined);
    const view = renderFrame(onRecover);
    // Builds new elements on each call, since React may skip a child whose element is the same
    // object as before.
    const again = () =>
      view.rerender(
        <FrameErrorBoundary onRecover={onRecover}>
          <Frame />
        </FrameErrorBoundary>,
      );
    breakFrame(again);

    // With no tap, the timer recovers at level 0. The child throws again at once, well within the
    // 30 seconds that count as a repeat, so the tap below recovers at level 1.
    await act(() => vi.advanceTimersByTimeAsync(AUTO_RECOVERY_MS));
    await act(async () => fireEvent.click(screen.getByText(RECOVERY_BUTTON)));

    // Still broken: the frame failed again at once after each recovery.
    expect(onRecover.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByText(RECOVERY_TEXT)).toBeTruthy();
  });
});
