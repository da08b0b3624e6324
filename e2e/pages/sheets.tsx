// The app's own sheets, registered as at start-up and opened through the bottom-sheet service.
// Tests call `openSheet` and read the answer from `window.sheetAnswer`.
import { createRoot } from 'react-dom/client';
import { Button, CssBaseline, ThemeProvider } from '@mui/material';
import { BottomSheetType, setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { locator } from '../../src/app/app.locator';
import { createAppTheme } from '../../src/ui/common/app_theme';
import { Arborist } from '../../src/entities/arborist';
import { WorkflowStatus } from '../../src/model/workflow_status';
import type { ScrollableListData } from '../../src/model/screen_models';
import { BottomSheetService } from '../../src/platform/bottom_sheet_service';
import { DialogService } from '../../src/platform/dialog_service';
import { parseJson, stringifyJson, type JsonValue } from '../../src/platform/json';
import { NavigationService } from '../../src/platform/navigation';
import { Navigator } from '../../src/platform/navigator';

// The dialog and sheet services take the locator's NavigationService, and the Navigator rendered
// at the end is given the same one. With another instance there, a sheet could be opened on a
// navigation that nothing on the page draws.
locator.registerLazySingleton(NavigationService, () => new NavigationService());
locator.registerLazySingleton(
  DialogService,
  () => new DialogService(locator.get(NavigationService)),
);
locator.registerLazySingleton(
  BottomSheetService,
  () => new BottomSheetService(locator.get(NavigationService)),
);
setupBottomSheetUi();

/** What a test asks for; the workflow record comes as QOB's JSON text. */
export interface SheetOrder {
  readonly variant: BottomSheetType;
  readonly title: string;
  readonly type?: string;
  readonly workflowJson?: string | null;
  readonly isToday?: boolean;
  readonly arborists?: readonly { id: string; name: string | null }[];
  readonly selectedName?: string | null;
}

/**
 * The tapped label goes to `window.tapped`, apart from the sheet's own answer. It is written after
 * close() is called, so a test that sees the label knows the close was already asked for.
 */
const menuTiles: ScrollableListData = (context) =>
  ['Take Photo', 'Photo Library'].map((label) => (
    <Button
      key={label}
      sx={{ minHeight: 48 }}
      onClick={() => {
        context.close();
        (window as { tapped?: string }).tapped = label;
      }}
    >
      {label}
    </Button>
  ));

/**
 * Rebuilds the class instances a sheet expects from the plain values of an order, because an
 * Arborist or WorkflowStatus would lose its prototype on the way from the test into the page.
 */
function dataOf(order: SheetOrder): unknown {
  // The loose comparison takes an absent workflowJson like an explicit null, so parseJson is
  // called only when there is text.
  const workflowStatus =
    order.workflowJson == null ? null : WorkflowStatus.fromJson(parseJson(order.workflowJson));
  switch (order.variant) {
    case BottomSheetType.calendar:
      return { type: order.type, workflowStatus, isToday: order.isToday ?? false };
    case BottomSheetType.calendarForm:
      return { type: order.type, workflowStatus };
    case BottomSheetType.dropdownSelect:
      return {
        type: order.type,
        arborists: (order.arborists ?? []).map(
          (row) => new Arborist({ arboristId: row.id, arboristName: row.name }),
        ),
        selectedName: order.selectedName ?? null,
      };
    case BottomSheetType.scrollableList:
      return menuTiles;
    default:
      return null;
  }
}

const answers = window as { sheetAnswer?: string; openSheet?: (order: SheetOrder) => void };

answers.openSheet = (order) => {
  // Clears the former sheet's answer first, so a test waiting for `sheetAnswer` cannot take the
  // old one for the new.
  delete answers.sheetAnswer;
  void locator
    .get(BottomSheetService)
    .showCustomSheet({ variant: order.variant, title: order.title, data: dataOf(order) })
    .then((response) => {
      // An Arborist is swapped for its toJson form before the answer becomes text; other data
      // passes through as it is.
      const data = response?.data as { selectedArborist?: Arborist } | null | undefined;
      const shown = data?.selectedArborist
        ? { selectedArborist: data.selectedArborist.toJson() }
        : data;
      // 'none' means the sheet gave no response. A response without data still gives its confirmed
      // flag, with data written as null.
      answers.sheetAnswer =
        response === null
          ? 'none'
          : stringifyJson({ confirmed: response.confirmed, data: (shown ?? null) as JsonValue });
    });
};

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createAppTheme()}>
    <CssBaseline />
    <Navigator
      navigation={locator.get(NavigationService)}
      onGenerateRoute={() => ({ kind: 'standard', build: () => <p>Sheets</p> })}
    />
  </ThemeProvider>,
);
// Set once `openSheet` is in place and the render has been requested.
(window as { testPageReady?: boolean }).testPageReady = true;
