import { kindName, textForm } from "../../../core/json/json_values";
import type { ControllerScope } from "../../../core/state/controller_scope";
import type { DashboardHost } from "./dashboard_host";
import type { DashboardGames } from "./dashboard_links";

export const PROBE_PAUSE_MS = 200;
export const NEIGHBOUR_PAUSE_MS = 100;

const log = (line: string) => console.log(line);

/**
 * The diagnostic requests that follow every games load: each listed game asked for alone,
 * one at a time, then the first one again (and its neighbours when it does not answer).
 * They change no state and only write console lines.
 */
export class DashboardProbes {
  constructor(
    private readonly host: Pick<DashboardHost, "activeGames">,
    private readonly games: DashboardGames,
    private readonly scope: ControllerScope,
  ) {}

  async run(): Promise<void> {
    await this.testGameAccess();
    if (this.scope.isClosed) return;
    const games = this.host.activeGames;
    if (games.length > 0) {
      const first = games[0];
      log(`🔍 Test du premier jeu actif avec ID: ${first.id}`);
      await this.testSpecificGameId(first.id);
    } else {
      log("⚠️ Aucun jeu actif disponible pour les tests spécifiques");
    }
  }

  /** Asks the service for each listed game alone, one at a time; changes nothing. */
  async testGameAccess(): Promise<void> {
    try {
      log("🧪 === TEST D'ACCÈS AUX JEUX INDIVIDUELS ===");
      log(`📊 Nombre de jeux à tester: ${this.host.activeGames.length}`);
      if (this.host.activeGames.length === 0) {
        log("⚠️ Aucun jeu actif à tester");
        return;
      }
      const count = this.host.activeGames.length;
      // The list is read again at each step: an event may change it meanwhile.
      for (let position = 0; position < this.host.activeGames.length; position++) {
        if (this.scope.isClosed) return;
        const game = this.host.activeGames[position];
        log(`🔍 TEST #${position + 1}/${count}:`);
        log(`  - ID: ${game.id}, Nom: ${game.name}, Pays: ${game.pays}, Status: ${game.status}, InTime: ${game.inTime}`);
        try {
          const answer = await this.games.getGameDetails(game.id, { signal: this.scope.signal });
          log(`  ✅ Réponse: ID ${answer.id}, Nom: ${answer.name}`);
          log(`    - Match nom: ${answer.name === game.name}`);
          log(`    - Match ID: ${answer.id === game.id}`);
        } catch (failure) {
          log(`  ❌ Échec: ${textForm(failure)} (${kindName(failure)})`);
          log(`  🚨 ATTENTION: Jeu ID ${game.id} inaccessible malgré sa présence dans activeGames!`);
        }
        await this.scope.pause(PROBE_PAUSE_MS);
      }
      if (!this.scope.isClosed) log("🏁 === FIN TEST D'ACCÈS ===");
    } catch (failure) {
      log(`❌ Erreur test d'accès: ${textForm(failure)}`);
    }
  }

  /** Asks for one game; when it does not answer, for its neighbours id − 2 … id + 2 (above 0). */
  async testSpecificGameId(gameId: number): Promise<void> {
    try {
      log(`🎯 === TEST SPÉCIFIQUE ID ${gameId} ===`);
      try {
        const game = await this.games.getGameDetails(gameId, { signal: this.scope.signal });
        const present = this.host.activeGames.some((candidate) => candidate.id === gameId);
        log(`✅ Jeu trouvé: ${game.name}, Pays: ${game.pays}, Status: ${game.status}, InTime: ${game.inTime}, DoubleChance: ${game.isDoubleChance}`);
        log(`📋 Présent dans activeGames: ${present}`);
        if (!present) {
          log("🔍 Raison possible: Le jeu existe mais n'est pas dans la liste active");
          if (!game.status) log("   ⚠️ Jeu inactif (status=false)");
          if (!game.inTime) log("   ⚠️ Jeu hors temps (inTime=false)");
        }
      } catch (failure) {
        log(`❌ ID ${gameId} N'EXISTE PAS ou inaccessible:`);
        log(`   ${textForm(failure)} (${kindName(failure)})`);
        log("🔍 Test d'IDs voisins...");
        for (let id = gameId - 2; id <= gameId + 2; id++) {
          if (id <= 0) continue;
          if (this.scope.isClosed) return;
          try {
            const neighbour = await this.games.getGameDetails(id, { signal: this.scope.signal });
            log(`  ✅ ID ${id} existe: ${neighbour.name}`);
          } catch {
            log(`  ❌ ID ${id} n'existe pas`);
          }
          await this.scope.pause(NEIGHBOUR_PAUSE_MS);
        }
      }
      if (!this.scope.isClosed) log("🏁 === FIN TEST SPÉCIFIQUE ===");
    } catch (failure) {
      log(`❌ Erreur test spécifique: ${textForm(failure)}`);
    }
  }
}
