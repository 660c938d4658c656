import { Fragment, type ReactNode } from "react";

/** The group separator of the French amount format (`AppHelpers.formatCurrency`). */
const NARROW_SPACE = "\u202F";

/**
 * Poppins draws the narrow no-break space 2 px wide at 16 px, so that "1 000 XOF" read as
 * "1000 XOF" beside "2 000 XOF". Each separator gets its own span, letter-spaced to a thin
 * space's width; the text itself (what is read aloud, copied and searched) is unchanged.
 */
const separatorStyle = { letterSpacing: "0.12em" } as const;

/** An amount written by the app's formatters, drawn with its thousands visibly apart. */
export function AmountText({ text }: { text: string }): ReactNode {
  if (!text.includes(NARROW_SPACE)) return text;
  return text.split(NARROW_SPACE).map((part, i) => (
    <Fragment key={i}>
      {i > 0 ? (
        <span data-amount-gap="" style={separatorStyle}>
          {NARROW_SPACE}
        </span>
      ) : null}
      {part}
    </Fragment>
  ));
}
