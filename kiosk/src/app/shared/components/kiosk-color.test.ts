import { parseArgbColor } from "./kiosk-color";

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
