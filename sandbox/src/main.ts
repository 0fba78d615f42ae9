import { startSandbox, type Sandbox } from "./server.js";

// `npm start`: the demo page, the kiosk, the backend and the terminal bridge on one port.

const FIRST_PORT = Number(process.env.PORT ?? 8080);
const ATTEMPTS = 20;

function isAddressInUse(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "EADDRINUSE";
}

async function start(): Promise<Sandbox> {
  for (let port = FIRST_PORT; port < FIRST_PORT + ATTEMPTS; port++) {
    try {
      return await startSandbox({ port, host: process.env.HOST, quiet: process.env.SANDBOX_QUIET === "1" });
    } catch (error) {
      if (!isAddressInUse(error) || !Number.isInteger(FIRST_PORT)) throw error;
      console.log(`Port ${port} is busy, trying ${port + 1}...`);
    }
  }
  throw new Error(`No free port from ${FIRST_PORT} to ${FIRST_PORT + ATTEMPTS - 1}.`);
}

/** The setup code for the console, its connector password hidden. */
function shownSetupCode(setupCode: string): string {
  return JSON.stringify({ ...(JSON.parse(setupCode) as Record<string, unknown>), SenhaConector: "***" });
}

const sandbox = await start();
console.log(`Demo page:  ${sandbox.url}`);
console.log(`Kiosk:      ${sandbox.url}kiosk/`);
console.log(`Backend:    ${sandbox.url}backend/`);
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
