import { startSandbox, type Sandbox } from "./server.js";

// `npm start`: the demo page, the kiosk and the terminal bridge on one port, the backend on the
// next one (an origin of its own), so that a restart keeps the address a set-up kiosk stored.

const FIRST_PORT = Number(process.env.PORT ?? 8080);
const ATTEMPTS = 20;
const BACKEND_PORT = process.env.BACKEND_PORT === undefined ? undefined : Number(process.env.BACKEND_PORT);

function isAddressInUse(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "EADDRINUSE";
}

async function start(): Promise<Sandbox> {
  for (let port = FIRST_PORT; port < FIRST_PORT + 2 * ATTEMPTS; port += 2) {
    const backendPort = BACKEND_PORT ?? port + 1;
    try {
      return await startSandbox({
        port,
        backendPort,
        host: process.env.HOST,
        quiet: process.env.SANDBOX_QUIET === "1",
      });
    } catch (error) {
      if (!isAddressInUse(error) || !Number.isInteger(FIRST_PORT) || BACKEND_PORT !== undefined) throw error;
      console.log(`Port ${port} or ${backendPort} is busy, trying ${port + 2} and ${port + 3}...`);
    }
  }
  throw new Error(`No two free ports from ${FIRST_PORT} to ${FIRST_PORT + 2 * ATTEMPTS - 1}.`);
}

/** The setup code for the console, its connector password hidden. */
function shownSetupCode(setupCode: string): string {
  return JSON.stringify({ ...(JSON.parse(setupCode) as Record<string, unknown>), SenhaConector: "***" });
}

const sandbox = await start();
console.log(`Demo page:  ${sandbox.url}`);
console.log(`Kiosk:      ${sandbox.url}kiosk/`);
console.log(`Backend:    ${sandbox.backendUrl}`);
console.log(`Setup code: ${shownSetupCode(sandbox.setupCode)}`);
console.log(
  `            (the full code, password included, is the demo page's QR code and GET ${sandbox.url}__sandbox/)`,
);

const stop = (): void => {
  sandbox.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
