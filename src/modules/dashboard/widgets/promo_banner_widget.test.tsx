/*
 * Mounts the banner as the home page over a fake, observable information centre and checks what it
 * draws and when it turns. The tests change the fake's list and loading flag inside MobX actions
 * wrapped in act, so React has redrawn before the next assertion. The carousel's period is driven
 * by faked timeouts, and the page it stands on is read from the dots rather than from the scroll
 * position. Navigation is the test kit's own navigator, which also lets a test cover home with
 * another page.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InfoModel } from "../../../data/models/info_model";
import { Tokens } from "../../../di/tokens";
import type { InfoController } from "../../info/controllers/info_controller";
import { mountAsHome } from "../../../testing/dashboard/home_test_kit";
import { AUTO_TURN_MS, PromoBannerWidget } from "./promo_banner_widget";

// Loaded once here, before the timers are faked, so a later import of the same module is answered
// from the module cache.
beforeAll(async () => {
  await import("../../../core/navigation/overlay_layers");
});

/**
 * The given fields are spread last, so a test can replace a default, even with null. Going through
 * fromJson puts the model's own cleaning of pictures, dates and markup under test too.
 */
const announcement = (id: number, fields: Record<string, unknown> = {}) =>
  InfoModel.fromJson({ id, description: `Annonce ${id}`, image: null, type: "announcement", createdAt: "2025-01-05T10:00:00Z", ...fields });

/**
 * The fetch resolves without touching the list: a test that wants announcements to arrive puts
 * them in itself. Marking fetchAnnouncements false keeps MobX from wrapping it, so the component
 * calls the very mock whose calls are counted.
 */
function fakeInfo(announcements: InfoModel[] = [], loading = false) {
  const info = observable(
    {
      announcements,
      isLoadingAnnouncements: loading,
      fetchAnnouncements: vi.fn(async () => {}),
    },
    { fetchAnnouncements: false },
  );
  return info;
}

let mounted: ReturnType<typeof mountAsHome> | null = null;
/**
 * With null nothing is registered under the token, which is how the banner comes to run without an
 * information centre. The mounted view is kept for afterEach to reset its navigator.
 */
function mountBanner(info: ReturnType<typeof fakeInfo> | null) {
  mounted = mountAsHome(() => <PromoBannerWidget />, {
    register: info ? (registry) => registry.put(Tokens.InfoController, info as unknown as InfoController) : undefined,
  });
  return mounted;
}

/**
 * Gives -1 when no dot is active, and throws when there are no dots at all, as under the welcome
 * banner.
 */
const activeDot = () => screen.getAllByTestId("promo-dot").findIndex((dot) => dot.dataset.active === "true");
/**
 * Runs exactly one period; act applies the state changes the timer makes before the caller looks
 * at the dots.
 */
const turn = () => act(() => void vi.advanceTimersByTime(AUTO_TURN_MS));

beforeEach(() => {
  // Only the timeouts are faked: promises, dates and animation frames keep running for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  mounted?.navigator.reset();
  mounted = null;
  vi.useRealTimers();
});

describe("the promotions banner", () => {
  it("welcomes without the information centre and leads to it", () => {
    const { navigator } = mountBanner(null);
    expect(screen.getByText("Bienvenue sur PARIVOX")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Voir les informations" }));
    // The promise is returned so that Vitest waits for the route to change.
    return vi.waitFor(() => expect(navigator.currentRoute).toBe("/info"));
  });

  it("fetches announcements once when it finds none, and the carousel replaces the welcome when they come", async () => {
    const info = fakeInfo();
    mountBanner(info);
    expect(info.fetchAnnouncements).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("promo-welcome")).toBeTruthy();
    act(() => runInAction(() => (info.isLoadingAnnouncements = true)));
    expect(screen.getByTestId("promo-loading")).toBeTruthy();
    // Nothing is awaited before this point, so the fetch's continuation has not run: the turning
    // starts from the change to the carousel itself.
    act(() => runInAction(() => Object.assign(info, { isLoadingAnnouncements: false, announcements: [announcement(1), announcement(2)] })));
    expect(screen.getAllByTestId("promo-slide")).toHaveLength(2);
    expect(activeDot()).toBe(0);
    turn();
    expect(activeDot()).toBe(1);
    expect(info.fetchAnnouncements).toHaveBeenCalledTimes(1);
  });

  it("turns every 5 s and goes from the last page back to the first", () => {
    mountBanner(fakeInfo([announcement(1), announcement(2), announcement(3)]));
    expect(activeDot()).toBe(0);
    // The boundary is checked on both sides: at 4999 ms the first dot is still active, and 1 ms
    // later the second is. From page 2 of three, (2 + 1) % 3 leads back to 0.
    act(() => void vi.advanceTimersByTime(AUTO_TURN_MS - 1));
    expect(activeDot()).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(activeDot()).toBe(1);
    turn();
    expect(activeDot()).toBe(2);
    turn();
    expect(activeDot()).toBe(0);
  });

  it("stays on its one page with one announcement", () => {
    mountBanner(fakeInfo([announcement(1)]));
    expect(screen.getAllByTestId("promo-dot")).toHaveLength(1);
    // The timer still fires with a single page, but (0 + 1) % 1 is 0.
    turn();
    turn();
    expect(activeDot()).toBe(0);
  });

  it("shows the unpadded date, the fallback description and no picture from an address that is not http(s)", () => {
    mountBanner(
      fakeInfo([
        announcement(1, { image: "javascript:alert(1)", description: null, createdAt: null }),
        announcement(2, { image: "data:image/svg+xml,<svg/>" }),
        announcement(3, { image: "https://cdn.parivox.test/a.png" }),
      ]),
    );
    const slides = screen.getAllByTestId("promo-slide");
    expect(slides[0].textContent).toContain("Aucune description disponible");
    expect(slides[0].querySelector("[data-testid=promo-date]")).toBeNull();
    // The default createdAt is 5 January, so this fixes the order as day, month, year without
    // leading zeros.
    expect(slides[1].querySelector("[data-testid=promo-date]")?.textContent).toBe("5/1/2025");
    const sources = slides.map((slide) => slide.querySelector("img")?.getAttribute("src") ?? null);
    expect(sources).toEqual([null, null, "https://cdn.parivox.test/a.png"]);
  });

  it("shows the service's markup as plain text, on the slide and in its details, and inserts none of it", async () => {
    mountBanner(fakeInfo([announcement(7, { description: '<b>Maintenance</b> prévue<img src=x onerror="alert(1)"> &agrave; 2h' })]));
    const slide = screen.getByTestId("promo-slide");
    expect(slide.textContent).toContain("Maintenance prévue à 2h");
    // Text alone would not prove it: the selector makes sure that neither the bold element nor the
    // picture from the description became a real node.
    expect(slide.querySelector("b, img[src=x]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Voir plus" }));
    await vi.waitFor(() => expect(screen.getByTestId("info-details").textContent).toContain("Maintenance prévue à 2h"));
    expect(screen.getByTestId("info-details").querySelector("b, img[src=x]")).toBeNull();
  });

  it("draws its slides and dots without a style worked out in script", () => {
    mountBanner(fakeInfo([announcement(1), announcement(2, { image: "https://cdn.parivox.test/a.png" })]));
    const carousel = screen.getByTestId("promo-carousel");
    // Emotion's generated classes start with css- and Material UI's with Mui, so either one inside
    // the carousel fails the test.
    expect(carousel.querySelectorAll('[class*="css-"], [class*="Mui"]')).toHaveLength(0);
    expect(screen.getAllByTestId("promo-slide")).toHaveLength(2);
  });

  it("opens an announcement's details from Voir plus", async () => {
    mountBanner(fakeInfo([announcement(7, { description: "Grand tirage" })]));
    fireEvent.click(screen.getByRole("button", { name: "Voir plus" }));
    await vi.waitFor(() => expect(screen.getByTestId("info-details").textContent).toContain("Grand tirage"));
  });

  it("schedules nothing more once it is gone", () => {
    const view = mountBanner(fakeInfo([announcement(1), announcement(2)]));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Anything still pending at unmount gets a full period to run out, so a count of zero also
    // shows that nothing armed a new timer.
    turn();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops turning when a tick finds the list empty", () => {
    const info = fakeInfo([announcement(1), announcement(2)]);
    mountBanner(info);
    act(() => runInAction(() => (info.announcements = [])));
    expect(screen.getByTestId("promo-welcome")).toBeTruthy();
    // This tick sees no announcements and returns with the started flag still up. The list that
    // comes next therefore arms no timer, and the last period leaves the dot at 0.
    turn();
    act(() => runInAction(() => (info.announcements = [announcement(3), announcement(4)])));
    turn();
    expect(activeDot()).toBe(0);
  });

  it("does not turn behind another page, and turns on once home shows again", async () => {
    const { navigator } = mountBanner(fakeInfo([announcement(1), announcement(2), announcement(3)]));
    turn();
    expect(activeDot()).toBe(1);
    await act(async () => void navigator.toNamed("/info"));
    // Both ticks fire while home is covered: they arm the next one without moving the page. After
    // going back, one more period moves from 1 to 2.
    turn();
    turn();
    expect(activeDot()).toBe(1);
    await act(async () => navigator.back());
    turn();
    expect(activeDot()).toBe(2);
  });
});
