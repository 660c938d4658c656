import { ApiException } from "../../core/errors/api_exception";
import type { TransactionRepository } from "./transaction_repository";

/** A read of the game wallet for the checkout: the balance, or a failure never taken for 0. */
export type GameBalanceReading = { readonly ok: true; readonly winnings: number } | { readonly ok: false; readonly error: unknown };

/** The wallet's strict balance read, in the form the ticket checkout takes. */
export class GameBalanceReader {
  constructor(private readonly repository: Pick<TransactionRepository, "readBalances">) {}

  async readGameBalance(): Promise<GameBalanceReading> {
    const reading = await this.repository.readBalances();
    return reading.ok ? { ok: true, winnings: reading.winnings } : { ok: false, error: new ApiException(reading.error) };
  }
}
