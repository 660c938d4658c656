/** Remembers where a scrollable list was, so a tab can come back to the same place. */
export class ScrollController {
  offset = 0;
}
