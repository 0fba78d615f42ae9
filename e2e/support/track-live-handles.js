// Injected into kiosk pages before their own scripts (and after a Playwright clock, which it
// then wraps): keeps the live timers and sockets, so that a leak shows as a count, and the
// requests, storage transactions and terminal-bridge calls under way, so that a count or a move
// of the clock waits for them. Plain JavaScript on purpose: it is sent to the page as it stands,
// untranspiled.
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

  // Requests, storage transactions and bridge calls under way: their handlers count as listeners
  // until they end, which they do in real time even while the page's clock stands still. Each has
  // an id unique across reloads, so that a driver can tell one held for long from a new one.
  const pending = new Set();
  const load = Math.random().toString(36).slice(2);
  let nextId = 0;
  const begin = () => {
    const id = `${load}-${nextId++}`;
    pending.add(id);
    return () => pending.delete(id);
  };
  const untilEnd = (target, endings) => {
    const end = begin();
    for (const type of endings) target.addEventListener(type, end, { once: true });
    return end;
  };
  const untilSettled = (promise) => {
    const end = begin();
    promise.then(end, end);
    return promise;
  };

  // The terminal bridge's frames: the page invokes with {id, invoke}, the host answers with the
  // same id; the host's own calls ({id, call}) are not the page's work.
  const frameOf = (data) => {
    try {
      const frame = typeof data === "string" ? JSON.parse(data) : undefined;
      return typeof frame === "object" && frame !== null ? frame : {};
    } catch {
      return {};
    }
  };
  const sockets = [];
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    invokes = new Map();

    constructor(url, protocols) {
      super(url, protocols);
      sockets.push(new WeakRef(this));
      // A connection still opening is the page's work too (the bridge's secrets wait for it).
      untilEnd(this, ["open", "error", "close"]);
      this.addEventListener("message", (event) => {
        const frame = frameOf(event.data);
        if (frame.call !== undefined) return;
        this.invokes.get(frame.id)?.();
        this.invokes.delete(frame.id);
      });
      this.addEventListener("close", () => {
        for (const end of this.invokes.values()) end();
        this.invokes.clear();
      });
    }

    send(data) {
      const frame = frameOf(data);
      if (frame.invoke !== undefined && !this.invokes.has(frame.id)) this.invokes.set(frame.id, begin());
      return super.send(data);
    }
  };

  const nativeTransaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const transaction = nativeTransaction.apply(this, args);
    untilEnd(transaction, ["complete", "abort"]);
    return transaction;
  };
  const nativeFetch = window.fetch;
  window.fetch = function (...args) {
    return untilSettled(nativeFetch.apply(this, args));
  };
  for (const read of ["arrayBuffer", "blob", "json", "text"]) {
    const native = Response.prototype[read];
    Response.prototype[read] = function (...args) {
      return untilSettled(native.apply(this, args));
    };
  }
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
      pending: [...pending],
      timerSites: [...timers.values()],
    };
  };
})();
