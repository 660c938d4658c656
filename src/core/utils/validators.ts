/**
 * Form-field checks shared by the screens. Each returns the French message of the
 * first rule that fails, or null when the text is valid. Lengths are UTF-16 code
 * units (`String.length`); only `validateRequired` trims.
 */
type FieldText = string | null | undefined;

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/i;
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[@$!%*?&])[A-Za-z\d@$!%*?&]{8,}$/;
const PSEUDO = /^[a-zA-Z0-9_\-.]+$/;
const NAME = /^[a-zA-ZÀ-ÿ][a-zA-ZÀ-ÿ\s\-']*$/;
/** Plain decimal notation, optional sign and exponent; "NaN", "Infinity", hex and commas are refused. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const MIN_AMOUNT = 500;
const MAX_AMOUNT = 100_000;

function isEmpty(text: FieldText): text is null | undefined | "" {
  return text === null || text === undefined || text.length === 0;
}

/** A whole number written with one decimal, as the messages show the bounds ("500.0"). */
function withOneDecimal(value: number): string {
  return value.toFixed(1);
}

export class Validators {
  static validateRequired(text: FieldText, fieldName: string): string | null {
    if (text === null || text === undefined || text.trim().length === 0) {
      return `${fieldName} est requis`;
    }
    return null;
  }

  static validateEmail(text: FieldText): string | null {
    if (isEmpty(text)) return "Veuillez entrer une adresse email";
    if (!EMAIL.test(text)) return "Veuillez entrer une adresse email valide";
    return null;
  }

  static validatePassword(text: FieldText): string | null {
    if (isEmpty(text)) return "Veuillez entrer un mot de passe";
    if (text.length < 8) return "Le mot de passe doit contenir au moins 8 caractères";
    if (!PASSWORD.test(text)) {
      return "Le mot de passe doit contenir des majuscules, minuscules, chiffres et caractères spéciaux";
    }
    return null;
  }

  static validatePseudo(text: FieldText): string | null {
    if (isEmpty(text)) return "Veuillez entrer un pseudo";
    if (text.length < 3) return "Le pseudo doit contenir au moins 3 caractères";
    if (text.length > 20) return "Le pseudo ne doit pas dépasser 20 caractères";
    if (!PSEUDO.test(text)) {
      return "Le pseudo ne peut contenir que des lettres, chiffres, points, tirets et tirets bas";
    }
    return null;
  }

  static validateName(text: FieldText, fieldName: string): string | null {
    if (isEmpty(text)) return `Veuillez entrer un ${fieldName}`;
    if (text.length < 2) return `Le ${fieldName} doit contenir au moins 2 caractères`;
    if (!NAME.test(text)) return `Le ${fieldName} contient des caractères invalides`;
    return null;
  }

  static validateAmount(text: FieldText): string | null {
    if (isEmpty(text)) return "Veuillez entrer un montant";
    // Any white space goes, so "10 000" typed or pasted with no-break spaces reads as 10000.
    const compact = text.replace(/\s/g, "");
    const amount = DECIMAL.test(compact) ? Number(compact) : Number.NaN;
    if (!Number.isFinite(amount)) return "Montant invalide";
    if (amount < MIN_AMOUNT) return `Le montant minimum est de ${withOneDecimal(MIN_AMOUNT)} XOF`;
    if (amount > MAX_AMOUNT) return `Le montant maximum est de ${withOneDecimal(MAX_AMOUNT)} XOF`;
    return null;
  }
}
