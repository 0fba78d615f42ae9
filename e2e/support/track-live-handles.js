// Injected into kiosk pages before their own scripts (and after a Playwright clock, which it
// then wraps): keeps the live timers and sockets, so that a leak shows as a count, and the
// requests and storage transactions under way, so that a count waits for them. Plain
// JavaScript on purpose: it is sent to the page as it stands, untranspiled.
(() => {
  if (window.__liveHandles) return;
  const timers = new Map();
  // The first frames outside this file: where a live timer was started.
  const site = () =>
    (new Error().stack ?? "")
      .split("\n")
      .slice(3, 6)
      .map((line) => line.trim())
      .join(" < ");

  const nativeSetTimeout = window.setTimeout;
  const nativeSetInterval = window.setInterval;
  const nativeClearTimeout = window.clearTimeout;
  const nativeClearInterval = window.clearInterval;

  window.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== "function") return nativeSetTimeout(handler, ms, ...args);
    const id = nativeSetTimeout(
      function (...callArgs) {
        timers.delete(id);
        return handler.apply(this, callArgs);
      },
      ms,
      ...args,
    );
    timers.set(id, site());
    return id;
  };
  window.setInterval = function (handler, ms, ...args) {
    const id = nativeSetInterval(handler, ms, ...args);
    timers.set(id, site());
    return id;
  };
  // Timeouts and intervals share one list of ids: either call clears either kind.
  window.clearTimeout = (id) => {
    timers.delete(id);
    nativeClearTimeout(id);
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    nativeClearInterval(id);
  };

  const sockets = [];
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(url, protocols) {
      super(url, protocols);
      sockets.push(new WeakRef(this));
    }
  };

  // Requests and storage transactions under way: their handlers count as listeners until they
  // end, which they do in real time even while the page's clock stands still.
  let pending = 0;
  const untilEnd = (target, endings) => {
    pending++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      pending--;
    };
    for (const type of endings) target.addEventListener(type, end, { once: true });
    return end;
  };
  const nativeTransaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const transaction = nativeTransaction.apply(this, args);
    untilEnd(transaction, ["complete", "abort"]);
    return transaction;
  };
  const nativeSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    const end = untilEnd(this, ["loadend"]);
    try {
      return nativeSend.apply(this, args);
    } catch (error) {
      end();
      throw error;
    }
  };

  window.__liveHandles = () => {
    const open = sockets.filter((ref) => {
      const socket = ref.deref();
      return socket !== undefined && socket.readyState !== NativeWebSocket.CLOSED;
    });
    sockets.splice(0, sockets.length, ...open);
    return {
      timers: timers.size,
      sockets: open.length,
      pending,
      timerSites: [...timers.values()],
    };
  };
})();
