/** Start and stop hooks that the registry runs on the objects it holds. */
export interface Lifecycle {
  /** Right after the object is registered as an instance, or first built by a lazy entry. */
  onInit?(): void | Promise<void>;
  /** Once, after `onInit`, on a later turn of the event loop. */
  onReady?(): void;
  /** When the registry removes the object. */
  onClose?(): void | Promise<void>;
}
