/** A registered service with no operations; the older cart reader looks it up. */
export class TicketValidatorService {}
