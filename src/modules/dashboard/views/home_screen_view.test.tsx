import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { Profiler } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Tokens } from "../../../di/tokens";
import type { UnifiedDashboardController } from "../controllers/unified_dashboard_controller";
import { sectionGame } from "../../../testing/dashboard/section_game_fixtures";
import { activeTicket } from "../../../testing/dashboard/active_ticket_fixture";
import { HomeScreenView, LOWER_BLOCKS_AT_LATEST_MS } from "./home_screen_view";
import { fakeDashboard, fakeWallet, mountAsHome, type FakeDashboard } from "../../../testing/dashboard/home_test_kit";
import { useFind } from "../../../core/registry/use_find";
import { token } from "../../../core/registry/token";

// Counts the drawings of the blocks' headers, which the view draws with no state of their own.
const headerDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock("../widgets/home_section_header", async (original) => {
  const actual = await original<typeof import("../widgets/home_section_header")>();
  return {
    ...actual,
    HomeSectionHeader: (props: Parameters<typeof actual.HomeSectionHeader>[0]) => {
      headerDraws.count += 1;
      return actual.HomeSectionHeader(props);
    },
  };
});

beforeAll(async () => {
  await import("../../../core/navigation/overlay_layers");
});

let mounted: ReturnType<typeof mountAsHome> | null = null;
afterEach(() => {
  mounted?.navigator.reset();
  mounted = null;
});

function mountHome(dashboard: FakeDashboard, wallet: ReturnType<typeof fakeWallet> | null = fakeWallet(), signedIn = true) {
  mounted = mountAsHome(() => <HomeScreenView dashboard={dashboard} wallet={wallet} />, { signedIn });
  return mounted;
}

const set = (target: object, fields: Record<string, unknown>) => act(() => runInAction(() => Object.assign(target, fields)));

describe("the home app bar", () => {
  it("greets while the user loads, without a user and by first name", () => {
    const dashboard = fakeDashboard({ isLoadingUser: true });
    mountHome(dashboard);
    const greeting = screen.getByTestId("home-greeting");
    expect(greeting.textContent).toBe("Chargement...");
    set(dashboard, { isLoadingUser: false });
    expect(greeting.textContent).toBe("Bienvenue");
    set(dashboard, { user: { firstname: "Awa" } });
    expect(greeting.textContent).toBe("Bienvenue, Awa");
    expect(screen.getByText("PARIVOX GAME")).toBeTruthy();
  });

  it("shows the balances whole and ungrouped, a spinner only while a first read runs", () => {
    const wallet = fakeWallet({ main: 1500.6, winnings: 0, loading: true });
    mountHome(fakeDashboard(), wallet);
    expect(screen.getByTestId("main-balance").textContent).toBe("1501 FCFA");
    expect(screen.getByTestId("game-balance").textContent).toBe("Chargement...");
    set(wallet, { isBalanceLoading: false, main: 125000.4 });
    expect(screen.getByTestId("main-balance").textContent).toBe("125000 FCFA");
    expect(screen.getByTestId("game-balance").textContent).toBe("0 FCFA");
  });

  it.each([
    ["signed out", false, fakeWallet({ main: 9000, winnings: 300 })],
    ["signed out without a wallet", false, null],
  ])("writes --- FCFA %s", (_case, signedIn, wallet) => {
    mountHome(fakeDashboard(), wallet, signedIn);
    expect(screen.getByTestId("main-balance").textContent).toBe("--- FCFA");
    expect(screen.getByTestId("game-balance").textContent).toBe("--- FCFA");
  });

  it("waits with a spinner for a signed-in player without a wallet", () => {
    mountHome(fakeDashboard(), null);
    expect(screen.getByTestId("main-balance").textContent).toBe("Chargement...");
  });
});

describe("the home tickets block", () => {
  it("goes from the error box through the skeleton to the tickets when Réessayer succeeds", async () => {
    const dashboard = fakeDashboard({ ticketsError: "Erreur lors du chargement des tickets: 500" });
    dashboard.loadActiveTickets.mockImplementation(async () => {
      runInAction(() => Object.assign(dashboard, { isLoadingTickets: true, ticketsError: "" }));
      await Promise.resolve();
    });
    mountHome(dashboard);
    expect(screen.getByText("Impossible de charger vos tickets")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(dashboard.loadActiveTickets).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("active-tickets-skeleton")).toBeTruthy();
    set(dashboard, { isLoadingTickets: false, activeTickets: [activeTicket({ id: 1, ref: "TK-A" }), activeTicket({ id: 2, ref: null })] });
    const cards = screen.getAllByTestId("active-ticket-card");
    expect(cards).toHaveLength(2);
    expect(within(cards[1]).getByText("Sans référence")).toBeTruthy();
  });

  it("shows the empty card, whose Actualiser reloads the tickets", () => {
    const dashboard = fakeDashboard();
    mountHome(dashboard);
    expect(screen.getByText("Vous n'avez pas encore de tickets en cours")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Actualiser" }));
    expect(dashboard.loadActiveTickets).toHaveBeenCalledTimes(1);
  });
});

describe("home's navigation", () => {
  it.each([
    ["Historique", "/my-tickets"],
    ["Portefeuille", "/wallet"],
  ])("opens %s from the bottom bar", async (label, route) => {
    const { navigator } = mountHome(fakeDashboard());
    fireEvent.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(navigator.currentRoute).toBe(route));
  });

  it("stays on home for Accueil", async () => {
    const { navigator } = mountHome(fakeDashboard());
    fireEvent.click(screen.getByRole("button", { name: "Accueil" }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.routeStack).toHaveLength(1);
  });

  it.each([
    ["Mon profil", "/profile"],
    ["Mes réclamations", "/complaints"],
    ["Revendeurs", "/resellers"],
    ["Parrainage", "/referral"],
    ["Informations", "/info"],
  ])("opens the profile menu, whose %s closes it and opens %s", async (option, route) => {
    const { navigator } = mountHome(fakeDashboard());
    fireEvent.click(screen.getByRole("button", { name: "Profil" }));
    const menu = await screen.findByTestId("profile-menu");
    fireEvent.click(within(menu).getByText(option));
    await waitFor(() => expect(navigator.currentRoute).toBe(route));
    expect(navigator.routeStack.map((entry) => entry.kind)).toEqual(["page", "page"]);
  });

  it("opens the bell's notifications and the blocks' Voir tout", async () => {
    const { navigator } = mountHome(fakeDashboard());
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    await waitFor(() => expect(navigator.currentRoute).toBe("/notifications"));
    act(() => navigator.back());
    for (const [title, route] of [
      ["Promotions", "/info"],
      ["Derniers résultats", "/resultats"],
      ["Vos tickets en cours", "/my-tickets"],
    ]) {
      fireEvent.click(screen.getByRole("button", { name: `Voir tout : ${title}` }));
      await waitFor(() => expect(navigator.currentRoute).toBe(route));
      act(() => navigator.back());
      await waitFor(() => expect(navigator.currentRoute).toBe("/home"));
    }
  });

  it("offers no game in the play sheet when none is open", async () => {
    mountHome(fakeDashboard());
    fireEvent.click(screen.getByRole("button", { name: "Jouer" }));
    const sheet = await screen.findByTestId("game-sheet");
    expect(within(sheet).getByText("Aucun jeu disponible")).toBeTruthy();
    expect(within(sheet).getByTestId("all-games").children).toHaveLength(0);
  });

  it("lists every game in the play sheet and opens a game's ticket page", async () => {
    const dashboard = fakeDashboard({
      activeGames: [
        { id: 4, name: "Étoile du Matin", pays: "Sénégal" },
        { id: 9, name: "Z", pays: "Niger" },
      ],
    });
    const { navigator } = mountHome(dashboard);
    fireEvent.click(screen.getByRole("button", { name: "Jouer" }));
    const sheet = await screen.findByTestId("game-sheet");
    expect(within(sheet).getByTestId("recommended-game").textContent).toContain("Étoile du Matin");
    const games = within(sheet).getByTestId("all-games");
    expect(within(games).getByText("ÉT")).toBeTruthy();
    expect(within(games).getByText("LO")).toBeTruthy();
    fireEvent.click(within(games).getByText("Z"));
    await waitFor(() => expect(navigator.currentRoute).toBe("/ticket-selection/9"));
    expect(navigator.routeStack).toHaveLength(2);
  });

  it("opens the recommended game from its play button only", async () => {
    const dashboard = fakeDashboard({ activeGames: [{ id: 4, name: "Étoile du Matin", pays: "Sénégal" }] });
    const { navigator } = mountHome(dashboard);
    fireEvent.click(screen.getByRole("button", { name: "Jouer" }));
    const sheet = await screen.findByTestId("game-sheet");
    fireEvent.click(within(sheet).getByRole("button", { name: "Jouer à Étoile du Matin" }));
    await waitFor(() => expect(navigator.currentRoute).toBe("/ticket-selection/4"));
  });
});

describe("home's first drawing", () => {
  it("draws its lower blocks after the sections, one block per pass, top to bottom", () => {
    const commits: string[][] = [];
    const blocks = () =>
      [
        ["promo", screen.queryByTestId("promo_banner_container")?.childElementCount],
        ["results", screen.queryByText("Derniers résultats")?.closest("section")?.querySelector(".hgs-results-room")?.childElementCount],
        ["tickets", screen.queryByTestId("tickets-empty") ? 1 : 0],
      ]
        .filter(([, drawn]) => Boolean(drawn))
        .map(([name]) => name as string);
    // Each commit of the page, as the Profiler sees it, with the blocks drawn by then.
    mounted = mountAsHome(
      () => (
        <Profiler id="home" onRender={() => commits.push(blocks())}>
          <HomeScreenView dashboard={fakeDashboard()} wallet={fakeWallet()} />
        </Profiler>
      ),
      { signedIn: true },
    );
    const distinct = commits.filter((drawn, i) => i === 0 || drawn.join() !== commits[i - 1].join());
    expect(distinct).toEqual([[], ["promo"], ["promo", "results"], ["promo", "results", "tickets"]]);
  });
});

describe("home's view under a screen that follows the registry", () => {
  it("is not drawn again when the registry lets go of what the pages before home held", async () => {
    const dashboard = fakeDashboard();
    const wallet = fakeWallet();
    const splashThings = [token<object>("splash controller"), token<object>("login controller")];
    let screenDraws = 0;
    const onFirstFrame = () => undefined;
    function FollowsRegistry() {
      useFind(Tokens.AuthController);
      screenDraws += 1;
      return <HomeScreenView dashboard={dashboard} wallet={wallet} onFirstFrame={onFirstFrame} />;
    }
    mounted = mountAsHome(() => <FollowsRegistry />, {
      signedIn: true,
      register: (registry) => splashThings.forEach((thing) => registry.put(thing, {})),
    });
    await waitFor(() => expect(screen.getByTestId("tickets-empty")).toBeTruthy());
    const [screensBefore, headersBefore] = [screenDraws, headerDraws.count];
    for (const thing of splashThings) {
      act(() => {
        mounted?.registry.delete(thing);
      });
    }
    expect(screenDraws).toBe(screensBefore + splashThings.length);
    expect(headerDraws.count).toBe(headersBefore);
  });
});

describe("home's lower blocks and the first game list", () => {
  const promoDrawn = () => (screen.getByTestId("promo_banner_container").childElementCount ?? 0) > 0;
  function mountWhileGamesLoad() {
    const dashboard = fakeDashboard({ isLoadingGames: true } as Partial<FakeDashboard>);
    mounted = mountAsHome(() => <HomeScreenView dashboard={dashboard} wallet={fakeWallet()} />, {
      signedIn: true,
      register: (registry) => registry.put(Tokens.UnifiedDashboardController, dashboard as unknown as UnifiedDashboardController),
    });
    return dashboard;
  }
  afterEach(() => {
    vi.useRealTimers();
  });

  it("wait until the game sections have drawn the first list, whose pictures come first", async () => {
    const dashboard = mountWhileGamesLoad();
    await act(async () => {});
    expect(promoDrawn()).toBe(false);
    expect(screen.getByTestId("popular-grid-room")).toBeTruthy();
    // The list comes while its games' probes still run: the cards, then the blocks.
    set(dashboard, { activeGames: [sectionGame(1), sectionGame(2)] });
    await waitFor(() => expect(screen.getByTestId("popular-card-1")).toBeTruthy());
    await waitFor(() => expect(promoDrawn()).toBe(true));
    await waitFor(() => expect(screen.getByTestId("tickets-empty")).toBeTruthy());
  });

  it("start all the same when the first list is slow to come", () => {
    vi.useFakeTimers();
    mountWhileGamesLoad();
    act(() => vi.advanceTimersByTime(LOWER_BLOCKS_AT_LATEST_MS - 1));
    expect(promoDrawn()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(promoDrawn()).toBe(true);
    expect(screen.getByTestId("popular-grid-room")).toBeTruthy();
  });
});

describe("pulling home down", () => {
  it("reloads everything and spins until the loads have ended", async () => {
    let finish!: () => void;
    const dashboard = fakeDashboard();
    dashboard.loadAllData.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    mountHome(dashboard);
    const scroll = screen.getByTestId("home-scroll");
    fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroll);
    expect(dashboard.loadAllData).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Actualisation" })).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByRole("progressbar", { name: "Actualisation" })).toBeNull();
  });
});
