/** JSON of the app records as the service sends them, for tests. */
export function appJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides come last and may add keys or set null. The default `file_size` is fractional, so a
  // reader that needs a whole number has to convert it.
  return {
    id: 2,
    name: "Mon Jeu",
    version: "1.2",
    platform: "android",
    platform_display: "Android",
    app_type: "client",
    app_type_display: "Joueur",
    description: null,
    file_size: 1024.7,
    download_count: 3,
    icon_url: null,
    force_update: false,
    is_critical: false,
    min_required_version: null,
    created_at: "2025-01-10T08:00:00Z",
    ...overrides,
  };
}

/**
 * JSON of an update check whose defaults announce a critical update that is not forced.
 */
export function versionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new object, so a test may change its copy freely. There is no download link
  // unless the test gives `download_url`.
  return {
    success: true,
    update_required: true,
    latest_version: "2.0.0",
    current_version: "1.0.0",
    platform: "android",
    app_name: "PARIVOX GAME",
    force_update: false,
    is_critical: true,
    min_required_version: null,
    update_message: null,
    download_url: null,
    file_size: 12.9,
    release_notes: null,
    compatibility_message: null,
    ...overrides,
  };
}
