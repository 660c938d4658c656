/*
 * Mounts small component trees to check how blocs reach React: first who builds, finds and closes
 * a bloc through BlocProvider and `useBloc`, then which state changes make a reader render or a
 * listener fire. Since handlers, stream deliveries and a provider's close all wait for microtasks,
 * steps run inside `act` and are mostly followed by a `flush` before the assertions.
 */
import { StrictMode, useState } from "react";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { observer } from "mobx-react-lite";
import { Bloc } from "./bloc";
import { BlocProvider, useBloc } from "./bloc_provider";
import { useBlocState } from "./use_bloc_state";
import { BlocBuilder } from "./bloc_builder";
import { BlocListener } from "./bloc_listener";
import { flush } from "../../testing/flush";

interface CounterState {
  count: number;
  label: string;
}
class Increment {}
class Rename {
  constructor(readonly label: string) {}
}

class CounterBloc extends Bloc<Increment | Rename, CounterState> {
  /**
   * Shared by all tests here and never reset, so a test must compare it with a value taken at its
   * own start.
   */
  static built = 0;
  constructor() {
    super({ count: 0, label: "a" });
    CounterBloc.built += 1;
    // The spread carries the label over; the state is replaced whole, so a field left out would be
    // lost.
    this.on(Increment, (_e, emit) => emit({ ...this.state, count: this.state.count + 1 }));
    this.on(Rename, (e, emit) => emit({ ...this.state, label: e.label }));
  }
}

/**
 * Its state is a bare number starting at 7, which cannot be mistaken for CounterBloc's 0 when both
 * are on screen.
 */
class OtherBloc extends Bloc<Increment, number> {
  constructor() {
    super(7);
    this.on(Increment, (_e, emit) => emit(this.state + 1));
  }
}

/**
 * Calling `useBloc` while rendering is what makes an owning provider build its bloc, so mounting
 * this component is the first read.
 */
function Count() {
  const bloc = useBloc(CounterBloc);
  const count = useBlocState(bloc, (s) => s.count);
  return <button onClick={() => bloc.add(new Increment())}>compte {count}</button>;
}

describe("BlocProvider and useBloc", () => {
  it("builds the bloc on the first read by a child, not before, and closes it on unmount", async () => {
    const create = vi.fn(() => new CounterBloc());
    // `show` adds or removes the reader while the provider stays mounted, which separates the
    // provider's mount from the first read.
    function Page({ show }: { show: boolean }) {
      return <BlocProvider type={CounterBloc} create={create}>{show ? <Count /> : null}</BlocProvider>;
    }
    const view = render(<Page show={false} />);
    expect(create).not.toHaveBeenCalled();
    view.rerender(<Page show />);
    expect(create).toHaveBeenCalledTimes(1);
    // The provider keeps its bloc to itself; the mock's recorded result gives the test the same
    // instance to inspect after unmount.
    const bloc = create.mock.results[0].value as CounterBloc;
    await act(async () => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("compte 1");
    view.unmount();
    // The holder postpones the close by a microtask, so `isClosed` would still be false right
    // after the unmount.
    await act(flush);
    expect(bloc.isClosed).toBe(true);
  });

  it("survives the development double mount without closing or rebuilding", async () => {
    const before = CounterBloc.built;
    const view = render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode detaches and reattaches the holder once. This lets the close queued by the detach
    // run; it finds the holder mounted again and leaves the bloc alone.
    await act(flush);
    // `create` is called only in the holder's `get`, which stores the result, so the extra renders
    // reuse one bloc.
    expect(CounterBloc.built - before).toBe(1);
    await act(async () => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("compte 1");
    view.unmount();
  });

  it("leaves a ready-made bloc open on unmount", async () => {
    // A holder made from `value` has no `create`, and `detach` returns early without one, so
    // closing is left to whoever made the bloc.
    const bloc = new CounterBloc();
    const view = render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <Count />
      </BlocProvider>,
    );
    view.unmount();
    await act(flush);
    expect(bloc.isClosed).toBe(false);
  });

  it("finds each bloc by its class through nested providers, and fails clearly without one", () => {
    const counter = new CounterBloc();
    const other = new OtherBloc();
    // Reads both classes from one scope: the inner provider copies the outer map before adding its
    // own entry, so CounterBloc stays reachable.
    function Both() {
      return (
        <span>
          {useBlocState(useBloc(CounterBloc)).label}-{useBlocState(useBloc(OtherBloc))}
        </span>
      );
    }
    render(
      <BlocProvider type={CounterBloc} value={counter}>
        <BlocProvider type={OtherBloc} value={other}>
          <Both />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText("a-7")).toBeTruthy();
    // React also reports a failed render through console.error; the mock keeps that expected noise
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow(/useBloc\(CounterBloc\): aucun BlocProvider/);
  });
});

describe("useBlocState, BlocBuilder and BlocListener", () => {
  it("re-renders a selector's reader only when the selection changes by value", async () => {
    const bloc = new CounterBloc();
    const renders = vi.fn();
    function Label() {
      // A fresh object every call: equal by value, so no new render.
      const picked = useBlocState(bloc, (s) => ({ label: s.label }));
      renders(picked);
      return <span>{picked.label}</span>;
    }
    render(<Label />);
    await act(flush);
    // A baseline rather than a fixed number, so the test does not depend on how many renders
    // mounting takes.
    const first = renders.mock.calls.length;
    await act(async () => bloc.add(new Increment()));
    await act(flush);
    expect(renders.mock.calls.length).toBe(first);
    await act(async () => bloc.add(new Rename("b")));
    await act(flush);
    expect(screen.getByText("b")).toBeTruthy();
    expect(renders.mock.calls.length).toBe(first + 1);
  });

  it("BlocBuilder renders from the state; BlocListener hears each new state once, not the one it mounted with", async () => {
    const bloc = new CounterBloc();
    const heard = vi.fn();
    function Screen() {
      // Held in state so that the listener keeps one identity across renders. The inline
      // `listenWhen` changes each time, which is fine since BlocListener reads both from a ref
      // without resubscribing.
      const [listen] = useState(() => (s: CounterState) => heard(s.count));
      return (
        <BlocListener bloc={bloc} listener={listen} listenWhen={(prev, cur) => cur.count !== prev.count}>
          <BlocBuilder bloc={bloc} selector={(s) => s.count} builder={(count) => <p>total {count}</p>} />
        </BlocListener>
      );
    }
    render(<Screen />);
    // The stream's replay of the mounted state arrives here and is skipped, being the very object
    // the listener started from.
    await act(flush);
    expect(heard).not.toHaveBeenCalled();
    await act(async () => {
      bloc.add(new Increment());
      bloc.add(new Rename("z"));
      bloc.add(new Increment());
    });
    await act(flush);
    expect(screen.getByText("total 2")).toBeTruthy();
    // Counts go 0 to 1, 1 to 1 for the rename, then 1 to 2. The filter rejects the middle step,
    // but it still becomes the previous state for the next comparison.
    expect(heard.mock.calls).toEqual([[1], [2]]);
  });

  it("re-renders an observer component that reads `bloc.state` directly", async () => {
    const bloc = new CounterBloc();
    let renders = 0;
    const View = observer(function View() {
      renders += 1;
      return <p>compte {bloc.state.count}</p>;
    });
    render(<View />);
    act(() => bloc.add(new Increment()));
    await act(flush);
    expect(screen.getByText("compte 1")).toBeTruthy();
    const before = renders;
    // The handler builds a new object, but the label is already "a", so `publish` returns before
    // touching the observable and MobX has nothing to announce.
    act(() => bloc.add(new Rename("a"))); // equal state: no render
    await act(flush);
    expect(renders).toBe(before);
  });
});
