// A keystroke in a cost field of the job cost screen until the screen is redrawn: with 10 tree,
// 100 leader-limb and 100 crew-day rows against one row of each, side by side. Typing redraws the
// totals and the summary; the rows, which did not change, must not be redrawn.
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { setupBottomSheetUi } from '../../src/app/app.bottomsheets';
import { setupDialogUi } from '../../src/app/app.dialogs';
import { locator, setupLocator } from '../../src/app/app.locator';
import { AppRouter } from '../../src/app/app.router';
import { createAppTheme } from '../../src/ui/common/app_theme';
import { JobCostDetailsViewArguments } from '../../src/model/route_arguments';
import { Routes } from '../../src/constants/routes';
import { Crew } from '../../src/model/crew';
import { JobCostDetails } from '../../src/model/job_cost_details';
import { LeaderLimb } from '../../src/model/leader_limb';
import { Tree } from '../../src/model/tree';
import { stringifyJson } from '../../src/platform/json';
import { NavigationService } from '../../src/platform/navigation';
import { Navigator } from '../../src/platform/navigator';
import { MemoryBackend } from '../../src/platform/object_store/memory_backend';
import { DatabaseService } from '../../src/services/database_service';
import { fail, finish, report } from '../harness_page';

/**
 * 3 rounds of 30 keystrokes give 90 samples a side, so each median is the mean of the 45th and
 * 46th sorted values.
 */
const rounds = 3;
const keystrokesPerRound = 30;
/**
 * Keystrokes typed first on each newly opened screen and left out of the samples.
 */
const warmUp = 5;

/**
 * Builds the saved form of a job cost record. Trees stop at 10 while limbs and crew days follow
 * `rows`, so 100 gives 10, 100 and 100, and 1 gives one of each. The count fields are set to match
 * their lists.
 */
function record(rows: number): string {
  const jcd = JobCostDetails.init();
  const trees = Math.min(rows, 10);
  jcd.numTrees = String(trees);
  jcd.tree = Array.from({ length: trees }, (_, i) => {
    const tree = Tree.init();
    tree.type = 'oak';
    tree.dbh = String(10 + i);
    return tree;
  });
  jcd.numLeaderLimb = String(rows);
  jcd.leaderLimb = Array.from(
    { length: rows },
    () => new LeaderLimb({ type: 'elm', diameter: '6' }),
  );
  jcd.crewDays = String(rows);
  jcd.crew = Array.from(
    { length: rows },
    () => new Crew({ size: '3', hours: '8', laborHours: '24.0' }),
  );
  // Each crew row has 3 people for 8 hours, 24 labor hours, so 100 rows give '2400.0'.
  jcd.totalLaborHours = String(rows * 24) + '.0';
  return stringifyJson(jcd.toJson());
}

/** Resolves once the browser has drawn the frame after the present change. */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // An animation frame callback runs before its frame is painted. The message arrives as a
      // task of its own after the callback, normally once the browser has finished that frame, and
      // without the minimum delay a timer may have.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Looks once a frame for up to 600 frames, about 10 seconds at 60 Hz, then throws.
 */
async function until(found: () => Element | null): Promise<Element> {
  for (let tries = 0; tries < 600; tries++) {
    const element = found();
    if (element) return element;
    await painted();
  }
  throw new Error('The job cost screen did not show');
}

/**
 * React puts its own `value` property on an input to remember the last value it saw. Assigning
 * `input.value` would update that memory too, and React would then ignore the event as no change;
 * the prototype's setter goes around it.
 */
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Types into the cost field as a keystroke does: the new value, then its input event. */
function keystroke(input: HTMLInputElement, text: string): void {
  setValue.call(input, text);
  // It must bubble, because React listens at the root of its tree and not on the field.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

interface Timing {
  /** From the keystroke to the page changed by React. */
  render: number;
  /** From the keystroke to the drawn frame. */
  frame: number;
}

async function measure(navigation: NavigationService, rows: number): Promise<Timing[]> {
  // The screen of the previous measurement, or null on the first. It looks the same as the new
  // one, so the search below waits until it has left the page; otherwise the typing could go into
  // the old field.
  const former = document.querySelector('[data-testid="job-cost-details-view"]');
  void navigation.replaceWith(
    Routes.jobCostDetailsView,
    new JobCostDetailsViewArguments({ jobCostDetailsJson: record(rows), jobId: '1' }),
  );
  const field = (await until(() =>
    former?.isConnected
      ? null
      : document.querySelector('input[aria-label="Tree and limb removal cost"]'),
  )) as HTMLInputElement;
  // The field can be there before the rows are. Timing starts only when the page has exactly
  // `rows` crew rows; the field is returned merely because `until` wants an element.
  await until(() =>
    document.querySelectorAll('[data-testid="crew-row"]').length === rows ? field : null,
  );
  const times: Timing[] = [];
  for (let i = 0; i < warmUp + keystrokesPerRound; i++) {
    const start = performance.now();
    // The values run from 100 to 134 and no two are equal, so each keystroke is a real change that
    // React has to render.
    keystroke(field, String(100 + i));
    // React renders a typed change before the event's task ends.
    await Promise.resolve();
    const rendered = performance.now();
    await painted();
    if (i >= warmUp) times.push({ render: rendered - start, frame: performance.now() - start });
  }
  const shown = document.querySelector('[data-testid="calculated-costs"]')?.textContent ?? '';
  // The last value typed is 100 + 5 + 30 - 1 = 134, so the costs must show $134.00. If the typing
  // had not reached the calculation, the times would be those of a screen that did nothing.
  if (!shown.includes(`$${100 + warmUp + keystrokesPerRound - 1}.00`)) {
    throw new Error(`The total did not follow the typing: ${shown}`);
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  // The store is kept in memory, so no disk work of the database mixes with the keystrokes.
  await setupLocator(() => DatabaseService.create(new MemoryBackend()));
  setupBottomSheetUi();
  setupDialogUi();
  const navigation = locator.get(NavigationService);
  const generate = AppRouter.onGenerateRoute;
  // The login route builds an empty page here; other routes go to the app's own table, so the job
  // cost screen is built as in the app.
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={createAppTheme()}>
      <CssBaseline />
      <Navigator
        navigation={navigation}
        onGenerateRoute={(settings) =>
          settings.name === Routes.loginView
            ? { kind: 'standard', build: () => null }
            : generate(settings)
        }
      />
    </ThemeProvider>,
  );
  // The navigator takes its route table on its first render.
  await until(() => (navigation.pages.length > 0 ? document.body : null));
  const many: Timing[] = [];
  const one: Timing[] = [];
  // The large and the small record take turns, each on a fresh screen, so slow drift of the
  // machine spreads over both sides.
  for (let round = 0; round < rounds; round++) {
    many.push(...(await measure(navigation, 100)));
    one.push(...(await measure(navigation, 1)));
  }
  const count = rounds * keystrokesPerRound;
  for (const [what, key] of [
    ['keystroke to redrawn screen', 'frame'],
    ['keystroke to rendered page', 'render'],
  ] as const) {
    // Both sides are reduced to one median for the same key: 12 ms against 10 ms prints a ratio of
    // 1.20. The goal is printed for the frame time alone.
    const withRows = median(many.map((t) => t[key]));
    const without = median(one.map((t) => t[key]));
    report(
      `${what}, 10 tree + 100 limb + 100 crew rows: median ${withRows.toFixed(1)} ms of ${count}`,
    );
    report(
      `${what}, 1 row each:                          median ${without.toFixed(1)} ms of ${count}`,
    );
    report(
      `ratio: ${(withRows / without).toFixed(2)}${key === 'frame' ? ' (goal: at most 1.3)' : ''}`,
    );
  }
}

main().then(finish, fail);
