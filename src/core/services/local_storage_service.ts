// Placeholder with the public surface of LocalStorageService; the storage work replaces it.
export class LocalStorageService {
  private static _instance: LocalStorageService | undefined;

  static get instance(): LocalStorageService {
    return (LocalStorageService._instance ??= new LocalStorageService());
  }

  async init(): Promise<void> {}
  async saveAccessToken(_token: string): Promise<void> {}
  async saveRefreshToken(_token: string): Promise<void> {}
  getAccessToken(): string | null {
    return null;
  }
  getRefreshToken(): string | null {
    return null;
  }
  async clearTokens(): Promise<void> {}
  async saveUserData(_user: Record<string, unknown>): Promise<void> {}
  async clearUserData(): Promise<void> {}
  async clearAuthData(): Promise<void> {}
  async saveData(_key: string, _value: unknown): Promise<boolean> {
    return false;
  }
  getData(_key: string): unknown {
    return null;
  }
}
