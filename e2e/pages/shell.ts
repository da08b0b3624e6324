// Test screens shown through the app's navigator, dialog and sheet services.
import { createElement as h, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline, TextField, ThemeProvider } from '@mui/material';
import { BottomSheetType } from '../../src/app/app.bottomsheets';
import { createAppTheme } from '../../src/ui/common/app_theme';
import { BottomSheetService, type SheetBuilder } from '../../src/platform/bottom_sheet_service';
import { DialogService } from '../../src/platform/dialog_service';
import { NavigationService, type RouteGenerator } from '../../src/platform/navigation';
import { Navigator } from '../../src/platform/navigator';
import { useViewModel } from '../../src/platform/use_view_model';
import { BaseViewModel } from '../../src/platform/view_model';
import { ToggleButton } from '../../src/ui/common/toggle_button';
import { useScreenContext, verticalSpaceExtraLarge } from '../../src/ui/common/ui_helpers';

/**
 * One navigation is shared by both services, the buttons of the test screens and the Navigator at
 * the end, so screens, dialogs and sheets meet in the same place.
 */
const navigation = new NavigationService();
const dialogs = new DialogService(navigation);
const sheets = new BottomSheetService(navigation);

const answerSheet: SheetBuilder = (request, complete) =>
  h(
    'div',
    { style: { padding: 16 }, 'data-testid': 'sheet' },
    h('p', null, request.title),
    h(
      Button,
      { onClick: () => complete({ confirmed: true, data: 'picked' }) },
      request.mainButtonTitle,
    ),
  );
sheets.registerCustomSheetBuilders(
  { [BottomSheetType.calendar]: answerSheet, [BottomSheetType.signature]: answerSheet },
  { keptOpen: [BottomSheetType.signature] },
);
dialogs.registerCustomDialogBuilders({
  loader: () =>
    h('div', { style: { background: 'white', padding: 24 }, 'data-testid': 'loader' }, 'Uploading'),
});

/**
 * Strings keep their quotes in the output: 'saved' is shown as "saved", while null is shown as a
 * bare none. That keeps a missing answer apart from an answer that is the string 'none'.
 */
function text(value: unknown): string {
  return value === null ? 'none' : JSON.stringify(value);
}

/** Holds the loader up; the test ends the upload once it has tried the back button on it. */
function startUpload(): Promise<unknown> {
  const loader = dialogs.openCustomDialog({ variant: 'loader' });
  (window as { finishUpload?: () => void }).finishUpload = () =>
    loader.close({ confirmed: true, data: null });
  return loader.result;
}

function Actions(props: { children: ReactNode }) {
  return h(Box, { sx: { display: 'flex', flexWrap: 'wrap', gap: 1, p: 2 } }, props.children);
}

function FirstScreen() {
  const [result, setResult] = useState('');
  const show = (answer: Promise<unknown>) => void answer.then((value) => setResult(text(value)));
  return h(
    Box,
    null,
    h(TextField, { label: 'Tree notes', sx: { m: 2 } }),
    h(
      Actions,
      null,
      h(Button, { onClick: () => show(navigation.navigateTo('/second')) }, 'Open second'),
      h(
        Button,
        {
          onClick: () =>
            show(
              sheets.showCustomSheet({ variant: BottomSheetType.calendar, title: 'Choose Date' }),
            ),
        },
        'Open sheet',
      ),
      h(
        Button,
        {
          onClick: () =>
            show(sheets.showCustomSheet({ variant: BottomSheetType.signature, title: 'Sign' })),
        },
        'Open signature',
      ),
      h(
        Button,
        {
          onClick: () =>
            show(
              dialogs.showConfirmationDialog({
                title: 'Question!',
                description: 'Are you uploading a signed proposal?',
              }),
            ),
        },
        'Ask',
      ),
      h(
        Button,
        {
          onClick: () =>
            show(
              dialogs.showDialog({
                title: 'Error!',
                description: 'The download failed. \n The error was status 500',
              }),
            ),
        },
        'Tell',
      ),
      h(
        Button,
        {
          onClick: () => show(startUpload()),
        },
        'Upload',
      ),
      h(Button, { onClick: () => show(navigation.navigateTo('/pieces')) }, 'Open pieces'),
    ),
    h('output', { 'data-testid': 'result' }, result),
  );
}

/**
 * The fields are changed in place, which React does not notice by itself; each change is therefore
 * followed by notifyListeners so that the screen reads them again.
 */
class CounterViewModel extends BaseViewModel {
  count = 0;
  started = false;
  start() {
    this.started = true;
    this.notifyListeners();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  /**
   * The tally is kept on window because it has to outlive the model and the screen. It is absent
   * until the first disposal, which makes it 1.
   */
  override dispose() {
    super.dispose();
    const counts = window as { disposedViewModels?: number };
    counts.disposedViewModels = (counts.disposedViewModels ?? 0) + 1;
  }
}

function SecondScreen() {
  const [result, setResult] = useState('');
  // The second function starts the model, and the paragraph at the bottom shows whether that call
  // reached the screen.
  const counter = useViewModel(
    () => new CounterViewModel(),
    (model) => model.start(),
  );
  // Done passes 'saved' to back(), as the result for the first screen, which is waiting on its
  // navigateTo promise.
  return h(
    'div',
    { 'data-testid': 'second' },
    h('h1', null, 'Second'),
    h(
      Actions,
      null,
      h(Button, { onClick: () => navigation.back('saved') }, 'Done'),
      h(Button, { onClick: () => counter.increment() }, `Counted ${counter.count}`),
      h(
        Button,
        {
          // The answer goes to this screen's own output, so a test can tell a sheet opened here
          // from one opened on the first screen.
          onClick: () =>
            void sheets
              .showCustomSheet({ variant: BottomSheetType.calendar, title: 'Choose Date' })
              .then((value) => setResult(text(value))),
        },
        'Open sheet here',
      ),
    ),
    h('output', { 'data-testid': 'second-result' }, result),
    h('p', null, counter.started ? 'Started' : 'Not started'),
  );
}

function PiecesScreen() {
  const context = useScreenContext();
  const [presses, setPresses] = useState(0);
  const toggle = (name: string, isSelected: boolean, isDisabled: boolean) =>
    h(ToggleButton, {
      key: name,
      // The four buttons share one count, so a press that gets through a disabled button shows up
      // as an increase. The updater form counts presses that come before the next render.
      onPressed: () => setPresses((n) => n + 1),
      minimumSize: { width: 120, height: 40 },
      isSelected,
      isDisabled,
      label: name,
    });
  return h(
    Box,
    null,
    h(
      Actions,
      null,
      toggle('plain', false, false),
      toggle('selected', true, false),
      toggle('disabled', false, true),
      toggle('both', true, true),
    ),
    h('output', { 'data-testid': 'presses' }, String(presses)),
    h('div', { 'data-testid': 'space' }, verticalSpaceExtraLarge(context)),
  );
}

const screens: Record<string, () => ReactNode> = {
  '/': () => h(FirstScreen),
  '/second': () => h(SecondScreen),
  '/pieces': () => h(PiecesScreen),
};

/**
 * The root gets the standard kind and the other listed paths get slide: '/pieces' gives slide with
 * the PiecesScreen builder. A name missing from the map gives null.
 */
const table: RouteGenerator = (settings) => {
  const build = screens[settings.name];
  return build ? { kind: settings.name === '/' ? 'standard' : 'slide', build } : null;
};

createRoot(document.getElementById('root')!).render(
  h(
    ThemeProvider,
    { theme: createAppTheme() },
    h(CssBaseline),
    h(Navigator, { navigation, onGenerateRoute: table }),
  ),
);
(window as { testPageReady?: boolean }).testPageReady = true;
