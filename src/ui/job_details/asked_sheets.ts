// For tests of the job details operations: sheets that hand the test what they were asked.
import type { ReactElement } from 'react';
import { BottomSheetType } from '../../enums/bottom_sheet_type';
import {
  BottomSheetService,
  type SheetCompleter,
  type SheetRequest,
} from '../../platform/bottom_sheet_service';
import type { NavigationService } from '../../platform/navigation';

/** A sheet as it was asked for, with the completer that answers it. */
export interface AskedSheet {
  readonly variant: string;
  readonly request: SheetRequest;
  readonly completer: SheetCompleter;
}

/** The sheet service with every sheet type drawn as its `AskedSheet` instead of itself. */
export function askedSheets(navigation: NavigationService): BottomSheetService {
  const sheets = new BottomSheetService(navigation);
  sheets.registerCustomSheetBuilders(
    Object.fromEntries(
      Object.values(BottomSheetType).map((variant) => [
        variant,
        (request: SheetRequest, completer: SheetCompleter) =>
          ({ variant, request, completer }) as unknown as ReactElement,
      ]),
    ),
  );
  return sheets;
}

/** The sheet on top, as it was asked for; null when the top overlay is no sheet. */
export function topSheet(navigation: NavigationService): AskedSheet | null {
  const drawn = navigation.overlays.at(-1)?.render() as
    ReactElement<{ children?: AskedSheet }> | undefined;
  return drawn?.props.children?.variant === undefined ? null : drawn.props.children;
}
