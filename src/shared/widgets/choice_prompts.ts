import { createElement } from "react";
import type { AppNavigator } from "../../core/navigation";
import type { ChoicePrompts } from "../../core/ui/choice_prompts";

/** Choice prompts drawn as `ChoiceDialog`s over the navigator; the dialog's code comes with the first one. */
export function choicePrompts(navigation: Pick<AppNavigator, "dialog">): ChoicePrompts {
  return {
    async choose(prompt, options) {
      const { ChoiceDialog } = await import("./choice_dialog");
      return navigation.dialog(createElement(ChoiceDialog<(typeof prompt.choices)[number]["value"]>, prompt), options);
    },
  };
}
