/**
 * The demo page's script, inlined so the page needs nothing else. Plain browser code:
 * it reads state through the control API and refreshes when the sandbox pushes an event.
 */
export const DEMO_SCRIPT = String.raw`
"use strict";
(() => {
  const $ = (id) => document.getElementById(id);
  const data = JSON.parse($("demo-data").textContent);
  const frame = $("kiosk");
  let statusTimer = null;

  function show(text, kind) {
    const status = $("status");
    const line = document.createElement("span");
    line.className = kind || "info";
    line.textContent = text;
    status.replaceChildren(line);
    clearTimeout(statusTimer);
    statusTimer = setTimeout(() => status.replaceChildren(), kind === "error" ? 15000 : 4000);
  }

  async function api(method, path, body) {
    let response;
    try {
      response = await fetch(path, {
        method,
        headers: body === undefined ? {} : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      show(method + " " + path + ": " + error.message, "error");
      throw error;
    }
    const text = await response.text();
    let payload = null;
    try { payload = text ? JSON.parse(text) : null; } catch { payload = text; }
    if (!response.ok) {
      const message = payload && Array.isArray(payload.errors) ? payload.errors.join("; ")
        : payload && typeof payload.message === "string" ? payload.message
        : typeof payload === "string" && payload ? payload : response.statusText;
      show(method + " " + path + " answered " + response.status + ": " + message, "error");
      throw new Error(message);
    }
    return payload;
  }

  // Errors are already on screen; an action only adds its success line.
  function act(promise, done) {
    promise.then((value) => { if (done) show(typeof done === "function" ? done(value) : done); }, () => {});
  }

  function money(cents) {
    return (cents / 100).toLocaleString("pt-BR", { style: "currency", currency: "BRL" });
  }

  function cell(row, text) {
    const td = document.createElement("td");
    td.textContent = text;
    row.appendChild(td);
    return td;
  }

  function emptyLine(tag, text) {
    const line = document.createElement(tag);
    line.className = "empty";
    line.textContent = text;
    return line;
  }

  // Kiosk frame: 800 x 1280 scaled to the window height.
  function fit() {
    const scale = Math.max(0.2, Math.min((innerHeight - 16) / 1280, (innerWidth - 380) / 800));
    const box = $("kiosk-box");
    box.style.width = 800 * scale + "px";
    box.style.height = 1280 * scale + "px";
    frame.style.transform = "scale(" + scale + ")";
  }
  addEventListener("resize", fit);
  fit();

  // Barcode reader: keydown and keyup on the kiosk frame's window for each character, then Enter.
  function keyCode(key) {
    if (/^[0-9]$/.test(key)) return "Digit" + key;
    if (/^[a-z]$/i.test(key)) return "Key" + key.toUpperCase();
    return { Enter: "Enter", " ": "Space", "-": "Minus", ".": "Period", "/": "Slash" }[key] || "";
  }

  function scan(code) {
    let win;
    try {
      win = frame.contentWindow;
      void win.document.body;
    } catch (error) {
      show("the kiosk frame cannot be reached: " + error.message, "error");
      return;
    }
    const Keyboard = win.KeyboardEvent;
    frame.focus();
    for (const key of [...code, "Enter"]) {
      const init = { key, code: keyCode(key), bubbles: true, cancelable: true };
      win.dispatchEvent(new Keyboard("keydown", init));
      win.dispatchEvent(new Keyboard("keyup", init));
    }
    show("scanned " + code);
  }

  document.addEventListener("click", (event) => {
    const target = event.target.closest("button");
    if (!target) return;
    if (target.dataset.scan !== undefined) scan(target.dataset.scan);
    if (target.dataset.press) act(api("POST", "/__sandbox/terminal/press", { button: target.dataset.press }), "pressed " + target.dataset.press);
    if (target.dataset.pay) act(api("POST", "/__sandbox/pix/" + encodeURIComponent(target.dataset.pay) + "/pay").then(refreshDemo), "PIX charge paid");
  });

  $("manual-scan").addEventListener("submit", (event) => {
    event.preventDefault();
    const code = $("manual-code").value.trim();
    if (code) scan(code);
  });

  $("copy-setup").addEventListener("click", async () => {
    try {
      await navigator.clipboard.writeText(data.setupCode);
      show("setup code copied");
    } catch {
      const area = document.createElement("textarea");
      area.value = data.setupCode;
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand("copy");
      area.remove();
      if (copied) show("setup code copied");
      else show("the browser refused to copy the setup code", "error");
    }
  });

  // Pinpad
  const KIND = { credit: "credit card", debit: "debit card", refund: "refund", authenticate: "authentication" };

  function waitingText(pending) {
    if (pending.awaiting === "press") return "waiting for a button (PIN entry)";
    if (pending.awaiting === "card") return "waiting for a card that never comes: cancel it from the kiosk";
    if (pending.awaiting === "selection" && pending.dialog) {
      return "waiting for the kiosk's choice: " + pending.dialog.title + " (" + pending.dialog.list.map((o) => o.display).join(" / ") + ")";
    }
    return "running";
  }

  function planText(plan) {
    return (plan.next ? plan.next + " for " + plan.remaining + " more, then " : "") + plan.default;
  }

  function renderTerminal(state) {
    $("bridge").textContent = state.connected ? "kiosk connected" : "no kiosk connected";
    $("bridge").classList.toggle("on", state.connected);
    $("printer-failing").checked = state.printerFailing;
    $("pinpad-screen").textContent = state.message;
    const pending = state.pending;
    let line = "idle";
    if (pending) {
      line = KIND[pending.kind] || pending.kind;
      if (pending.amountCents !== null) line += " " + money(pending.amountCents);
      if (pending.installments > 1) line += " in " + pending.installments + "x";
      line += " · " + waitingText(pending);
    }
    $("pinpad-pending").textContent = line;
    for (const button of document.querySelectorAll("[data-press]")) button.disabled = !pending || pending.awaiting !== "press";
    if (document.activeElement !== $("delay")) $("delay").value = state.messageMs;
    $("plan").textContent = "payments: " + planText(state.paymentOutcome) + " · refunds: " + planText(state.refundOutcome);

    const rows = state.transactions.slice(-20).reverse().map((tx) => {
      const row = document.createElement("tr");
      cell(row, tx.id);
      cell(row, tx.kind + (tx.installments > 1 ? " " + tx.installments + "x" : ""));
      cell(row, money(tx.amountCents));
      cell(row, tx.isPay === null ? "running" : tx.isPay);
      cell(row, tx.isPay === "success" ? tx.nsu : "");
      cell(row, tx.brand.nome + (tx.brandRegistered ? "" : " (not registered)"));
      cell(row, tx.refunded ? "refunded" : "");
      return row;
    });
    $("transactions").replaceChildren(...rows);
    $("refunds").replaceChildren(...state.refunds.slice(-20).reverse().map((refund) => {
      const row = document.createElement("tr");
      cell(row, refund.nsu);
      cell(row, money(refund.amountCents));
      cell(row, refund.date);
      cell(row, refund.result === null ? "running" : refund.result + (refund.reason ? " · " + refund.reason : ""));
      return row;
    }));
  }

  function put(path, body, done) {
    act(api("PUT", path, body).then(refreshTerminal), done);
  }
  $("set-next").addEventListener("click", () => put("/__sandbox/terminal/next-outcome", { outcome: $("next-outcome").value, count: Number($("next-count").value) || 1 }, "next payment outcome set"));
  $("set-default").addEventListener("click", () => put("/__sandbox/terminal/default-outcome", { outcome: $("default-outcome").value }, "default payment outcome set"));
  $("set-refund").addEventListener("click", () => put("/__sandbox/terminal/refund-outcome", { outcome: $("refund-outcome").value }, "next refund outcome set"));
  $("set-delay").addEventListener("click", () => put("/__sandbox/terminal/delays", { messageMs: Number($("delay").value) }, "message delay set"));

  // Printer: appends what is new, redraws when the roll was cleared or rolled over.
  let printed = [];
  function paper(entry) {
    const sheet = document.createElement("div");
    sheet.className = "paper";
    const time = document.createElement("time");
    time.textContent = new Date(entry.time).toLocaleTimeString();
    sheet.appendChild(time);
    if (entry.kind === "image") {
      const image = document.createElement("img");
      image.alt = "printed image";
      // A picture takes its height only once decoded: keep the newest print in view.
      image.addEventListener("load", () => { $("roll").scrollTop = $("roll").scrollHeight; });
      image.src = "data:image/png;base64," + entry.pngBase64;
      sheet.appendChild(image);
    } else {
      const text = document.createElement("pre");
      text.textContent = entry.text;
      sheet.appendChild(text);
    }
    return sheet;
  }

  function renderPrinter(entries) {
    const roll = $("roll");
    const keys = entries.map((entry) => entry.kind + entry.time);
    const continues = printed.length <= keys.length && printed.every((key, i) => key === keys[i]);
    if (!continues || keys.length === 0) roll.replaceChildren();
    const from = continues ? printed.length : 0;
    if (keys.length === 0) roll.appendChild(emptyLine("div", "nothing printed"));
    else roll.querySelector(".empty")?.remove();
    for (const entry of entries.slice(from)) roll.appendChild(paper(entry));
    if (keys.length > from) roll.scrollTop = roll.scrollHeight;
    printed = keys;
  }
  $("clear-printer").addEventListener("click", () => act(api("DELETE", "/__sandbox/printer").then(refreshPrinter), "printer cleared"));

  // PIX, switches
  function renderDemo(state) {
    $("cash-register").checked = state.cashRegisterOpen;
    $("network").checked = !state.offline;
    const list = state.pendingPix.map((charge) => {
      const item = document.createElement("li");
      const name = document.createElement("div");
      name.className = "name";
      name.textContent = money(Math.round(charge.valor * 100)) + " · order " + charge.codigoPedido;
      const small = document.createElement("small");
      small.textContent = charge.id + " · " + new Date(charge.createdAt).toLocaleTimeString();
      name.appendChild(small);
      const pay = document.createElement("button");
      pay.type = "button";
      pay.dataset.pay = charge.id;
      pay.textContent = "pay";
      item.append(name, pay);
      return item;
    });
    $("pix-list").replaceChildren(...(list.length ? list : [emptyLine("li", "no pending charge")]));
  }

  $("cash-register").addEventListener("change", (event) => {
    const open = event.target.checked;
    act(api("PUT", "/__sandbox/cash-register", { open }).finally(refreshDemo), "cash register " + (open ? "open" : "closed"));
  });
  $("network").addEventListener("change", (event) => {
    const offline = !event.target.checked;
    act(api("PUT", "/__sandbox/network", { offline }).finally(refreshDemo), offline ? "kiosk is offline" : "kiosk is online");
  });

  // Faults
  $("fault-form").addEventListener("submit", (event) => {
    event.preventDefault();
    const fault = { match: { path: $("fault-path").value }, count: Number($("fault-count").value) || 1 };
    if ($("fault-method").value) fault.match.method = $("fault-method").value;
    if ($("fault-status").value) fault.status = Number($("fault-status").value);
    if ($("fault-delay").value) fault.delayMs = Number($("fault-delay").value);
    if ($("fault-malformed").checked) fault.malformed = true;
    if ($("fault-drop").checked) fault.drop = true;
    const body = $("fault-body").value.trim();
    if (body) {
      try { fault.body = JSON.parse(body); } catch (error) { show("the fault body is not JSON: " + error.message, "error"); return; }
    }
    act(api("POST", "/__sandbox/faults", fault), "fault added");
  });
  $("clear-faults").addEventListener("click", () => act(api("DELETE", "/__sandbox/faults"), "faults cleared"));
  $("drop-bridge").addEventListener("click", () => act(api("POST", "/__sandbox/terminal/drop"), (answer) => answer && answer.dropped ? "terminal connection dropped" : "no kiosk was connected"));
  // The kiosk would go on showing orders the reset store no longer has: it starts again (set up still).
  $("reset").addEventListener("click", () => act(api("POST", "/__sandbox/reset").then(() => {
    frame.src = "/kiosk/";
    return refreshAll();
  }), "sandbox reset, kiosk restarted"));

  // Fleet: one line per kiosk, then the latest records.
  const FLEET_LOG_LINES = 12;
  function renderFleet(fleet) {
    const rows = fleet.kiosks.map((kiosk) => {
      const row = document.createElement("tr");
      cell(row, kiosk.store);
      cell(row, kiosk.terminal);
      cell(row, kiosk.build);
      cell(row, new Date(kiosk.lastSeen).toLocaleTimeString());
      cell(row, Object.entries(kiosk.events).map(([name, count]) => name.replace(/^totem\./, "") + " " + count).join(", "));
      return row;
    });
    $("fleet-kiosks").replaceChildren(...(rows.length ? rows : [emptyLine("tr", "nothing arrived yet")]));
    const lines = fleet.logs.slice(-FLEET_LOG_LINES).reverse().map((record) => {
      const line = document.createElement("li");
      const details = Object.entries(record.attributes).map(([key, value]) => key + "=" + value).join(" ");
      line.textContent = new Date(record.time).toLocaleTimeString() + " " + record.severity + " " + record.name + (details ? " " + details : "");
      return line;
    });
    $("fleet-log").replaceChildren(...lines);
  }
  $("clear-fleet").addEventListener("click", () => act(api("DELETE", "/__sandbox/fleet").then(refreshFleet), "fleet records cleared"));
  $("printer-failing").addEventListener("change", (event) =>
    act(api("PUT", "/__sandbox/printer/fault", { failing: event.target.checked }), event.target.checked ? "the printer fails now" : "the printer prints again"));

  // Live updates: events say what changed; the state is read back through the control API.
  function refreshTerminal() { return api("GET", "/__sandbox/terminal/state").then(renderTerminal); }
  function refreshPrinter() { return api("GET", "/__sandbox/printer").then(renderPrinter); }
  function refreshDemo() { return api("GET", "/__sandbox/demo/state").then(renderDemo); }
  function refreshFleet() { return api("GET", "/__sandbox/fleet").then(renderFleet); }
  function refreshAll() { return Promise.all([refreshTerminal(), refreshPrinter(), refreshDemo(), refreshFleet()]); }
  const REFRESH = { terminal: refreshTerminal, printer: refreshPrinter, demo: refreshDemo, fleet: refreshFleet };
  const scheduled = {};
  function schedule(what) {
    if (scheduled[what]) return;
    scheduled[what] = setTimeout(() => {
      scheduled[what] = null;
      REFRESH[what]().catch(() => {});
    }, 80);
  }

  if (data.terminal) renderTerminal(data.terminal);
  renderDemo(data.demo);
  renderPrinter([]);
  renderFleet({ kiosks: [], logs: [] });

  function connect() {
    const socket = new WebSocket((location.protocol === "https:" ? "wss://" : "ws://") + location.host + "/__sandbox/events");
    socket.onopen = () => {
      $("live").textContent = "live";
      $("live").classList.add("on");
      refreshAll().catch(() => {});
    };
    socket.onmessage = (message) => {
      let event;
      try { event = JSON.parse(message.data); } catch { return; }
      if (event.type === "terminal") schedule("terminal");
      else if (event.type === "printer") schedule("printer");
      else if (event.type === "fleet") schedule("fleet");
      else if (event.type === "diagnostics") return;
      else if (event.type === "reset") { schedule("terminal"); schedule("printer"); schedule("demo"); schedule("fleet"); }
      else schedule("demo");
    };
    socket.onclose = () => {
      $("live").textContent = "live updates lost, reconnecting…";
      $("live").classList.remove("on");
      setTimeout(connect, 1000);
    };
  }
  connect();
})();
`;
