import { base64ToBytes } from "../../platform/base64";
import { laterPlatform } from "../../platform/platform";
import { logger } from "../services/logger";
import { imageDecoders } from "./image-decoders";
import { failed, success, type Outcome } from "./outcome";

/** A receipt document that cannot be turned into something the printer takes. */
export class ReceiptConversionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ReceiptConversionError";
  }
}

/** The temporary file each voucher passes through on its way to the printer. */
export const VOUCHER_FILE_NAME = "comprovante.txt";

/**
 * Base64-decodes a document (blanks and line breaks ignored, padding optional).
 * Any other character, or a length no Base64 text can have, throws `ReceiptConversionError`.
 */
export function stringToUint8List(text: string): Uint8Array {
  try {
    return base64ToBytes(text);
  } catch (error) {
    throw new ReceiptConversionError("text is not valid Base64", { cause: error });
  }
}

/** UTF-8 text; invalid bytes throw rather than turning into replacement characters. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch (error) {
    throw new ReceiptConversionError("text is not valid UTF-8", { cause: error });
  }
}

export type ImageFormat = "tiff" | "png" | "jpeg" | "unknown";

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** Recognises an image file from its first bytes, whatever it is called. */
export function detectImageFormat(bytes: Uint8Array): ImageFormat {
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]))
    return "tiff";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  return "unknown";
}

/**
 * Turns the fiscal receipt image (a TIFF is expected; PNG and JPEG are accepted too) into PNG bytes.
 * Throws `ReceiptConversionError` for any other content or an image that does not decode.
 */
export async function encodedTiffToPngUint8List(bytes: Uint8Array): Promise<Uint8Array> {
  const format = detectImageFormat(bytes);
  try {
    switch (format) {
      case "png":
        return bytes;
      case "tiff":
        return await imageDecoders.tiffToPng(bytes);
      case "jpeg":
        return await imageDecoders.jpegToPng(bytes);
      case "unknown":
        throw new Error("not a TIFF, PNG or JPEG image");
    }
  } catch (error) {
    throw new ReceiptConversionError(
      `receipt image (${format}) could not be converted: ${errorText(error)}`,
      {
        cause: error,
      },
    );
  }
}

/** The order is closed by then: these failures tell that only the printing went wrong. */
export const DANFE_MISSING = "Pedido finalizado, mas o cupom fiscal não foi recebido para impressão.";
export const DANFE_UNREADABLE = "Pedido finalizado, mas não foi possível imprimir o cupom fiscal.";

/** The finalise answer's "danfe" (Base64 image text, possibly absent) as PNG bytes, or a failure a screen can show. */
export async function danfeToPng(danfe: string | undefined): Promise<Outcome<Uint8Array>> {
  if (danfe === undefined || danfe === "") return failed(DANFE_MISSING);
  try {
    return success(await encodedTiffToPngUint8List(stringToUint8List(danfe)));
  } catch (error) {
    logger.error("Cupom fiscal ilegível: " + errorText(error));
    return failed(DANFE_UNREADABLE);
  }
}

/** Writes a Base64 voucher to the temporary file and answers its path; nothing when it cannot. */
export async function base64ToTxtFile(text: string): Promise<string | undefined> {
  try {
    return await laterPlatform().tempFiles.write(VOUCHER_FILE_NAME, stringToUint8List(text));
  } catch (error) {
    logger.error("Error: " + errorText(error), error);
    return undefined;
  }
}

/** Reads a whole file as strict UTF-8 text; nothing when it cannot. */
export async function readTxtFile(path: string): Promise<string | undefined> {
  try {
    return decodeUtf8Strict(await laterPlatform().tempFiles.read(path));
  } catch (error) {
    logger.error("Erro ao ler o arquivo: " + errorText(error), error);
    return undefined;
  }
}

/** A Base64 voucher as text ready for the printer; nothing for a voucher that cannot be decoded. */
export async function callTxtToTextPrint(text: string): Promise<string | undefined> {
  try {
    const path = await base64ToTxtFile(text);
    if (path === undefined) return undefined;
    return await readTxtFile(path);
  } catch (error) {
    logger.error("Erro ao converter o arquivo: " + errorText(error), error);
    return undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
