/*
 * Checks that loading the money chunk also opens the later device services, and survives a first
 * failed fetch of their code.
 */
import { installPlatform, laterPlatform } from "../../platform/platform";
import { logger } from "../../shared/services/logger";
import { createFakePlatform } from "../../../test-support/fake-platform";
import { moneyChunk } from "./money-chunk";

describe("the money chunk", () => {
  it("opens the device services only later code uses, asking again for their code when it failed", async () => {
    vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const fake = createFakePlatform();
    // Rejects once and then delivers, so the load succeeds only through a second call.
    const later = vi
      .fn(async () => fake)
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"));
    installPlatform({ ...fake, later });
    // Before the chunk is loaded the later services are not open, and asking for them throws.
    expect(() => laterPlatform()).toThrow();

    await moneyChunk.load();

    expect(later).toHaveBeenCalledTimes(2);
    expect(laterPlatform().tempFiles).toBe(fake.tempFiles);
    expect(logger.error).not.toHaveBeenCalled();
  });
});
