import type { Binding } from "../../core/navigation/navigation_types";
import type { Registry } from "../../core/registry/registry";

/**
 * The "/info" route's binding: `InfoRepository`, then `InfoController`, lazily and re-created,
 * each where absent. Their code comes with the route (the screen registers them too, should it
 * be drawn before this load ends).
 */
export class InfoBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    void import("./info_builders")
      .then(({ registerInfoServices }) => registerInfoServices(this.registry))
      .catch((error: unknown) => console.log(`⚠️ Services d'information non enregistrés: ${String(error)}`));
  }
}
