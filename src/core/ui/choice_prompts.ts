/** One button of a choice dialog: "danger" draws it in red, "primary" filled, the others as plain text. */
export interface DialogChoice<T> {
  label: string;
  value: T;
  tone?: "plain" | "primary" | "danger";
}

/** A titled message with its buttons. Texts are drawn as text. */
export interface ChoicePrompt<T> {
  title: string;
  message: string;
  choices: DialogChoice<T>[];
}

/**
 * Asks the player to choose, in a dialog the views draw (controllers build no element):
 * answers the chosen value, undefined when the dialog was dismissed.
 */
export interface ChoicePrompts {
  choose<T>(prompt: ChoicePrompt<T>, options?: { barrierDismissible?: boolean }): Promise<T | undefined>;
}
