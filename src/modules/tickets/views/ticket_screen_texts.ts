import { GAME_TYPE_NAMES } from "../../../core/constants/game_constants";

/** The ticket screens' texts and bands: pure tables, shared by the views and their tests. */

/** The highest stake the stake card announces and the form accepts. */
export const MAX_MISE = 1_000_000;
export const MAX_MISE_TEXT = "La mise maximum est de 1 000 000 XOF";

/** The instruction line of the selection card. */
export function selectionHelper(gameType: number, pariType: number, coupeType: number): string {
  switch (gameType) {
    case 1:
      return "Choisissez 1 numéro entre 1 et 90";
    case 2:
      return "Choisissez 2 numéros entre 1 et 90";
    case 3:
      return "Choisissez entre 3 et 15 numéros";
    case 4:
      return coupeType === 1
        ? "Sélectionnez les 37 paires de numéros pour le mode Simple"
        : "Sélectionnez les 53 paires de numéros pour le mode Complet";
    case 5:
      return (
        {
          1: "Choisissez 3 numéros pour NAP3",
          2: "Choisissez 4 numéros pour NAP4",
          3: "Choisissez 5 numéros pour NAP5",
          4: "Choisissez exactement 4 numéros pour NAP3/4",
          5: "Choisissez exactement 5 numéros pour NAP3/5",
          6: "Choisissez exactement 5 numéros pour NAP4/5",
        } as Record<number, string>
      )[pariType] ?? "Choisissez des numéros entre 1 et 90";
    case 6:
      return "Sélectionnez les 28 paires de numéros doubles";
    default:
      return "Choisissez des numéros entre 1 et 90";
  }
}

const DESCRIPTIONS: Record<number, { byCode: Record<number, string>; other: string }> = {
  1: {
    byCode: {
      1: "Pariez sur un numéro spécifique qui sortira.",
      5: "Pariez que votre numéro sortira en première position.",
      6: "Pariez que votre numéro sortira en deuxième position.",
      7: "Pariez que votre numéro sortira en troisième position.",
      8: "Pariez que votre numéro sortira en quatrième position.",
      9: "Pariez que votre numéro sortira en cinquième position.",
    },
    other: "Sélectionnez une position spécifique pour votre numéro.",
  },
  2: {
    byCode: {
      1: "Pariez sur deux numéros spécifiques qui sortiront.",
      2: "Pariez sur deux numéros dans n'importe quel ordre. Gains multipliés par 10.",
      3: "Pariez sur deux numéros avec gains multipliés par 5/3.",
      4: "Pariez sur deux numéros avec gains multipliés par 2/3.",
    },
    other: "Choisissez votre formule de jeu pour les deux numéros.",
  },
  3: {
    byCode: {
      1: "Mode DIRECT: Pariez sur la permutation de vos numéros.",
      2: "Mode TURBO-2: Pariez avec gains multipliés par 10.",
      3: "Mode TURBO-3: Pariez avec gains multipliés par 5/3.",
      4: "Mode TURBO-4: Pariez avec gains multipliés par 2/3.",
    },
    other: "Sélectionnez votre formule de jeu pour la permutation.",
  },
  4: {
    byCode: {
      1: "Mode DIRECT: Pariez sur les paires de numéros spécifiques.",
      2: "Mode TURBO-2: Pariez avec gains multipliés par 10.",
      3: "Mode TURBO-3: Pariez avec gains multipliés par 10/3.75.",
      4: "Mode TURBO-4: Pariez avec gains multipliés par 10/6.",
    },
    other: "Sélectionnez votre formule de jeu pour l'Anagramme.",
  },
  5: {
    byCode: {
      1: "NAP3: Pariez sur 3 numéros spécifiques.",
      2: "NAP4: Pariez sur 4 numéros spécifiques.",
      3: "NAP5: Pariez sur 5 numéros spécifiques.",
      4: "NAP3/4: Pariez sur 3 numéros parmi 4 sélectionnés.",
      5: "NAP3/5: Pariez sur 3 numéros parmi 5 sélectionnés.",
      6: "NAP4/5: Pariez sur 4 numéros parmi 5 sélectionnés.",
    },
    other: "Sélectionnez votre formule de jeu pour NAP/PN.",
  },
  6: {
    byCode: {
      1: "Mode DIRECT: Pariez sur les 28 paires de numéros doubles.",
      2: "Mode TURBO-2: Pariez sur les paires doubles avec gains multipliés par 10.",
      3: "Mode TURBO-3: Pariez sur les paires doubles avec gains multipliés par 10/3.75.",
      4: "Mode TURBO-4: Pariez sur les paires doubles avec gains multipliés par 10/6.",
    },
    other: "Sélectionnez votre formule de jeu pour Double Numbers.",
  },
};

/** What the chosen formule bets on. */
export function pariTypeDescription(gameType: number, pariType: number): string {
  const type = DESCRIPTIONS[gameType];
  if (!type) return "Sélectionnez votre formule de jeu préférée.";
  return type.byCode[pariType] ?? type.other;
}

/** The selection card's indicator: the share of the required count, cut at 1. */
export function selectionRatio(count: number, required: number): number {
  return required > 0 ? Math.min(1, count / required) : 0;
}

export type GaugeIcon = "minus" | "thumbUp" | "trophy";
export interface GaugeBand {
  colour: string;
  icon: GaugeIcon;
}

/** Colour and icon of the gain gauge by estimated gain (XOF). */
export function gaugeBand(estimatedGain: number): GaugeBand {
  if (!(estimatedGain > 0)) return { colour: "#9E9E9E", icon: "minus" };
  if (estimatedGain < 5000) return { colour: "#2196F3", icon: "thumbUp" };
  if (estimatedGain <= 10000) return { colour: "#4CAF50", icon: "thumbUp" };
  if (estimatedGain < 20000) return { colour: "#4CAF50", icon: "trophy" };
  if (estimatedGain < 50000) return { colour: "#FF9800", icon: "trophy" };
  return { colour: "#9C27B0", icon: "trophy" };
}

/** The gauge's fill: 0 up to no gain, full above 100 000. */
export function gaugeFraction(estimatedGain: number): number {
  if (!(estimatedGain > 0)) return 0;
  return Math.min(1, estimatedGain / 100_000);
}

/** The stake field keeps digits only. */
export function stakeDigits(text: string): string {
  return text.replace(/\D+/g, "");
}

/** The stake a field's text stands for: empty or unreadable is 0. */
export function stakeOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The stake card's warning, if any: below the minimum, or above the maximum. */
export function stakeWarning(mise: number): string | null {
  if (mise > 0 && mise < 25) return "La mise minimum est de 25 XOF.";
  if (mise > MAX_MISE) return MAX_MISE_TEXT;
  return null;
}

/** A form the state machine accepts and whose stake stays within the announced maximum. */
export function canAddToCart(isFormValid: boolean, mise: number): boolean {
  return isFormValid && mise <= MAX_MISE;
}

/** Texts of an add the cart refused or that failed: shown in a red bar too, since "Terminer" has left the page. */
export function isFailedAddMessage(message: string | null): message is string {
  return message !== null && (message.startsWith("Impossible d'ajouter le ticket au panier") || message.startsWith("Erreur lors de l'ajout au panier: "));
}

/** A ticket's type as the cart names it. */
export function cartTypeLabel(gameTypeId: number): string {
  return GAME_TYPE_NAMES.get(gameTypeId) ?? "Type";
}

/** Capacity colour of the cart by its number of tickets. */
export function capacityColour(count: number, primary: string): string {
  if (count >= 10) return "#F44336";
  if (count >= 8) return "#FF9800";
  return primary;
}
