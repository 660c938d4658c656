import { appNavigator } from "../../core/navigation/navigator";
import type { Registry } from "../../core/registry/registry";
import { ResultRepository } from "../../data/repositories/result_repository";
import { Tokens, type TokenType } from "../../di/tokens";
import { ResultsController } from "./controllers/results_controller";

type ResultsTokens = "ResultRepository" | "ResultsController";

/** How the results' services are built; this code comes after the first paint, or with the results screen. */
export const ResultsBuilders = {
  ResultRepository: (registry: Registry) => new ResultRepository(registry.find(Tokens.ApiService), registry.find(Tokens.LocalStorageService)),
  ResultsController: (registry: Registry) => new ResultsController(registry.find(Tokens.ResultRepository), appNavigator),
} satisfies { [K in ResultsTokens]: (registry: Registry) => TokenType<K> };

/**
 * The repository, then the controller, permanently and where absent; safe to call again.
 * Registering the controller starts it: the latest results are asked for.
 */
export function registerResultsServices(registry: Registry): void {
  if (!registry.isRegistered(Tokens.ResultRepository)) {
    registry.put(Tokens.ResultRepository, ResultsBuilders.ResultRepository(registry), { permanent: true });
  }
  if (!registry.isRegistered(Tokens.ResultsController)) {
    registry.put(Tokens.ResultsController, ResultsBuilders.ResultsController(registry), { permanent: true });
  }
}
