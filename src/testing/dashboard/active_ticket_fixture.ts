/*
 * Supplies one complete ticket record whose default values a test can replace field by field, so a
 * test names just the values it checks.
 */
import type { ActiveTicket } from "../../modules/dashboard/models/active_ticket_texts";

/** A pending ticket of the demo game, for tests. */
export function activeTicket(fields: Partial<ActiveTicket> = {}): ActiveTicket {
  // An explicit `undefined` in `fields` also replaces its default.
  return {
    id: 1,
    ref: "TK-1",
    status: 0,
    gameName: "Étoile du Matin",
    gameSelect: "1",
    gameTypeName: "NAP1/1N",
    pariSelect: "1",
    formuleSelect: "DIRECT",
    typeSelect: "1",
    pariTypeDisplay: null,
    formuleDisplay: null,
    numberList: "5",
    mise: 100,
    estimatedGain: 5000,
    ...fields,
  };
}
