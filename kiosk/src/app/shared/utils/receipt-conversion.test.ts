import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as UTIF from "utif2";
import { decode as decodePng, encode as encodePng } from "fast-png";
import {
  DANFE_MISSING,
  DANFE_UNREADABLE,
  ReceiptConversionError,
  callTxtToTextPrint,
  danfeToPng,
  decodeUtf8Strict,
  detectImageFormat,
  encodedTiffToPngUint8List,
  stringToUint8List,
} from "./receipt-conversion";
import { imageDecoders, tiffToPngInWorker, type TiffWorker } from "./image-decoders";
import { tiffToPng } from "./tiff-to-png";
import { Failure } from "./outcome";
import { installFakePlatform } from "../../../test-support/fake-platform";

const bytes = (...values: number[]) => Uint8Array.from(values);
const base64 = (data: Uint8Array) => Buffer.from(data).toString("base64");

// A 2 x 1 picture: one red pixel, one half-transparent blue one.
const RGBA = bytes(255, 0, 0, 255, 0, 0, 255, 128);
const tiff = () => new Uint8Array(UTIF.encodeImage(RGBA, 2, 1));

/** Runs the worker's code in-process, as the browser worker would. */
function inProcessWorker(): TiffWorker & { terminated: boolean } {
  // The closures below read handlers from this same object at delivery time, so a test can replace
  // postMessage or inspect terminated after tiffToPngInWorker has used it.
  const worker = {
    onmessage: null as TiffWorker["onmessage"],
    onerror: null as TiffWorker["onerror"],
    terminated: false,
    postMessage(message: Uint8Array) {
      // The answer comes only after postMessage has returned, as with a real worker. The optional
      // call covers a conversion that has already finished and set onmessage back to null.
      queueMicrotask(() => {
        try {
          worker.onmessage?.(new MessageEvent("message", { data: { ok: true, png: tiffToPng(message) } }));
        } catch (error) {
          worker.onmessage?.(new MessageEvent("message", { data: { ok: false, message: String(error) } }));
        }
      });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("stringToUint8List", () => {
  it.each([
    ["padded text", "SGVsbG8=", "Hello"],
    ["text without padding", "SGVsbG8", "Hello"],
    ["text with line breaks", "SGVs\r\nbG8=", "Hello"],
    ["empty text", "", ""],
  ])("decodes %s", (_case, text, expected) => {
    expect(new TextDecoder().decode(stringToUint8List(text))).toBe(expected);
  });

  // "SGVsbG8==" has one padding sign too many (seven characters need one), and a lone "A" carries
  // 6 bits, too few for a byte.
  it.each([["not base64!"], ["SGVsbG8=="], ["A"]])("refuses %j", (text) => {
    expect(() => stringToUint8List(text)).toThrow(ReceiptConversionError);
  });
});

describe("decodeUtf8Strict", () => {
  it("decodes UTF-8 text, accents included", () => {
    expect(decodeUtf8Strict(new TextEncoder().encode("CUPOM NÃO FISCAL\nR$ 10,00"))).toBe(
      "CUPOM NÃO FISCAL\nR$ 10,00",
    );
  });

  // 0xc3 opens a two-byte sequence but 0x28 cannot continue it; 0x80 has no lead byte; 0xe2 0x82
  // lacks its third byte. A lenient decoder would print replacement characters instead.
  it.each([
    ["a Latin-1 byte", bytes(0x43, 0xc3, 0x28)],
    ["a lone continuation byte", bytes(0x80)],
    ["a truncated sequence", bytes(0xe2, 0x82)],
  ])("refuses %s", (_case, data) => {
    expect(() => decodeUtf8Strict(data)).toThrow(ReceiptConversionError);
  });
});

describe("detectImageFormat", () => {
  // Only the leading signature counts, so a few bytes are enough here. Three of the eight PNG
  // signature bytes fail the length check and give "unknown".
  it.each([
    ["little-endian TIFF", bytes(0x49, 0x49, 0x2a, 0x00, 8), "tiff"],
    ["big-endian TIFF", bytes(0x4d, 0x4d, 0x00, 0x2a, 0), "tiff"],
    ["PNG", bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), "png"],
    ["JPEG", bytes(0xff, 0xd8, 0xff, 0xe0), "jpeg"],
    ["GIF", new TextEncoder().encode("GIF89a"), "unknown"],
    ["a truncated PNG signature", bytes(0x89, 0x50, 0x4e), "unknown"],
    ["nothing", bytes(), "unknown"],
  ])("recognises %s", (_case, data, expected) => {
    expect(detectImageFormat(data)).toBe(expected);
  });
});

describe("encodedTiffToPngUint8List", () => {
  beforeEach(() => {
    // Spying on the object works because the conversion looks up imageDecoders.tiffToPng at call
    // time; the default would try to start a browser Worker.
    vi.spyOn(imageDecoders, "tiffToPng").mockImplementation((data) =>
      tiffToPngInWorker(data, inProcessWorker),
    );
  });

  it("converts a TIFF to a PNG with the same pixels", async () => {
    const png = decodePng(await encodedTiffToPngUint8List(tiff()));
    expect([png.width, png.height, png.channels]).toEqual([2, 1, 4]);
    expect(Array.from(png.data)).toEqual(Array.from(RGBA));
  });

  it("passes a PNG through unchanged", async () => {
    const png = encodePng({ width: 1, height: 1, data: bytes(1, 2, 3, 255), channels: 4 });
    // toBe demands the very same array, so a PNG is neither decoded nor copied.
    expect(await encodedTiffToPngUint8List(png)).toBe(png);
  });

  it("hands a JPEG to the browser decoder", async () => {
    const png = encodePng({ width: 1, height: 1, data: bytes(9, 9, 9), channels: 3 });
    const jpegToPng = vi.spyOn(imageDecoders, "jpegToPng").mockResolvedValue(png);
    const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10);
    expect(await encodedTiffToPngUint8List(jpeg)).toBe(png);
    expect(jpegToPng).toHaveBeenCalledWith(jpeg);
  });

  it("refuses a JPEG where there is no browser decoder", async () => {
    // The decoder's own message must survive inside the wrapping ReceiptConversionError, which
    // appends the cause's text to its own.
    await expect(encodedTiffToPngUint8List(bytes(0xff, 0xd8, 0xff, 0xe0))).rejects.toThrow(
      /cannot decode JPEG/,
    );
  });

  // The GIF and the text fail at format detection. Both TIFF cases pass it and fail in the
  // decoder: the first points its directory at offset 0x7fffffff, far past its 8 bytes, and the
  // worker's failed answer becomes the rejection.
  it.each([
    ["a GIF", new TextEncoder().encode("GIF89a....")],
    ["text", new TextEncoder().encode("not an image")],
    ["a TIFF header with nothing behind it", bytes(0x49, 0x49, 0x2a, 0x00, 0xff, 0xff, 0xff, 0x7f)],
    ["a TIFF cut in half", tiff().slice(0, 20)],
  ])("refuses %s", async (_case, data) => {
    await expect(encodedTiffToPngUint8List(data)).rejects.toBeInstanceOf(ReceiptConversionError);
  });
});

describe("danfeToPng", () => {
  beforeEach(() => {
    vi.spyOn(imageDecoders, "tiffToPng").mockImplementation((data) =>
      tiffToPngInWorker(data, inProcessWorker),
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("converts the Base64 fiscal receipt", async () => {
    const outcome = await danfeToPng(base64(tiff()));
    expect(outcome.ok && decodePng(outcome.value).width).toBe(2);
  });

  // Undefined and empty text stop before any decoding. "%%%" fails in the Base64 step and "hello"
  // in format detection, yet both give the same screen text, since the detail goes only to the
  // log.
  it.each([
    ["no danfe", undefined, DANFE_MISSING],
    ["an empty danfe", "", DANFE_MISSING],
    ["text that is not Base64", "%%%", DANFE_UNREADABLE],
    ["a picture that is not an image", base64(new TextEncoder().encode("hello")), DANFE_UNREADABLE],
  ])("answers a failure for %s", async (_case, danfe, expected) => {
    expect(await danfeToPng(danfe)).toEqual({ ok: false, failure: new Failure(expected) });
  });
});

describe("tiffToPngInWorker", () => {
  it("gives up a worker that does not answer in time and ends it", async () => {
    vi.useFakeTimers();
    const worker = inProcessWorker();
    worker.postMessage = () => {};
    const conversion = tiffToPngInWorker(tiff(), () => worker, 1000);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // inside the timer step with nobody listening.
    const settled = expect(conversion).rejects.toThrow(/time limit/);
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    expect(worker.terminated).toBe(true);
  });

  it("ends the worker after its answer", async () => {
    const worker = inProcessWorker();
    await tiffToPngInWorker(tiff(), () => worker);
    // This can be checked right after the await because the worker is terminated before the
    // promise settles.
    expect(worker.terminated).toBe(true);
  });

  it("reports a worker that fails to load", async () => {
    const worker = inProcessWorker();
    worker.postMessage = () =>
      queueMicrotask(() => worker.onerror?.(new ErrorEvent("error", { message: "boom" })));
    await expect(tiffToPngInWorker(tiff(), () => worker)).rejects.toThrow(/boom/);
    expect(worker.terminated).toBe(true);
  });
});

describe("callTxtToTextPrint", () => {
  beforeEach(() => {
    // The voucher is written to a temporary file and read back, so the platform's tempFiles must
    // be in place first.
    installFakePlatform();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("answers the voucher's text", async () => {
    const text = "VIA DO CLIENTE\nAPROVADO R$ 59,90";
    expect(await callTxtToTextPrint(base64(new TextEncoder().encode(text)))).toBe(text);
  });

  // "%%%" fails before anything is written. The second voucher is valid Base64 and reaches the
  // file, but 0xe9 opens a three-byte sequence that 0x41 cannot continue, so the strict read
  // fails.
  it.each([
    ["text that is not Base64", "%%%"],
    ["bytes that are not UTF-8", base64(bytes(0x56, 0xe9, 0x41))],
  ])("answers nothing for %s", async (_case, voucher) => {
    expect(await callTxtToTextPrint(voucher)).toBeUndefined();
  });
});
