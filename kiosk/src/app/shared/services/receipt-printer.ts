import { laterPlatform } from "../../platform/platform";
import { callTxtToTextPrint } from "../utils/receipt-conversion";
import type { PrintRecorder } from "./kiosk-health";
import { logger } from "./logger";
import type { MethodChannelService } from "./method-channel-service";

/** The temporary file every printed image passes through (replaced each time). */
export const IMAGE_FILE_NAME = "temp_image.png";

type Printer = Pick<MethodChannelService, "printText" | "printImage">;

/**
 * Prints the backend's documents on the terminal's printer. One instance for the whole run:
 * jobs run one at a time, so two flows never share the temporary files or interleave on paper.
 * A printer failure is logged and never changes the result of the order operation that printed.
 */
export class ReceiptPrinter {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly printer: Printer,
    private readonly health?: PrintRecorder,
  ) {}

  printText(text: string): Promise<void> {
    return this.enqueue(() => this.sendText(text));
  }

  /** Writes the PNG bytes to the temporary image file and prints that file. */
  printImage(png: Uint8Array): Promise<void> {
    return this.enqueue(async () => {
      try {
        const path = await laterPlatform().tempFiles.write(IMAGE_FILE_NAME, png);
        this.record("image", await this.printer.printImage(path));
      } catch (error) {
        logger.error("Falha ao imprimir imagem.", error);
        this.record("image", false, error);
      }
    });
  }

  /** Prints the Base64 vouchers in order; one that does not decode is skipped. */
  printVouchers(vouchers: readonly string[]): Promise<void> {
    return this.enqueue(async () => {
      for (const voucher of vouchers) {
        const text = await callTxtToTextPrint(voucher);
        if (text !== undefined) await this.sendText(text);
      }
    });
  }

  private async sendText(text: string): Promise<void> {
    try {
      this.record("text", await this.printer.printText(text));
    } catch (error) {
      logger.error("Falha ao imprimir texto.", error);
      this.record("text", false, error);
    }
  }

  /** A printer that answers false printed nothing. */
  private record(kind: "text" | "image", printed: boolean, error?: unknown): void {
    const reason = error instanceof Error ? error.message : printed ? undefined : "não impresso";
    this.health?.recordPrint(kind, printed, reason);
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
