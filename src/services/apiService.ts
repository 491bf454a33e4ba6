import { debugPrint, errorText } from '../helpers/debugPrint';
import { ConnectivityService } from './connectivityService';

export class ApiService {
  private static _instance: ApiService | undefined;
  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }
  static resetForTesting(): void {
    ApiService._instance = undefined;
  }

  static async initializeOfflineServices(): Promise<void> {
    try {
      await ConnectivityService.instance.initialize();
      debugPrint('ApiService: Servicios offline inicializados');
    } catch (e) {
      debugPrint(`ApiService: Error inicializando servicios offline: ${errorText(e)}`);
    }
  }
}
