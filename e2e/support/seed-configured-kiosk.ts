import type { Page } from "playwright-core";
import type { Sandbox } from "../../sandbox/src/server.js";

type Json = Record<string, unknown>;

interface SetupCode {
  CodigoFilial: string;
  UsuarioConector: string;
  SenhaConector: string;
  UrlApiConector: string;
  Terminal?: string;
}

async function getJson(url: string, init: RequestInit = {}): Promise<Json> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method ?? "GET"} ${url} answered ${response.status}`);
  return (await response.json()) as Json;
}

async function downloadBase64(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return Buffer.from(await response.arrayBuffer()).toString("base64");
}

/**
 * What a finished setup leaves in the "configurations" store, fetched from the sandbox the way
 * the setup does: the base URL, the configuration record, the colour and the three images.
 */
export async function configuredStore(sandbox: Sandbox): Promise<Record<string, string>> {
  const code = JSON.parse(sandbox.setupCode) as SetupCode;
  const url = code.UrlApiConector.endsWith("/") ? code.UrlApiConector : code.UrlApiConector + "/";
  const login = await getJson(url + "api/v1/login/autenticar", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ login: code.UsuarioConector, senha: code.SenhaConector }),
  });
  const token = (login.data as Json).accessToken as string;
  const query = "?codigoFilial=" + encodeURIComponent(code.CodigoFilial);
  const headers = { Authorization: "Bearer " + token };
  const config = await getJson(url + "api/v1/dados-iniciais/configuracao" + query, { headers });
  const style = await getJson(url + "api/v1/dados-iniciais/estilo" + query, { headers });
  const record: Json = { ...(config.data as Json), ...(style.data as Json) };
  record.codigoFilial = code.CodigoFilial;
  record.usuarioConector = code.UsuarioConector;
  record.senhaConector = code.SenhaConector;
  if (code.Terminal) record.terminal = code.Terminal;
  return {
    corBotao: "ff" + String(record.corPrincipal ?? "").replace(/#/g, ""),
    imagePrincipal: await downloadBase64(String(record.urlDownloadArquivoImagemDestaque)),
    logoBranco: await downloadBase64(String(record.urlDownloadArquivoLogoNegativo)),
    logoPreto: await downloadBase64(String(record.urlDownloadArquivoLogoPositivo)),
    // The plain JSON form: the kiosk reads it and seals the secrets on its first start.
    totemConfig: JSON.stringify(record),
    url,
  };
}

/** Writes entries into the kiosk's "configurations" IndexedDB database, before the kiosk starts. */
export async function seedStore(
  page: Page,
  sandbox: Sandbox,
  entries: Record<string, string>,
): Promise<void> {
  // Any page of the kiosk's origin that does not start the kiosk will do (the backend has its own).
  await page.goto(sandbox.url + "__sandbox/");
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("configurations", 1);
      request.onupgradeneeded = () => {
        const created = request.result;
        if (!created.objectStoreNames.contains("entries")) created.createObjectStore("entries");
        if (!created.objectStoreNames.contains("keys")) created.createObjectStore("keys");
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction("entries", "readwrite");
      const store = transaction.objectStore("entries");
      for (const [key, value] of Object.entries(values)) store.put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, entries);
}

/** Makes the page's kiosk a configured one, as if its setup had run against the sandbox. */
export async function seedConfiguredKiosk(page: Page, sandbox: Sandbox): Promise<void> {
  await seedStore(page, sandbox, await configuredStore(sandbox));
}
