import { describe, expect, it } from 'vitest';
import { QobApi } from '../api/qob_api';
import { ApiService } from '../services/api_service';
import { BottomSheetService } from '../platform/bottom_sheet_service';
import { DialogService } from '../platform/dialog_service';
import { NavigationService } from '../platform/navigation';
import { MemoryBackend } from '../platform/object_store/memory_backend';
import { DatabaseService } from '../services/database_service';
import { EnvironmentService } from '../services/environment_service';
import { AssetService } from '../services/asset_service';
import { FileService } from '../services/file_service';
import { MediaService } from '../services/media_service';
import { OverlappingWork } from '../services/overlapping_work';
import { locator, setupLocator } from './app.locator';

describe('setupLocator', async () => {
  // Vitest awaits an async describe body while collecting tests, so the registry is full before
  // the first case runs.
  const database = await DatabaseService.create(new MemoryBackend());
  await setupLocator(async () => database);

  it.each([
    NavigationService,
    DialogService,
    EnvironmentService,
    ApiService,
    BottomSheetService,
    MediaService,
    FileService,
    AssetService,
    OverlappingWork,
  ])('hands out one %o for every lookup', (type) => {
    expect(locator.get(type)).toBe(locator.get(type));
  });

  it('makes a new QOB client at every lookup', () => {
    expect(locator.get(QobApi)).not.toBe(locator.get(QobApi));
  });

  it('registers the store it opened', () => {
    expect(locator.get(DatabaseService)).toBe(database);
  });

  it('gives the dialog and sheet services the one navigator', async () => {
    const navigation = locator.get(NavigationService);
    navigation.start(() => ({ kind: 'standard', build: () => null }));
    // Not awaited: the dialog is still open here and the back key below is what closes it, so
    // waiting for its answer would keep the test from getting there.
    void locator.get(DialogService).showDialog({ title: 'Alert', description: 'Form Saved' });
    expect(navigation.overlays).toHaveLength(1);
    await navigation.handleBackKey();
    expect(navigation.overlays).toHaveLength(0);
  });
});
