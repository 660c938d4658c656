/*
 * Checks the two ways to redraw a screen when MobX sees no change by itself: bumping a section's
 * id in `BuilderUpdates`, and `forceRefresh` on a field whose object was mutated in place.
 * `WalletController` holds one kind of data for each: `plain` is not observable at all, and `user`
 * is tracked by reference only. The tests first change the data, then send the signal, and count
 * runs or read the rendered text to see who reacted.
 */
import { act, render, screen } from "@testing-library/react";
import { autorun, makeAutoObservable, observableRef, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { describe, expect, it, vi } from "vitest";
import { BuilderUpdates } from "./builder_updates";
import { UpdateBuilder, useBuilderVersion } from "./update_builder";
import { forceRefresh } from "./force_refresh";

class WalletController {
  readonly builders = new BuilderUpdates();
  // Plain data changed without MobX: the sections re-render only when bumped.
  plain = { main: 0, game: 0 };
  user: { name: string } = { name: "Awa" };

  constructor() {
    makeAutoObservable(this, { plain: false, user: observableRef }, { autoBind: true });
  }

  /** Mutates the record in place and assigns it back: the same object, so MobX sees no change. */
  renameInPlace(name: string): void {
    const same = this.user;
    same.name = name;
    this.user = same;
  }

  /**
   * Notifies no observer, as `plain` is excluded from MobX; the caller has to bump `builders`
   * afterwards for the new amounts to show.
   */
  setBalances(main: number, game: number): void {
    this.plain.main = main;
    this.plain.game = game;
  }
}

describe("BuilderUpdates", () => {
  it.each<[string, (b: BuilderUpdates) => void, { main: number; game: number }]>([
    ["one id", (b) => b.update(["main"]), { main: 1, game: 0 }],
    ["several ids, repeated once", (b) => b.update(["main", "game", "main"]), { main: 1, game: 1 }],
    ["no ids: all", (b) => b.update(), { main: 1, game: 1 }],
    ["an empty list: none", (b) => b.update([]), { main: 0, game: 0 }],
  ])("%s", (_name, act, expected) => {
    const builders = new BuilderUpdates();
    const runs = { main: 0, game: 0 };
    // A reaction's effect does not run for the first evaluation, so the counts start at 0 and show
    // only the bumps.
    const stops = (["main", "game"] as const).map((id) =>
      reaction(
        () => builders.version(id),
        () => (runs[id] += 1),
      ),
    );
    // `act` is the table row's own function here; it shadows the one imported from the testing
    // library.
    act(builders);
    expect(runs).toEqual(expected);
    stops.forEach((stop) => stop());
  });

  it("keeps counting up after a bump of all, so later id bumps still notify", () => {
    const builders = new BuilderUpdates();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(builders.version(7)));
    builders.update();
    builders.update([7]);
    builders.update(["7"]); // another id
    stop();
    // The version is 0 at first, 1 + 0 after the bump of all and 1 + 1 after the bump of 7. The
    // string "7" is a different map key from the number 7, so it causes no fourth run.
    expect(seen).toEqual([0, 1, 2]);
  });

  it("re-renders only the sections whose id was bumped, through UpdateBuilder and the hook", async () => {
    const controller = new WalletController();
    const rendered = { main: 0, game: 0 };
    function Game() {
      useBuilderVersion(controller.builders, "game");
      rendered.game += 1;
      return <span>jeu {controller.plain.game}</span>;
    }
    render(
      <>
        <UpdateBuilder updates={controller.builders} id="main">
          {() => {
            rendered.main += 1;
            return <span>principal {controller.plain.main}</span>;
          }}
        </UpdateBuilder>
        <Game />
      </>,
    );
    controller.setBalances(5000, 200);
    await act(async () => controller.builders.update(["main"]));
    expect(screen.getByText("principal 5000")).toBeTruthy();
    // `plain.game` is already 200, but this section was not bumped, so it keeps the text of its
    // first render.
    expect(screen.getByText("jeu 0")).toBeTruthy();
    expect(rendered).toEqual({ main: 2, game: 1 });
    await act(async () => controller.builders.update());
    expect(screen.getByText("jeu 200")).toBeTruthy();
    expect(rendered).toEqual({ main: 3, game: 2 });
  });
});

describe("forceRefresh", () => {
  it("re-renders the observers of a field mutated in place, which assignment alone does not", async () => {
    const controller = new WalletController();
    const Name = observer(function Name() {
      return <span>{controller.user.name}</span>;
    });
    render(<Name />);
    await act(async () => controller.renameInPlace("Moussa"));
    // The observer read the `user` reference, which is unchanged, and `name` is a plain property,
    // so nothing told it to render again.
    expect(screen.getByText("Awa")).toBeTruthy();
    await act(async () => forceRefresh(controller, "user"));
    expect(screen.getByText("Moussa")).toBeTruthy();
  });

  it("re-runs autorun workers and reactions that do not compare", () => {
    const controller = new WalletController();
    const worker = vi.fn();
    const comparing = vi.fn();
    const stopA = autorun(() => worker(controller.user.name));
    const stopB = reaction(() => controller.user, comparing, { equals: () => false });
    controller.renameInPlace("Fatou");
    forceRefresh(controller, "user");
    stopA();
    stopB();
    expect(worker.mock.calls).toEqual([["Awa"], ["Fatou"]]);
    // The rename alone triggers nothing; the forced refresh re-evaluates the expression, and
    // `equals: () => false` lets the effect run although the object is the same.
    expect(comparing).toHaveBeenCalledTimes(1);
  });
});
