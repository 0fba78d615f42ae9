/*
 * Checks that a PIN is verified from its stored text alone, and that malformed text answers false
 * instead of throwing.
 */
import { hashPin, verifyPin } from "./pin-hasher";

describe("pin hasher", () => {
  it("stores a salted hash that only the same PIN matches", async () => {
    const first = await hashPin("1234");
    const second = await hashPin("1234");
    expect(first).not.toContain("1234");
    // Each call draws a fresh random salt, so equal PINs give different texts.
    expect(first).not.toBe(second);
    expect(await verifyPin("1234", first)).toBe(true);
    expect(await verifyPin("1234", second)).toBe(true);
    expect(await verifyPin("1235", first)).toBe(false);
  });

  it.each(["", "1234", "pbkdf2-sha256$x$AAAA$AAAA", "md5$1$AAAA$AAAA", "pbkdf2-sha256$1000$!!$AAAA"])(
    "an unreadable stored text %j matches nothing",
    async (stored) => {
      expect(await verifyPin("1234", stored)).toBe(false);
    },
  );
});
