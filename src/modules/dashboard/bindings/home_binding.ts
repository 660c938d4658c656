import type { Binding } from "../../../core/navigation/navigation_types";
import type { Registry } from "../../../core/registry/registry";
import { ServiceBuilders } from "../../../di/service_builders";
import { Tokens } from "../../../di/tokens";

/**
 * The first steps of the "/home" binding and the root view's initial binding: the user and
 * game repositories, each where absent. It stays light for the first paint: what has code of
 * its own (the wallet's client, the results, the ticket engine, the earlier home controller)
 * comes from its feature's table, which the route table names beside this binding.
 */
export class HomeBinding implements Binding {
  constructor(private readonly registry: Registry) {}

  dependencies(): void {
    const registry = this.registry;
    if (!registry.isRegistered(Tokens.UserRepository)) registry.put(Tokens.UserRepository, ServiceBuilders.UserRepository(registry));
    if (!registry.isRegistered(Tokens.GameRepository)) registry.put(Tokens.GameRepository, ServiceBuilders.GameRepository(registry));
  }
}
