// Placeholder with the public surface of ConnectivityService; the connectivity work replaces it.
export class ConnectivityService {
  isConnected = true;
  async checkConnectivity(): Promise<boolean> {
    return true;
  }
}
