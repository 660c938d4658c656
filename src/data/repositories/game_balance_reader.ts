import { ApiException } from "../../core/errors/api_exception";
import { errorText } from "../../core/errors/error_text";
import type { TransactionRepository } from "./transaction_repository";

/** A read of the game wallet for the checkout: the balance, or a failure never taken for 0. */
export type GameBalanceReading = { readonly ok: true; readonly winnings: number } | { readonly ok: false; readonly error: unknown };

type BalanceSource = Pick<TransactionRepository, "readBalances">;

/**
 * The wallet's strict balance read, in the form the ticket checkout takes. The wallet
 * client is fetched at the first read, so that the reader can be registered at start-up
 * while the wallet's code loads later.
 */
export class GameBalanceReader {
  constructor(private readonly source: () => BalanceSource | Promise<BalanceSource>) {}

  async readGameBalance(): Promise<GameBalanceReading> {
    let repository: BalanceSource;
    try {
      repository = await this.source();
    } catch (error) {
      return { ok: false, error: new ApiException(`Soldes indisponibles: ${errorText(error)}`) };
    }
    const reading = await repository.readBalances();
    return reading.ok ? { ok: true, winnings: reading.winnings } : { ok: false, error: new ApiException(reading.error) };
  }
}
