/*
 * Checks that the store observes its queue without wrapping the bars inside it, and that observers
 * still hear of each change of the head bar.
 */
import { isObservable, isObservableProp, reaction } from "mobx";
import { describe, expect, it } from "vitest";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { MessageBarStore } from "./message_bars";

describe("MessageBarStore", () => {
  it("keeps a bar's icon and callbacks as it was given them, not wrapped for observation", () => {
    const store = new MessageBarStore();
    const icon = <CheckCircleIcon sx={{ color: "#FFFFFF" }} />;
    const onTap = () => {};
    const onPress = () => {};
    const action = { label: "Voir", onPress };
    store.show({ title: "Transfert réussi", message: "1 000 XOF", icon, onTap, action });
    const bar = store.current!;
    expect(bar.icon).toBe(icon);
    // `show` copies the options into a plain object, and the shallow queue leaves that object and
    // its contents as they are.
    expect(isObservable(bar)).toBe(false);
    expect(isObservable(bar.icon)).toBe(false);
    expect(bar.onTap).toBe(onTap);
    expect(bar.action).toBe(action);
    expect(isObservableProp(store, "queue")).toBe(true);
  });

  it("still tells observers when a bar comes and goes", () => {
    const store = new MessageBarStore();
    const seen: (string | undefined)[] = [];
    const stop = reaction(() => store.current?.message, (message) => seen.push(message));
    const id = store.show({ message: "Un" });
    store.show({ message: "Deux" });
    store.dismiss(id);
    store.clear();
    stop();
    // Queuing "Deux" behind "Un" leaves the head's message unchanged, so nothing is recorded; the
    // dismissal brings "Deux" forward, and `clear` gives undefined.
    expect(seen).toEqual(["Un", "Deux", undefined]);
  });
});
