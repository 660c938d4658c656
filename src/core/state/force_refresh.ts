import { getAtom, runInAction, type IAtom } from "mobx";

/**
 * Tells the observers of the given observable fields that they changed, although
 * their value is the same: for a record or list mutated in place (an `observableRef`
 * field, or a class instance MobX does not make deep). Observer components and
 * `autorun` re-run; a `reaction` whose expression returns the same object re-runs its
 * expression but, with the default comparer, not its effect: such workers compare
 * with `equals: () => false` or read a version.
 */
export function forceRefresh<T extends object>(target: T, ...fields: (keyof T & string)[]): void {
  runInAction(() => {
    for (const field of fields) (getAtom(target, field) as IAtom).reportChanged();
  });
}
