import { makeAutoObservable } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { Registry } from "../../../core/registry/registry";
import { Tokens } from "../../../di/tokens";

/** Registered at start-up; it restores the signed-in state early when nobody has yet. The splash page does not use it. */
export class SplashController implements Lifecycle {
  hasError = false;

  constructor(private readonly registry: Registry) {
    makeAutoObservable<this, "registry">(this, { registry: false }, { autoBind: true });
  }

  onInit(): void {
    try {
      this.registry.find(Tokens.LocalStorageService);
      this.registry.find(Tokens.ApiService);
      const auth = this.registry.maybeFind(Tokens.AuthController);
      if (auth && !auth.isInitialized) void auth.init();
    } catch (error) {
      console.log(`Erreur dans SplashController.onInit: ${String(error)}`);
      this.hasError = true;
    }
  }
}
