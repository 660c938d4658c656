/*
 * Pins how InfoModel turns loosely typed JSON into a frozen item: which odd ids are tolerated,
 * which wrong kinds raise, and how dates and picture addresses degrade to null. The cases go
 * through `fromJson`, then check a stored field, a derived getter or the written JSON.
 */
import { describe, expect, it } from "vitest";
import { InfoModel } from "./info_model";

describe("InfoModel", () => {
  it.each([
    [{ id: "12" }, 12],
    [{ id: "douze" }, 0],
    [{ id: 7.9 }, 7],
    [{ id: null }, null],
    [{}, null],
  ])("reads the id of %j as %j", (json, id) => {
    // "douze" holds no integer, so the text branch falls back to 0, while null or an absent key
    // stays null.
    expect(InfoModel.fromJson(json).id).toBe(id);
  });

  it.each([
    ["a numeric active", { active: 1 }],
    ["a text active", { active: "true" }],
    ["a numeric description", { description: 42 }],
    ["a list as type", { type: ["news"] }],
    ["an object as created_by", { created_by: {} }],
  ])("fails on %s", (_case, json) => {
    expect(() => InfoModel.fromJson(json)).toThrow();
  });

  it("keeps a bad date as no date, moves an offset to UTC, and leaves the given object alone", () => {
    const json = { id: "3", createdAt: "2025-03-05T23:30:00-02:00" };
    const item = InfoModel.fromJson(json);
    expect(item.createdAt?.toString()).toBe("2025-03-06T01:30:00.000Z");
    // 23:30 at -02:00 is 01:30 UTC on the next day, so the label says 6, not the written 5.
    expect(item.dateLabel).toBe("6/3/2025");
    expect(json.id).toBe("3");
    expect(InfoModel.fromJson({ createdAt: "pas une date" }).createdAt).toBeNull();
    expect(InfoModel.fromJson({ createdAt: 12 }).dateLabel).toBeNull();
  });

  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["http://127.0.0.1:8000/m.svg", "http://127.0.0.1:8000/m.svg"],
    ["javascript:alert(1)", null],
    ["data:image/svg+xml,<svg/>", null],
    ["/media/a.png", null],
    ["  ", null],
    [null, null],
  ])("shows the image %j from %j", (image, url) => {
    expect(InfoModel.fromJson({ image }).imageUrl).toBe(url);
  });

  it("writes its seven keys in order", () => {
    const item = InfoModel.fromJson({ id: 1, description: "d", image: null, created_by: 2, active: true, type: "news", createdAt: "2025-01-02T03:04:05Z" });
    expect(item.toJson()).toEqual({
      id: 1,
      description: "d",
      image: null,
      created_by: 2,
      active: true,
      type: "news",
      createdAt: "2025-01-02T03:04:05.000Z",
    });
    // `toEqual` ignores key order, hence this separate check on the list of keys.
    expect(Object.keys(item.toJson())).toEqual(["id", "description", "image", "created_by", "active", "type", "createdAt"]);
  });
});
