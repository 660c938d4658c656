import { Logger } from "../../core/utils/logger";
import { JsonFormatError } from "../../core/json/json_readers";
import { ApiException, replyDetailOf } from "../../core/errors/api_exception";
import { GameNotFoundException } from "../../core/errors/game_not_found_exception";
import { isTransportFailure, type HttpResponse, type RequestOptions } from "../../core/http/http_types";
import { isJsonObject, kindName, textForm } from "../../core/json/json_values";
import { GameCategoryModel } from "../models/game_category_model";
import { GameModel } from "../models/game_model";
import { withSignal, type CallOptions } from "./user_repository";

/** What the repository uses of `ApiService`. */
export interface GameApi {
  get(path: string, init?: { queryParameters?: Record<string, unknown>; options?: RequestOptions }): Promise<HttpResponse>;
}

/** What the repository uses of `LocalStorageService`. */
export interface AccessTokenSource {
  getAccessToken(): string | null | Promise<string | null>;
}

const ACTIVE_GAMES_FAILURE = "Une erreur inattendue est survenue lors de la récupération des jeux";
const CATEGORIES_FAILURE = "Une erreur est survenue lors de la récupération des catégories de jeux";
const ALL_GAMES_FAILURE = "Une erreur inattendue est survenue lors de la récupération de tous les jeux";

interface GamesRead {
  path: string;
  structureLog: string;
  perGameLogs: boolean;
  failureLog: string;
  failureMessage: string;
}

/**
 * The game catalogue of the service. Holds no state: every call asks the
 * service (the HTTP client's reply cache aside), and nothing is stored.
 */
export class GameRepository {
  /**
   * `authController` is held only: every status below 500 reaches the
   * repository as a reply, so it never has a 401 to hand over.
   */
  constructor(
    private readonly api: GameApi,
    private readonly storage: AccessTokenSource,
    readonly authController: object,
  ) {}

  /** The games on offer. */
  getActiveGames(options?: CallOptions): Promise<GameModel[]> {
    return this.readGames(options, {
      path: "/games/active/",
      structureLog: "Structure de la réponse des jeux: ",
      perGameLogs: true,
      failureLog: "❌ Erreur lors de la récupération des jeux: ",
      failureMessage: ACTIVE_GAMES_FAILURE,
    });
  }

  /** Every game, active or not. */
  getAllGames(options?: CallOptions): Promise<GameModel[]> {
    return this.readGames(options, {
      path: "/games/",
      structureLog: "Structure de la réponse de tous les jeux: ",
      perGameLogs: false,
      failureLog: "❌ Erreur lors de la récupération de tous les jeux: ",
      failureMessage: ALL_GAMES_FAILURE,
    });
  }

  /** One game; any reply but 200 is a `GameNotFoundException`. The service's id is kept. */
  async getGameDetails(gameId: number, options?: CallOptions): Promise<GameModel> {
    const path = `/games/${gameId}/`;
    // The way there and back of one game, its whole body written out: development lines only (a checkout reads each of its games).
    Logger.trace(() => "🔍 RÉCUPÉRATION JEU INDIVIDUEL:");
    Logger.trace(() => `  📤 Envoi requête pour ID: ${gameId}`);
    Logger.trace(() => `  🌐 Endpoint: ${path}`);
    try {
      const response = await this.api.get(path, withSignal(options));
      const body = response.data;
      Logger.trace(() => "  📥 Réponse reçue:");
      Logger.trace(() => `    - Status: ${response.statusCode}`);
      Logger.trace(() => `    - Type: ${kindName(body)}`);
      Logger.trace(() => `    - Contenu: ${textForm(body)}`);
      if (response.statusCode !== 200) {
        console.log(`  ❌ Erreur HTTP ${response.statusCode}: ${textForm(body)}`);
        throw new GameNotFoundException(`Jeu #${gameId}: ${textForm(body)}`);
      }
      if (!isJsonObject(body)) throw new JsonFormatError(`un objet était attendu, reçu ${kindName(body)}`);
      const game = GameModel.fromJson(body);
      Logger.trace(() => `  ✅ Jeu récupéré avec succès: "${game.name}" (ID réel: ${game.id})`);
      return game;
    } catch (error) {
      console.log(`  💥 Exception lors de la récupération du jeu #${gameId}: ${textForm(error)}`);
      if (error instanceof GameNotFoundException) throw error;
      throw new GameNotFoundException(`Impossible de récupérer le jeu #${gameId}: ${textForm(error)}`);
    }
  }

  /** The game categories; needs the stored access token and sends nothing without one. */
  async getGameCategories(options?: CallOptions): Promise<GameCategoryModel[]> {
    let token: string | null;
    try {
      token = await this.storage.getAccessToken();
    } catch {
      throw new ApiException(CATEGORIES_FAILURE);
    }
    if (!token) throw new ApiException("Aucun token d'authentification disponible", { statusCode: 401 });

    let response: HttpResponse;
    try {
      response = await this.api.get("/game-categories/", { options: { headers: { Authorization: `Bearer ${token}` }, signal: options?.signal } });
    } catch (error) {
      if (isTransportFailure(error)) {
        throw new ApiException(replyDetailOf(error) ?? "Impossible de récupérer les catégories de jeux", { statusCode: error.response?.statusCode });
      }
      throw new ApiException(CATEGORIES_FAILURE);
    }

    const body = response.data;
    let list: unknown;
    if (Array.isArray(body)) list = body;
    else if (isJsonObject(body) && "results" in body) list = body.results;
    else throw new ApiException("Format de réponse inattendu", { statusCode: response.statusCode });

    try {
      if (!Array.isArray(list)) throw new JsonFormatError(`"results" n'est pas une liste: ${kindName(list)}`);
      return list.map((element) => {
        if (!isJsonObject(element)) throw new JsonFormatError(`catégorie illisible: ${kindName(element)}`);
        return GameCategoryModel.fromJson(element);
      });
    } catch {
      throw new ApiException(CATEGORIES_FAILURE);
    }
  }

  private async readGames(options: CallOptions | undefined, read: GamesRead): Promise<GameModel[]> {
    try {
      const response = await this.api.get(read.path, withSignal(options));
      const body = response.data;
      console.log(`📥 RESPONSE[${response.statusCode}] => PATH: ${read.path}`);
      // The whole body written out: a development line (every games read of home and its polls).
      Logger.trace(() => `🔧 DEBUG: Data: ${textForm(body)}`);
      console.log(`${read.structureLog}${kindName(body)}`);

      // A refusal (401 {"detail": …}) is a failure, not an empty catalogue.
      if (response.statusCode < 200 || response.statusCode > 299) {
        throw new ApiException(serviceText(body) ?? read.failureMessage, { statusCode: response.statusCode });
      }

      const list = this._extractGamesList(body);
      if (read.perGameLogs) console.log("🔍 IDs TROUVÉS DANS LA RÉPONSE ACTIVE:");
      const objects = list.map((element, i) => {
        if (!isJsonObject(element)) throw new JsonFormatError(`jeu #${i} illisible: ${kindName(element)}`);
        if (read.perGameLogs) console.log(`  🎮 Jeu #${i}: ID=${textForm(element.id)}, name="${textForm(element.name)}"`);
        return element;
      });
      const games = objects.map((element) => GameModel.fromJson(element));
      if (read.perGameLogs) {
        console.log("🎯 GAMEMODELS CRÉÉS:");
        for (const game of games) {
          console.log(`  ✅ GameModel: ID=${game.id}, name="${game.name}", status=${game.status}, inTime=${game.inTime}`);
        }
      }
      return games;
    } catch (error) {
      console.log(`${read.failureLog}${textForm(error)}`);
      if (error instanceof ApiException) throw error;
      throw new ApiException(read.failureMessage);
    }
  }

  /** Finds the list of games in a reply of any of the service's forms; never fails. */
  _extractGamesList(body: unknown): unknown[] {
    try {
      if (Array.isArray(body)) {
        console.log("✅ Réponse directement au format liste");
        return body;
      }
      if (isJsonObject(body)) {
        console.log("🔍 Réponse au format map, recherche de la liste...");
        const data = body.data;
        if ("status" in body && "data" in body && isJsonObject(data) && Array.isArray(data.results)) {
          console.log("✅ Liste extraite du chemin data.results");
          return data.results;
        }
        if (Array.isArray(body.results)) {
          console.log("✅ Liste extraite du chemin results");
          return body.results;
        }
        if (Array.isArray(data)) {
          console.log("✅ Liste extraite du chemin data");
          return data;
        }
        if (isJsonObject(data) && Array.isArray(data.results)) {
          console.log("✅ Liste extraite du chemin data.results");
          return data.results;
        }
        for (const [key, value] of Object.entries(body)) {
          if (Array.isArray(value)) {
            console.log(`✅ Liste trouvée dans le champ: ${key}`);
            return value;
          }
          if (isJsonObject(value)) {
            for (const [innerKey, innerValue] of Object.entries(value)) {
              if (Array.isArray(innerValue)) {
                console.log(`✅ Liste trouvée dans le chemin: ${key}.${innerKey}`);
                return innerValue;
              }
            }
          }
        }
        console.log(`⚠️ Aucune liste trouvée dans la réponse. Clés disponibles: ${Object.keys(body).join(", ")}`);
      }
      console.log("⚠️ Format de réponse non reconnu, retour d'une liste vide");
      return [];
    } catch (error) {
      console.log(`❌ Erreur lors de l'extraction de la liste des jeux: ${textForm(error)}`);
      return [];
    }
  }
}

/** The refusal's own text ("detail", "error" or "message"), when the reply carries one. */
function serviceText(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  for (const key of ["detail", "error", "message"]) {
    const value = body[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return undefined;
}

/** The request options of a call that can be cancelled; none otherwise, so plain calls stay as they were. */