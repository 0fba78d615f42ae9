import { contrast, kioskPalette, parseArgbColor } from "./kiosk-color";

describe("parseArgbColor", () => {
  it.each([
    ["ff6836D2", "#6836d2"],
    ["FF000000", "#000000"],
    [" ffC9202A ", "#c9202a"],
    ["806836D2", "rgba(104, 54, 210, 0.502)"],
    ["6836D2", "rgba(104, 54, 210, 0)"],
    ["", undefined],
    ["#6836D2", undefined],
    ["ff6836D2ff", undefined],
    ["verde", undefined],
  ])("reads %j as %j", (text, css) => {
    expect(parseArgbColor(text)).toBe(css);
  });
});

describe("kioskPalette", () => {
  const rgb = (hex: string): [number, number, number] => {
    const value = Number.parseInt(hex.slice(1), 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  };
  const reads = (a: string, b: string): boolean => contrast(rgb(a), rgb(b)) >= 4.5;

  it.each([
    // Dark enough: used as given everywhere.
    ["#6836d2", { fill: "#6836d2", onFill: "#FFFFFF", text: "#6836d2" }],
    // White on yellow is 1.41:1: the fill stays the store's with dark text, the text colour darkens.
    ["#ffd54f", { fill: "#ffd54f", onFill: "#212121", text: "#856f29" }],
    // Neither white nor dark text reads on pure red: the fill darkens for its white caption.
    ["#ff0000", { fill: "#eb0000", onFill: "#FFFFFF", text: "#e50000" }],
  ])("draws %s as %j", (color, palette) => {
    expect(kioskPalette(color)).toEqual(palette);
  });

  it.each(["#ffd54f", "#ff0000", "#2196f3", "#4caf50", "#ffffff", "#000000", "rgba(255, 213, 79, 0.5)"])(
    "%s: every caption on the fill and the colour as text on light grey reach 4.5:1",
    (color) => {
      const palette = kioskPalette(color);
      expect(reads(palette.fill, palette.onFill)).toBe(true);
      expect(reads(palette.text, "#fafafa")).toBe(true);
    },
  );
});
