/*
 * Turns a diagnostics report into labelled rows of Portuguese text. Small functions each format
 * one part, such as the uptime, the heap or the last print, and two tables translate state names.
 * The component is a MobX observer that reads the report from its controller and shows a single
 * loading row until there is one. It requests nothing itself, so the rows are only as fresh as the
 * controller's report.
 */
import { observer } from "mobx-react-lite";
import type { DiagnosticsReport, OpenPaymentEntry } from "../../../core";
import { formatCurrency } from "../../../../shared/utils/currency";
import type { DiagnosticsController } from "../controllers/diagnostics-controller";
import { SettingsRow, SettingsSection } from "./settings-section";

/**
 * No time zone is given, so times appear in the device's own zone, and without a date.
 */
const TIME = new Intl.DateTimeFormat("pt-BR", { hour: "2-digit", minute: "2-digit", second: "2-digit" });
const MIB = 1024 * 1024;

/**
 * Typing the table as a `Record` over the state union makes a state without a text here a compile
 * error.
 */
const PAYMENT_STATES: Record<OpenPaymentEntry["state"], string> = {
  begun: "iniciado",
  approved: "aprovado",
  registrationSent: "registro enviado",
  refundDue: "estorno pendente",
  refunded: "estornado, linha a remover",
  needsStaff: "contate o suporte",
};

/**
 * `iso` has to be a readable date: `format` throws a RangeError on an invalid one, which would
 * break the render.
 */
function timeOf(iso: string): string {
  return TIME.format(new Date(iso));
}

/**
 * Counts whole minutes, rounded down, and leaves the days out at zero. For example 93,784,000 ms
 * is 1563 minutes: 1 day of 1440, then 123 minutes, shown as "1 d 2 h 03 min".
 */
function uptime(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  return `${days > 0 ? `${days} d ` : ""}${hours} h ${String(minutes % 60).padStart(2, "0")} min`;
}

/**
 * Usage keeps one decimal with a comma and the limit is rounded to a whole number: 52,953,088 of
 * 2,147,483,648 bytes reads "50,5 MB de 2048 MB". An undefined usage gives "indisponível" even if
 * the limit is known.
 */
function heap({ heapUsedBytes, heapLimitBytes }: DiagnosticsReport["runtime"]): string {
  if (heapUsedBytes === undefined) return "indisponível";
  const used = (heapUsedBytes / MIB).toFixed(1).replace(".", ",");
  return heapLimitBytes === undefined ? `${used} MB` : `${used} MB de ${Math.round(heapLimitBytes / MIB)} MB`;
}

/**
 * No print so far is kept apart from a failed one. A failure without an error text reads "não
 * impresso", and both results carry the kind and time of the print.
 */
function printer(print: DiagnosticsReport["printer"]): string {
  if (!print) return "Nenhuma impressão";
  const what = print.kind === "image" ? "imagem" : "texto";
  return print.ok
    ? `OK (${what}, ${timeOf(print.at)})`
    : `Falha: ${print.error ?? "não impresso"} (${what}, ${timeOf(print.at)})`;
}

const BRIDGE_STATES: Record<DiagnosticsReport["bridge"]["status"], string> = {
  connecting: "Conectando",
  connected: "Conectado",
  disconnected: "Desconectado",
  refused: "Recusado pelo terminal",
  replaced: "Terminal em uso por outro totem",
};

/**
 * The count is shown even at zero, as in "Conectado, 0 reconexões".
 */
function bridge({ status, reconnectCount }: DiagnosticsReport["bridge"]): string {
  return `${BRIDGE_STATES[status]}, ${reconnectCount} reconexões`;
}

function secrets(available: boolean): string {
  return available ? "disponíveis" : "indisponíveis: aguardando o terminal de pagamento";
}

function persistence(persistent: boolean): string {
  return persistent ? "sim" : "não (perdidas ao reiniciar)";
}

/** Health of the kiosk for store staff: backend, connectivity, terminal, printer and open payments. */
export const DiagnosticsSection = observer(function DiagnosticsSection({
  controller,
}: {
  readonly controller: DiagnosticsController;
}) {
  // Read inside the observer, so that an observable report redraws the section when it is
  // replaced.
  const report = controller.report;
  if (!report) {
    return (
      <SettingsSection title="Diagnóstico">
        <SettingsRow label="Diagnóstico" value="Carregando..." />
      </SettingsSection>
    );
  }
  // Feeds both the count row and one row per change. Those rows are keyed by time plus status, so
  // two changes at the same instant stay distinct if their status differs.
  const changes = report.reachabilityChanges;
  return (
    <SettingsSection title="Diagnóstico">
      <SettingsRow label="Versão" value={report.app.version} />
      <SettingsRow label="Build" value={report.app.build} />
      <SettingsRow label="Tempo ligado" value={uptime(report.runtime.uptimeMs)} />
      <SettingsRow label="Memória" value={heap(report.runtime)} />
      <SettingsRow label="Preferências persistentes" value={persistence(report.preferencesPersistent)} />
      <SettingsRow label="Senhas do totem" value={secrets(report.secretsAvailable)} />
      <SettingsRow label="Terminal de pagamento" value={bridge(report.bridge)} />
      <SettingsRow label="Impressora" value={printer(report.printer)} />
      <SettingsRow
        label="Conectividade na última hora"
        value={changes.length === 0 ? "Sem mudanças" : `${changes.length} mudanças`}
      />
      {changes.map((change) => (
        <SettingsRow
          key={change.at + change.status}
          label={timeOf(change.at)}
          value={change.status === "connected" ? "conectado" : "desconectado"}
        />
      ))}
      <SettingsRow
        label="Servidor"
        value={report.backend.length === 0 ? "Nenhuma requisição" : "Últimos tempos de resposta"}
      />
      {report.backend.map((request) => (
        <SettingsRow
          key={request.kind}
          label={request.kind}
          value={
            request.lastTimesMs.join(", ") +
            " ms" +
            (request.lastError
              ? ` · último erro ${request.lastError.error} às ${timeOf(request.lastError.at)}`
              : "")
          }
        />
      ))}
      <SettingsRow
        label="Pagamentos em aberto"
        value={report.openPayments.length === 0 ? "Nenhum" : String(report.openPayments.length)}
      />
      {report.openPayments.map((entry, index) => (
        <SettingsRow
          key={index}
          label={`Pedido ${entry.orderCode} · ${entry.method} · ${formatCurrency(entry.amount)}`}
          value={`${PAYMENT_STATES[entry.state]} · ${entry.refundAttempts} tentativas de estorno`}
        />
      ))}
    </SettingsSection>
  );
});
