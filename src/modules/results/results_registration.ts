import { navigator as appNavigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { ResultRepository } from "../../data/repositories/result_repository";
import { Tokens } from "../../di/tokens";
import { ResultsController } from "./controllers/results_controller";

/** The one result repository, permanent, where none is registered yet. */
export function registerResultRepository(registry: Registry): void {
  if (registry.isRegistered(Tokens.ResultRepository)) return;
  registry.put(Tokens.ResultRepository, new ResultRepository(registry.find(Tokens.ApiService), registry.find(Tokens.LocalStorageService)), {
    permanent: true,
  });
}

/** The app-wide results controller, permanent, where none is registered yet: registering it starts the first load. */
export function registerResultsController(registry: Registry): ResultsController {
  if (!registry.isRegistered(Tokens.ResultsController)) {
    registry.put(Tokens.ResultsController, new ResultsController(registry.find(Tokens.ResultRepository), appNavigator), { permanent: true });
  }
  return registry.find(Tokens.ResultsController);
}
