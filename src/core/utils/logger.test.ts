/*
 * Compares the recorded calls of console.log whole, so a line too many fails as surely as a wrong
 * prefix. The debug cases flip the static debugEnabled switch, which the tests share, and check
 * that it holds back debug and trace alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "./logger";

describe("Logger", () => {
  it.each([
    ["error", "❌ ERROR: "],
    ["warning", "⚠️ WARNING: "],
    ["info", "ℹ️ INFO: "],
    ["debug", "🔧 DEBUG: "],
  ] as const)("%s writes its prefix before the text", (level, prefix) => {
    const log = vi.spyOn(console, "log");
    Logger[level]("texte");
    // An empty text still gives a line: the prefix alone, with its closing space.
    Logger[level]("");
    expect(log.mock.calls).toEqual([[`${prefix}texte`], [prefix]]);
  });

  describe("debug level", () => {
    afterEach(() => {
      // The same expression as the field's initialiser: a false left behind would silence debug
      // lines in later tests.
      Logger.debugEnabled = !import.meta.env.PROD;
    });

    it("is on in development and test builds, off in release builds", () => {
      expect(Logger.debugEnabled).toBe(!import.meta.env.PROD);
    });

    it("writes nothing when off; the other levels still write", () => {
      const log = vi.spyOn(console, "log");
      Logger.debugEnabled = false;
      const text = vi.fn(() => "ligne");
      Logger.debug("trace");
      Logger.trace(text);
      Logger.info("texte");
      expect(log.mock.calls).toEqual([["ℹ️ INFO: texte"]]);
      // Off, a trace's text is not even built.
      expect(text).not.toHaveBeenCalled();
    });

    it("writes a trace as it stands when on", () => {
      const log = vi.spyOn(console, "log");
      Logger.debugEnabled = true;
      Logger.trace(() => "🔄 Tentative #1 pour ticket Étoile");
      expect(log.mock.calls).toEqual([["🔄 Tentative #1 pour ticket Étoile"]]);
    });
  });
});
