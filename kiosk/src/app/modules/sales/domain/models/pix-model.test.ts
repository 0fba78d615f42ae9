/*
 * Checks how PixModel reads and writes its map, refuses wrongly typed values, and turns PNG bytes
 * into a data URL.
 */
import { RecordReadError } from "../../../../shared/utils/record-read-error";
import { PixModel } from "./pix-model";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe("PixModel", () => {
  it("reads and writes its three keys in order", () => {
    const model = PixModel.fromMap({ codigoPagamento: "pix-1", qrCode: PixModel.pictureOf(png), data: png });
    expect(model.codigoPagamento).toBe("pix-1");
    // toBe compares identity: the model must hold the very array it was given, not a copy.
    expect(model.data).toBe(png);
    expect(Object.keys(model.toMap())).toEqual(["codigoPagamento", "qrCode", "data"]);
  });

  it("reads missing or null keys as absent", () => {
    expect(PixModel.fromMap({ codigoPagamento: null }).toMap()).toEqual({
      codigoPagamento: null,
      qrCode: null,
      data: null,
    });
  });

  // Base64 text and a plain number array are both refused for data, which must be a real
  // Uint8Array.
  it.each([[{ codigoPagamento: 12 }], [{ data: "iVBORw0KGgo=" }], [{ data: [137, 80] }]])(
    "refuses the wrong types in %j",
    (map) => {
      expect(() => PixModel.fromMap(map)).toThrow(RecordReadError);
    },
  );

  it("draws PNG bytes as a data URL and tells a PNG from other bytes", () => {
    expect(PixModel.pictureOf(png)).toBe("data:image/png;base64," + btoa(String.fromCharCode(...png)));
    expect(PixModel.isPng(png)).toBe(true);
    expect(PixModel.isPng(new TextEncoder().encode('{"errors":["x"]}'))).toBe(false);
    // The eight signature bytes alone are not a picture; isPng wants at least one byte after them.
    expect(PixModel.isPng(png.subarray(0, 8))).toBe(false);
  });

  it("encodes a large picture without exhausting the stack", () => {
    // Spreading this many bytes into one String.fromCharCode call, as done above for 11 bytes,
    // could overflow the stack.
    const big = new Uint8Array(300_000);
    big.set(png);
    expect(atob(PixModel.pictureOf(big).split(",")[1])).toHaveLength(300_000);
  });
});
