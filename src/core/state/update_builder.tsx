import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useSyncExternalStore, type ReactNode } from "react";
import type { BuilderId, BuilderUpdates } from "./builder_updates";

/**
 * The version of one id, for components that are not observers: the component
 * renders again at each bump. Observer components can call `updates.version(id)`.
 */
export function useBuilderVersion(updates: BuilderUpdates, id: BuilderId): number {
  const subscribe = useCallback(
    (onChange: () => void) => reaction(() => updates.version(id), onChange),
    [updates, id],
  );
  const read = () => updates.version(id);
  return useSyncExternalStore(subscribe, read, read);
}

interface UpdateBuilderProps {
  updates: BuilderUpdates;
  id: BuilderId;
  /** Renders the section; called again at each bump of `id`, and for any observable it reads. */
  children: () => ReactNode;
}

/** A section re-rendered by `updates.update([id])` (or `update()`), and by the observables it reads. */
export const UpdateBuilder = observer(function UpdateBuilder({ updates, id, children }: UpdateBuilderProps) {
  updates.version(id);
  return <>{children()}</>;
});
