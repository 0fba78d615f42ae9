/*
 * Starts the whole sandbox and checks over HTTP how its parts fit together: the setup code, the
 * kiosk files with their headers, and the backend on its own origin. The main group shares one
 * sandbox that serves a tiny fake kiosk build from a temporary folder, so no real build is needed.
 * A case that changes the shared state has to restore it; the missing-build case starts a sandbox
 * of its own.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startSandbox, type Sandbox } from "./server.js";

describe("startSandbox", () => {
  let sandbox: Sandbox;
  let kioskDir: string;

  beforeAll(async () => {
    kioskDir = mkdtempSync(join(tmpdir(), "kiosk-dist-"));
    mkdirSync(join(kioskDir, "assets"));
    writeFileSync(join(kioskDir, "index.html"), "<!doctype html><title>totem</title>");
    writeFileSync(join(kioskDir, "assets", "app.js"), "console.log('kiosk')");
    // The map really exists on disk, so the 404 expected later shows that it is withheld rather
    // than absent.
    writeFileSync(join(kioskDir, "assets", "app.js.map"), '{"sources": ["app.ts"]}');
    sandbox = await startSandbox({ kioskDir });
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is removed.
    await sandbox.close();
    rmSync(kioskDir, { recursive: true, force: true });
  });

  it("answers its URL and a setup code whose credentials log in at its base URL", async () => {
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const code = JSON.parse(sandbox.setupCode) as Record<string, string>;
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(code)).toEqual([
      "CodigoFilial",
      "UsuarioConector",
      "SenhaConector",
      "UrlApiConector",
      "Terminal",
      "PinConfiguracao",
      "UrlTelemetria",
    ]);
    expect(code.UrlApiConector).toBe(sandbox.backendUrl);
    expect(code.UrlTelemetria).toBe(`${sandbox.url}__otlp/`);
    expect(code.PinConfiguracao).toMatch(/^\d{4}$/);
    // Logs in with nothing but the setup code's own values, the way a kiosk set up from it would.
    const login = await fetch(`${code.UrlApiConector}api/v1/login/autenticar`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: code.UsuarioConector, senha: code.SenhaConector }),
    });
    expect(login.status).toBe(200);
  });

  it.each([
    ["kiosk/", "<!doctype html><title>totem</title>"],
    ["kiosk/assets/app.js", "console.log('kiosk')"],
  ])("serves the kiosk's build at %s", async (path, content) => {
    const response = await fetch(sandbox.url + path);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(content);
  });

  it("serves the backend on an origin of its own, named in the kiosk page's content policy", async () => {
    const backend = new URL(sandbox.backendUrl);
    // Both share a host, so the port alone makes the origins differ; the next check makes sure the
    // main origin does not answer for the backend too.
    expect(backend.origin).not.toBe(new URL(sandbox.url).origin);
    expect((await fetch(`${sandbox.url}backend/`)).status).toBe(404);
    // The policy must come with the scripts as well as the page.
    for (const path of ["kiosk/", "kiosk/assets/app.js"]) {
      const policy = (await fetch(sandbox.url + path)).headers.get("content-security-policy") ?? "";
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
      expect(policy).toMatch(new RegExp(`connect-src 'self' ws://127\\.0\\.0\\.1:\\d+ ${backend.origin};`));
    }
    const page = await fetch(sandbox.url + "kiosk/");
    // The cookie goes only to paths under /terminal, and HttpOnly keeps page scripts from reading
    // it.
    expect(page.headers.get("set-cookie")).toMatch(
      /^bridge-pairing-\d+=[\w-]{43}; Path=\/terminal; HttpOnly; SameSite=Strict$/,
    );
  });

  // The second path shows that a query string does not get around the refusal.
  it.each(["kiosk/assets/app.js.map", "kiosk/assets/app.js.map?v=1"])(
    "answers 404 for the source map %s",
    async (path) => {
      expect((await fetch(sandbox.url + path)).status).toBe(404);
    },
  );

  it("keeps the kiosk, the demo page and the control API up while the backend is offline", async () => {
    sandbox.context.state.setOffline(true);
    try {
      for (const path of ["kiosk/", "", "__sandbox/network"])
        expect((await fetch(sandbox.url + path)).status).toBe(200);
      // Offline means a dropped connection, so fetch itself rejects instead of resolving with an
      // error status.
      await expect(fetch(sandbox.backendUrl)).rejects.toThrow();
    } finally {
      // Runs even when an expectation fails, or the shared sandbox would stay offline for later
      // cases.
      sandbox.context.state.setOffline(false);
    }
  });
});

it("tells to build the kiosk when its folder has no build", async () => {
  const sandbox = await startSandbox({ kioskDir: join(tmpdir(), "no-such-kiosk-build") });
  try {
    const response = await fetch(`${sandbox.url}kiosk/`);
    // A missing build is no startup failure: the path answers 200 with a page that names the build
    // command.
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("npm run build");
  } finally {
    await sandbox.close();
  }
});
