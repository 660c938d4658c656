/** The text of a sign-in that could not complete; apart from the other texts, which load with the first failure. */
export const CONNECTION_FAILED = "Une erreur de connexion est survenue. Veuillez réessayer.";
