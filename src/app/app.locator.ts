import { QobApi } from '../api/qob_api';
import { BottomSheetService } from '../platform/bottom_sheet_service';
import { DialogService } from '../platform/dialog_service';
import { locator } from '../platform/locator';
import { NavigationService } from '../platform/navigation';
import { ApiService } from '../services/api_service';
import { AssetService } from '../services/asset_service';
import { DatabaseService } from '../services/database_service';
import { EnvironmentService } from '../services/environment_service';
import { FileService } from '../services/file_service';
import { getSecureStorage } from '../platform/secure_storage';
import { MediaService } from '../services/media_service';
import { OverlappingWork } from '../services/overlapping_work';
import { getLogger } from '../utils/logger';

export { locator };

/**
 * Fills the registry, in this order, and completes once the store is open.
 * Fails with the store's message for the user when the store cannot be opened.
 */
export async function setupLocator(
  openDatabase: () => Promise<DatabaseService> = () => DatabaseService.create(),
): Promise<void> {
  // The sign-in check at the first screen reads it: opened while the store loads.
  getSecureStorage().prepare();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(
    DialogService,
    () => new DialogService(locator.get(NavigationService)),
  );
  locator.registerLazySingleton(EnvironmentService, () => new EnvironmentService());
  locator.registerLazySingleton(ApiService, () => new ApiService(locator.get(FileService)));
  locator.registerLazySingleton(
    BottomSheetService,
    () => new BottomSheetService(locator.get(NavigationService)),
  );
  locator.registerLazySingleton(MediaService, () => new MediaService());
  locator.registerLazySingleton(FileService, () => new FileService());
  locator.registerLazySingleton(AssetService, () => new AssetService());
  locator.registerFactory(QobApi, () => new QobApi(getLogger(), locator.get(FileService)));
  locator.registerLazySingleton(OverlappingWork, () => new OverlappingWork());
  locator.registerSingleton(DatabaseService, await openDatabase());
}
