/*
 * Runs the reachability probe against a scripted fetch and fake timers, so refusals and time
 * limits play out without a network or real waiting. The script hands out one answer per request
 * and records each call, which lets the tests check both the result and the number of probes sent.
 * One-off checks come first, then the periodic probing that listeners start and stop.
 */
import { BrowserReachability } from "./browser-reachability";
import type { ReachabilityStatus } from "./reachability";

type Answer = "ok" | "refused" | "hang";

/**
 * Answers are taken from the front of the array, one per call; once it is empty, further calls
 * succeed.
 */
function fakeFetch(answers: Answer[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    calls.push({ url: String(input), init });
    const answer = answers.shift() ?? "ok";
    // A 404 on purpose: the backend answered, and that alone counts as reachable.
    if (answer === "ok") return Promise.resolve(new Response(null, { status: 404 }));
    if (answer === "refused") return Promise.reject(new TypeError("Failed to fetch"));
    // Settles only through the abort signal, so a "hang" ends just when the probe's own deadline
    // fires.
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  };
  return { fetch, calls };
}

async function tick(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("BrowserReachability", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("answers the browser's online flag before a backend URL is stored", async () => {
    let online = false;
    const { fetch, calls } = fakeFetch([]);
    const reachability = new BrowserReachability({
      probeUrl: () => undefined,
      fetch,
      isOnline: () => online,
    });
    expect(await reachability.check()).toBe(false);
    online = true;
    expect(await reachability.check()).toBe(true);
    expect(calls).toHaveLength(0);
  });

  it.each<[Answer, boolean]>([
    ["ok", true],
    ["refused", false],
    ["hang", false],
  ])("probes the stored URL: an answer %s counts as reachable: %s", async (answer, reachable) => {
    const { fetch, calls } = fakeFetch([answer]);
    const reachability = new BrowserReachability({
      probeUrl: () => "https://store.test/api/",
      fetch,
      isOnline: () => true,
    });
    // Not awaited yet: a hanging probe needs the clock to move before it can settle.
    const result = reachability.check();
    await tick();
    expect(await result).toBe(reachable);
    expect(calls[0].url).toBe("https://store.test/api/");
    expect(calls[0].init).toMatchObject({ method: "HEAD", mode: "no-cors" });
  });

  it("probes every second and reports only changes, until the last listener leaves", async () => {
    const { fetch, calls } = fakeFetch(["ok", "ok", "refused", "hang", "ok", "ok"]);
    const reachability = new BrowserReachability({
      probeUrl: () => "https://store.test/",
      fetch,
      isOnline: () => true,
    });
    expect(await reachability.check()).toBe(true);
    const heard: ReachabilityStatus[] = [];
    const stop = reachability.onStatusChange((status) => heard.push(status));
    for (let second = 0; second < 6; second++) await tick();
    // The opening check took the first "ok". Of the following answers, "ok" repeats the known
    // status, "refused" is heard as disconnected, "hang" times out into the same status and stays
    // silent, and the next "ok" is heard as connected.
    expect(heard).toEqual(["disconnected", "connected"]);
    stop();
    const probes = calls.length;
    await tick(5000);
    expect(calls).toHaveLength(probes);
    // Neither the interval nor a probe's deadline may outlive the last listener.
    expect(vi.getTimerCount()).toBe(0);
  });
});
