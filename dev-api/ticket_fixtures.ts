/** A ticket as the app posts it (and as the seeded lists hold it): the demo game, one number, 100 XOF. */
export const storedTicket = (n: number, fields: Record<string, unknown> = {}) => ({
  game_type_id: 1,
  game_type_name: "NAP1/1N",
  game_select: "1",
  game_name: "Étoile du Matin",
  formule_select: "DIRECT",
  type_select: "1",
  number_list: String(n),
  mise: 100,
  total_paid: 100,
  estimated_gain: 5000,
  machine_gain: 0,
  status: 0,
  ...fields,
});
