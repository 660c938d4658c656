import { TicketModel, type TicketModelInit } from "../data/models/ticket_model";

let serial = 0;

/** A NAP2 ticket of game 12 at 250 XOF; each call gets numbers of its own unless given. */
export function aTicket(change: Partial<TicketModelInit> = {}): TicketModel {
  serial += 1;
  return new TicketModel({
    gameTypeId: 2,
    gameTypeName: "NAP2/TWO SUR",
    gameSelect: "12",
    gameName: "Étoile du Matin",
    pariSelect: "1",
    formuleSelect: "DIRECT",
    typeSelect: "1",
    numberList: `${(serial % 89) + 1},90`,
    mise: 250,
    totalPaid: 250,
    estimatedGain: 60000,
    machineGain: 0,
    ...change,
  });
}
