import { describe, expect, it, vi } from "vitest";
import { Logger } from "./logger";

describe("Logger", () => {
  it.each([
    ["error", "❌ ERROR: "],
    ["warning", "⚠️ WARNING: "],
    ["info", "ℹ️ INFO: "],
    ["debug", "🔧 DEBUG: "],
  ] as const)("%s writes its prefix before the text", (level, prefix) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Logger[level]("texte");
    Logger[level]("");
    expect(log.mock.calls).toEqual([[`${prefix}texte`], [prefix]]);
  });
});
