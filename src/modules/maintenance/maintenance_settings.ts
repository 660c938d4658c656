/** Build settings of the maintenance screen: the support line and the product's social pages. */
export const MaintenanceSettings = {
  /** As shown to the player; the links keep only its digits and "+". Empty: nothing to dial. */
  supportPhone: import.meta.env.VITE_SUPPORT_PHONE ?? "",
  socialPages: {
    facebook: import.meta.env.VITE_FACEBOOK_URL ?? "https://www.facebook.com/parivox",
    twitter: import.meta.env.VITE_TWITTER_URL ?? "https://twitter.com/parivox",
    instagram: import.meta.env.VITE_INSTAGRAM_URL ?? "https://www.instagram.com/parivox",
  } as Record<string, string>,
};
