import { describe, expect, it, vi } from "vitest";
import { NotificationModel, _parseId } from "./notification_model";
import { NotificationPreference } from "./notification_preference";

describe("NotificationModel", () => {
  it.each([
    [42, 42],
    ["42", 42],
    [42.9, 42],
    [-3.7, -3],
    ["4x", null],
    ["", null],
    [true, null],
    [null, null],
    [undefined, null],
  ])("reads the id %j as %j", (raw, expected) => {
    expect(_parseId(raw)).toBe(expected);
    expect(NotificationModel.fromJson({ id: raw }).id).toBe(expected);
  });

  it("gives the defaults to absent and null values", () => {
    vi.useFakeTimers({ now: new Date("2024-05-10T08:00:00Z") });
    try {
      const record = NotificationModel.fromJson({ title: null, isRead: null });
      expect([record.title, record.message, record.isRead, record.createdAt, record.type, record.data]).toEqual([
        "Notification",
        "Vous avez reçu une notification",
        false,
        "2024-05-10T08:00:00.000Z",
        null,
        null,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([{ title: 5 }, { isRead: "true" }, { data: [1] }, { type: 3 }, { createdAt: false }])("fails on a value of another type: %j", (json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow();
  });

  it("writes its fields in order, null ones included, and marks a copy read", () => {
    const record = NotificationModel.fromJson({ id: 7, title: "T", message: "M", createdAt: "2024-01-01T00:00:00Z" });
    expect(Object.keys(record.toJson())).toEqual(["id", "type", "title", "message", "image", "isRead", "createdAt", "data"]);
    const read = record.copyWith({ isRead: true });
    expect([record.isRead, read.isRead, read.title]).toEqual([false, true, "T"]);
    expect(String(read)).toBe("NotificationModel(id: 7, title: T, type: null, isRead: true)");
  });
});

describe("NotificationPreference", () => {
  it("reads with defaults, fails on a wrong type, and writes in order", () => {
    expect(NotificationPreference.fromJson({}).toJson()).toEqual({ type: "", description: "", enabled: true });
    expect(() => NotificationPreference.fromJson({ enabled: "non" })).toThrow();
    const off = NotificationPreference.fromJson({ type: "ticket", description: "D", enabled: true }).copyWith({ enabled: false });
    expect(String(off)).toBe("NotificationPreference(type: ticket, enabled: false)");
  });
});
