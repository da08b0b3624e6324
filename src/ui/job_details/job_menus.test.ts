import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetType } from '../../app/app.bottomsheets';
import {
  CiyFormViewArguments,
  CosFormViewArguments,
  DocumentGalleryViewArguments,
  DpaFormViewArguments,
  InitialReferralViewArguments,
  PhotoGalleryViewArguments,
  PhotoTagViewArguments,
  type RouteArguments,
} from '../../model/route_arguments';
import { Routes } from '../../constants/routes';
import { JobStatus } from '../../entities/job_status';
import { Referral } from '../../entities/referral';
import type { ImportValues } from '../../model/photo_tags';
import { Referral as ServerReferral } from '../../model/referral';
import type {
  CameraData,
  ScrollableListContext,
  ScrollableListData,
} from '../../model/screen_models';
import { DialogService, type MessageDialogOptions } from '../../platform/dialog_service';
import type { DialogCompleter } from '../../platform/dialog_service';
import { MemoryFileSystem } from '../../platform/files';
import { NavigationService } from '../../platform/navigation';
import { settle } from '../../platform/object_store/deliveries.fixture';
import { MemoryBackend } from '../../platform/object_store/memory_backend';
import { ApiService } from '../../services/api_service';
import { AssetService } from '../../services/asset_service';
import { DatabaseService } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import { MediaService, noFilePickedMessage } from '../../services/media_service';
import { OverlappingWork } from '../../services/overlapping_work';
import { GalleryPickerView } from '../pickers/gallery_picker';
import { askedSheets, topSheet as topSheetOf, type AskedSheet } from './asked_sheets';
import { JobDetailsViewModel } from './job_details_viewmodel';
import type { MenuAction, MenuEntry } from './job_menu_entries';

/** The phone's file picker: hands over the file it is given, or fails as a cancelled pick does. */
class PickedFile extends MediaService {
  /**
   * Starts as null, so a pick fails as cancelled until a test assigns a file.
   */
  file: File | null = null;
  override getFromPhoneFiles(): Promise<File> {
    // The rejection carries the message exported by the media service, so the model meets the same
    // text as in the real module.
    return this.file === null
      ? Promise.reject(new Error(noFilePickedMessage))
      : Promise.resolve(this.file);
  }
}

/** The phone's photo picker: hands over the pictures it is given; fails when told to. */
class Library extends AssetService {
  pictures: File[] = [];
  failure: Error | null = null;
  override pickPictures(): Promise<File[]> {
    return this.failure === null ? Promise.resolve(this.pictures) : Promise.reject(this.failure);
  }
}

type GalleryPickerProps = Parameters<typeof GalleryPickerView>[0];

/**
 * media and library keep their subclass types so that tests can set file and failure on the very
 * objects the model holds.
 */
let db: DatabaseService;
let navigation: NavigationService;
let media: PickedFile;
let library: Library;
let model: JobDetailsViewModel;

beforeEach(async () => {
  db = await DatabaseService.create(new MemoryBackend());
  navigation = new NavigationService();
  navigation.start(() => ({ kind: 'standard', build: () => null }));
  const sheets = askedSheets(navigation);
  const fileService = new FileService(new MemoryFileSystem());
  media = new PickedFile();
  library = new Library();
  model = new JobDetailsViewModel({
    bottomSheetService: sheets,
    dialogService: new DialogService(navigation),
    databaseService: db,
    mediaService: media,
    assetService: library,
    fileService,
    navigationService: navigation,
    apiService: new ApiService(fileService),
    overlappingWork: new OverlappingWork(),
  });
});

/**
 * Both records are in the store before the fetch, so the first deliveries already carry the job.
 * The state matters to the CIY form, which is tested with both MO and CA.
 */
async function openJob(clientState = 'MO'): Promise<void> {
  db.referral.put(new Referral({ jobId: '7', clientName: 'Ada Lovelace', clientState }));
  db.jobStatus.put(JobStatus.init('7'));
  // The fetch is not awaited; settle gives the store time to deliver the job to the model.
  void model.fetchJobDetails('7');
  await settle();
}

/** The sheet or dialog on top, as it was asked for; null when none is open. */
function topOverlay(): ReactElement | null {
  return (navigation.overlays.at(-1)?.render() as ReactElement | undefined) ?? null;
}

/**
 * Reads the sheet from the navigation, so it needs no handle on the sheet service created in
 * beforeEach.
 */
function topSheet(): AskedSheet | null {
  return topSheetOf(navigation);
}

/** The open menu's context, as its sheet hands it to the tiles. */
function menuContext(): ScrollableListContext {
  // Checking the variant narrows the sheet to a menu and makes a test fail with a clear message if
  // a camera sheet, or nothing, is on top. Closing completes the sheet with null, the value for no
  // choice, so an entry that closes its menu first removes the sheet before its own target opens.
  const sheet = topSheet();
  if (sheet?.variant !== BottomSheetType.scrollableList) throw new Error('No menu is open.');
  return { close: () => sheet.completer(null) };
}

/**
 * Renders the tiles the sheet really holds and compares their keys, which menuTiles takes from the
 * entry texts, with the entries built through openMenu. This ties the two together: a builder that
 * belongs to another menu fails here. The run functions are left out of the result because each
 * build makes new closures, which would not compare equal.
 */
function shownEntries(): Pick<MenuEntry, 'text' | 'action' | 'imageType'>[] {
  const sheet = topSheet()!;
  const tiles = (sheet.request.data as ScrollableListData)(menuContext()) as ReactElement[];
  expect(tiles.map((tile) => tile.key)).toEqual(entriesOfOpenMenu().map((entry) => entry.text));
  return entriesOfOpenMenu().map(({ text, action, imageType }) => ({ text, action, imageType }));
}

/** Which menu is open is kept by the test: the builder of the menu last asked for. */
let openMenu: ((context: ScrollableListContext) => MenuEntry[]) | null = null;

/**
 * Builds the entries anew on each call. A menu must be open at that moment, since menuContext
 * throws otherwise.
 */
function entriesOfOpenMenu(): MenuEntry[] {
  return openMenu!(menuContext());
}

/**
 * The question must be the top overlay, because its props are read and checked before it is
 * answered.
 */
function answerQuestion(answer: 'Yes' | 'No' | null): void {
  const dialog = topOverlay() as ReactElement<MessageDialogOptions & { onClose: DialogCompleter }>;
  expect(dialog.props).toMatchObject({
    title: 'Question!',
    description: 'Are you uploading a signed proposal?',
    buttonTitle: 'Yes',
    cancelTitle: 'No',
  });
  // Null stands for dismissal by the back key, which differs from "No": "No" sends a response with
  // confirmed false, while the back key gives no button answer at all.
  if (answer === null) void navigation.handleBackKey();
  else dialog.props.onClose({ confirmed: answer === 'Yes', data: null });
}

type MenuName = 'photo' | 'proposal' | 'dpa' | 'cos' | 'other' | 'ciy';

/** Opens a menu as its control does; the proposal's question is answered "Yes". */
async function tap(
  menu: MenuName,
  proposalAnswer: 'Yes' | 'No' = 'Yes',
): Promise<{ closed: Promise<void> }> {
  const m = model;
  // The Record type demands a pair for each menu name. The two functions of a pair must belong to
  // the same menu, as the first opens it and the second rebuilds its entries.
  const menus: Record<MenuName, [() => Promise<void>, typeof openMenu]> = {
    photo: [() => m.onTakePhoto(), (c) => m.getPhotoContextMenu(c)],
    proposal: [() => m.onTapProposal(), (c) => m.getProposalContextMenu(c)],
    dpa: [() => m.onTapDPA(), (c) => m.getDPAContextMenu(c)],
    cos: [() => m.onTapCOS(), (c) => m.getCOSContextMenu(c)],
    other: [() => m.onTapOther(), (c) => m.getOtherContextMenu(c)],
    ciy: [() => m.onTapCiy(), (c) => m.getCIYContextMenu(c)],
  };
  const [open, builder] = menus[menu];
  openMenu = builder;
  // Not awaited, because the promise stays pending while the menu is open; awaiting it here would
  // hang the test.
  const closed = open();
  if (menu === 'proposal') {
    // The question has to appear before it can be answered; the settle after this block then waits
    // for the menu that follows the answer.
    await settle();
    answerQuestion(proposalAnswer);
  }
  await settle();
  // The promise is wrapped in an object on purpose. An async function that returns a promise
  // directly adopts it, so the caller's await would wait for the menu to close instead of for it
  // to open.
  return { closed };
}

/** Runs the open menu's entry of that text, as its tile's tap does. */
async function choose(text: string): Promise<void> {
  // The entry is looked up by its exact text, and a missing one throws, so a renamed entry cannot
  // pass unnoticed.
  const entry = entriesOfOpenMenu().find((candidate) => candidate.text === text);
  if (entry === undefined) throw new Error(`The menu has no entry "${text}".`);
  // The promise is dropped so that a test can inspect what the entry opened while it is still
  // open.
  void entry.run();
  await settle();
}

const row = (text: string, action: MenuAction, imageType: string) => ({ text, action, imageType });

describe('the menus', () => {
  // The rows are compared as arrays, so moving an entry fails as surely as removing one.
  it.each<[MenuName, ReturnType<typeof row>[]]>([
    ['photo', [row('Take Photo', 'camera', 'Photos'), row('Photo Library', 'library', 'Photos')]],
    [
      'proposal',
      [
        row('Take Photo', 'camera', 'Proposal'),
        row('Import from Photo Library', 'library', 'Proposal'),
        row('Import from Phone Files', 'phoneFile', 'Proposal'),
        row('View Proposals', 'documentList', 'Proposal'),
      ],
    ],
    [
      'dpa',
      [
        row('Take Photo', 'camera', 'DPA'),
        row('Import from Photo Library', 'library', 'DPA'),
        row('Import from Phone Files', 'phoneFile', 'DPA'),
        row('View DPAs', 'documentList', 'DPA'),
        row('Use Auto-populated DPA', 'form', 'DPA'),
      ],
    ],
    [
      'cos',
      [
        row('Take Photo', 'camera', 'COS'),
        row('Import from Photo Library', 'library', 'COS'),
        row('Import from Phone Files', 'phoneFile', 'COS'),
        row('View COS', 'documentList', 'COS'),
        row('Use Auto-populated COS', 'form', 'COS'),
      ],
    ],
    [
      'other',
      [
        row('Take Photo', 'camera', 'Other'),
        row('Import from Photo Library', 'library', 'Other'),
        row('Import from Phone Files', 'phoneFile', 'Other'),
        row('View Other Documentation', 'documentList', 'Other'),
      ],
    ],
    [
      'ciy',
      [
        row('Import from Phone Files', 'phoneFile', 'CIY'),
        row('View CIY', 'documentList', 'CIY'),
        row('Use Auto-populated CIY', 'form', 'CIY'),
      ],
    ],
  ])(
    'the %s menu offers its entries in order, on a list sheet without a title',
    async (menu, rows) => {
      await openJob();
      const { closed } = await tap(menu);
      const sheet = topSheet()!;
      expect([sheet.variant, sheet.request.title]).toEqual([BottomSheetType.scrollableList, '']);
      expect(shownEntries()).toEqual(rows);

      // Dismissed without a choice: nothing opens, and the operation completes.
      await navigation.handleBackKey();
      // Awaiting the tap's own promise shows that dismissal ends it; if it stayed pending, the
      // test would time out.
      await closed;
      expect([navigation.overlays.length, navigation.pages.length]).toEqual([0, 1]);
    },
  );
});

describe('the proposal question', () => {
  // The columns are the answer, the expected isSigned afterwards, and whether the menu follows.
  it.each<['Yes' | 'No' | null, boolean, boolean]>([
    ['Yes', true, true],
    ['No', false, true],
    [null, true, false],
  ])('answered %s: signed %s, menu opened %s', async (answer, signed, menuOpened) => {
    await openJob();
    // Starting from true makes both cases visible: "No" has to turn it to false, while a dismissal
    // has to leave it as it was.
    model.isSigned = true;
    // Calls the model directly because tap accepts just "Yes" or "No", and the dismissal case is
    // needed here.
    const closed = model.onTapProposal();
    await settle();
    answerQuestion(answer);
    await settle();
    expect(model.isSigned).toBe(signed);
    expect(topSheet()?.variant ?? null).toBe(menuOpened ? BottomSheetType.scrollableList : null);
    // An open menu keeps the operation pending, so it is dismissed before the await. After a
    // dismissed question there is no menu, and the operation ends by itself.
    if (menuOpened) await navigation.handleBackKey();
    await closed;
  });

  // Guards against an earlier answer sticking: "Yes" then "No" on the same model must give camera
  // data with isSigned true, then false.
  it('files the imports of each opening by the latest answer', async () => {
    await openJob();
    expect(model.isSigned).toBe(false);
    const signed: boolean[] = [];
    for (const answer of ['Yes', 'No'] as const) {
      await tap('proposal', answer);
      await choose('Take Photo');
      signed.push((topSheet()!.request.data as CameraData).isSigned);
      // Completes the camera sheet so that the next round's question opens on an empty overlay
      // stack.
      topSheet()!.completer({ confirmed: true, data: null });
      await settle();
    }
    expect(signed).toEqual([true, false]);
  });
});

/** The page on top, as it was opened. */
function topPage(): { name: string; args: RouteArguments } {
  // Safe to assert as present while the starting page is on the stack.
  const page = navigation.pages.at(-1)!;
  return { name: page.settings.name, args: page.settings.arguments as RouteArguments };
}

/** Closes the page on top and tells whether the job's watches were opened again. */
async function closePageRenews(): Promise<boolean> {
  // Renewing the watches gives the model a new stream object, so a changed reference means they
  // were opened again. The settle is needed because the model reacts after the page has gone.
  const before = model.referralStream;
  navigation.back();
  await settle();
  return model.referralStream !== before;
}

describe('the entries', () => {
  // Photos are the case with isDocument false. The proposal row has isSigned true because tap
  // answers "Yes" by default; the other rows keep the model's initial false.
  it.each<[MenuName, string, CameraData]>([
    [
      'photo',
      'Take Photo',
      { jobId: '7', isSigned: false, imageType: 'Photos', isDocument: false },
    ],
    ['other', 'Take Photo', { jobId: '7', isSigned: false, imageType: 'Other', isDocument: true }],
    [
      'proposal',
      'Take Photo',
      { jobId: '7', isSigned: true, imageType: 'Proposal', isDocument: true },
    ],
  ])(
    '%s / %s: the camera sheet for the kind; its closing renews nothing',
    async (menu, text, data) => {
      await openJob();
      // A leftover image is planted so that the later check for an empty list proves that choosing
      // the camera clears earlier selections.
      model.selectedImages = [new File([], 'old.jpg')];
      await tap(menu);
      const before = model.referralStream;
      await choose(text);
      const sheet = topSheet()!;
      // Exactly one overlay means the menu was closed before the camera sheet opened, not left
      // underneath it.
      expect(navigation.overlays).toHaveLength(1);
      expect([sheet.variant, sheet.request.title, sheet.request.data]).toEqual([
        BottomSheetType.camera,
        '',
        data,
      ]);
      expect(model.selectedImages).toEqual([]);
      sheet.completer({ confirmed: true, data: null });
      await settle();
      expect(navigation.overlays).toHaveLength(0);
      expect(model.referralStream).toBe(before);
    },
  );

  it.each<[MenuName, string, ImportValues]>([
    ['photo', 'Photo Library', { imageType: 'Photos', isDocument: false, isSigned: false }],
    ['dpa', 'Import from Photo Library', { imageType: 'DPA', isDocument: true, isSigned: false }],
    [
      'proposal',
      'Import from Photo Library',
      { imageType: 'Proposal', isDocument: true, isSigned: true },
    ],
  ])(
    '%s / %s: the picker page for the kind with the picked pictures; its closing renews nothing',
    async (menu, text, values) => {
      await openJob();
      await tap(menu);
      const before = model.referralStream;
      let notices = 0;
      model.subscribe(() => notices++);
      library.pictures = [new File(['png:1'], 'IMG_0001.png'), new File(['png:2'], 'IMG_0002.png')];
      await choose(text);
      await vi.waitFor(() => expect(navigation.overlays).toHaveLength(1));
      const picker = topOverlay() as ReactElement<GalleryPickerProps>;
      expect(picker.type).toBe(GalleryPickerView);
      expect(picker.props).toMatchObject({ jobId: '7', values, pictures: library.pictures });
      expect(model.isBusy).toBe(true);
      picker.props.onClose();
      await vi.waitFor(() => expect(model.isBusy).toBe(false));
      expect(navigation.overlays).toHaveLength(0);
      expect(model.referralStream).toBe(before);
      expect(notices > 0).toBe(true);
    },
  );

  it('a cancelled photo-library pick opens nothing', async () => {
    await openJob();
    await tap('photo');
    await choose('Photo Library');
    expect([navigation.overlays.length, navigation.pages.length]).toEqual([0, 1]);
    expect(model.isBusy).toBe(false);
  });

  it('a failing photo library is recorded, not passed on, and opens nothing', async () => {
    await openJob();
    // Set before the entry is chosen, since the library reads it when it is opened. Because choose
    // drops the entry's promise, an error that escaped the model would surface as an unhandled
    // rejection, which Vitest reports.
    library.failure = new Error('No access to the photos');
    await tap('photo');
    await choose('Photo Library');
    expect((model.modelError as Error).message).toBe('No access to the photos');
    expect([navigation.overlays.length, navigation.pages.length]).toEqual([0, 1]);
  });

  it.each<MenuName>(['proposal', 'dpa', 'cos', 'other', 'ciy'])(
    '%s / Import from Phone Files: the tag screen with the picked file; closing it renews the watches',
    async (menu) => {
      await openJob();
      const file = new File(['%PDF-1.4'], 'Quote.pdf');
      media.file = file;
      // "No" matters to the proposal alone; it keeps isSigned false there, so one expected
      // argument set serves all five menus.
      await tap(menu, 'No');
      // Read while the menu is open, because the entries cannot be built once it has closed. The
      // first entry will do, since the entries of one menu share their image type.
      const imageType = entriesOfOpenMenu()[0]!.imageType;
      await choose('Import from Phone Files');
      expect(navigation.overlays).toHaveLength(0);
      const { name, args } = topPage();
      expect(name).toBe(Routes.photoTagView);
      // The expected images are the model's own list, so this comparison says nothing about its
      // content; the emptiness is checked separately afterwards.
      expect(
        args.equals(
          new PhotoTagViewArguments({
            jobId: '7',
            images: model.selectedImages,
            file,
            isSigned: false,
            isCamera: false,
            imageType,
            isDocument: true,
          }),
        ),
      ).toBe(true);
      expect(model.selectedImages).toEqual([]);
      expect(await closePageRenews()).toBe(true);
    },
  );

  // The picker's file is left null, so the pick rejects. The model must end idle, on the same page
  // and with the same watches.
  it('a cancelled phone-file pick opens nothing and shows nothing', async () => {
    await openJob();
    await tap('cos');
    const before = model.referralStream;
    await choose('Import from Phone Files');
    expect([navigation.overlays.length, navigation.pages.length]).toEqual([0, 1]);
    expect(model.referralStream).toBe(before);
    expect(model.isBusy).toBe(false);
  });

  it.each<[MenuName, string, string]>([
    ['proposal', 'View Proposals', 'Proposal'],
    ['dpa', 'View DPAs', 'DPA'],
    ['cos', 'View COS', 'COS'],
    ['other', 'View Other Documentation', 'Other'],
    ['ciy', 'View CIY', 'CIY'],
  ])(
    '%s / %s: the document list of the kind; closing it renews the watches',
    async (menu, text, docType) => {
      await openJob();
      await tap(menu);
      await choose(text);
      expect(navigation.overlays).toHaveLength(0);
      const { name, args } = topPage();
      expect(name).toBe(Routes.documentGalleryView);
      expect(args.equals(new DocumentGalleryViewArguments({ jobId: '7', docType }))).toBe(true);
      expect(await closePageRenews()).toBe(true);
    },
  );

  // The last column is null for forms where isCalifornia is not checked. For CIY it follows the
  // client state: MO gives false and CA gives true.
  it.each<[MenuName, string, string, string, boolean | null]>([
    ['dpa', 'Use Auto-populated DPA', 'MO', Routes.dpaFormView, null],
    ['cos', 'Use Auto-populated COS', 'MO', Routes.cosFormView, null],
    ['ciy', 'Use Auto-populated CIY', 'MO', Routes.ciyFormView, false],
    ['ciy', 'Use Auto-populated CIY', 'CA', Routes.ciyFormView, true],
  ])(
    "%s / %s in state %s: the form with the job in QOB's form; closing it renews the watches",
    async (menu, text, clientState, route, isCalifornia) => {
      await openJob(clientState);
      await tap(menu);
      await choose(text);
      const { name, args } = topPage();
      expect(name).toBe(route);
      // Maps each route to the argument class expected with it, so a form opened with another
      // form's arguments fails.
      const expected = {
        [Routes.dpaFormView]: DpaFormViewArguments,
        [Routes.cosFormView]: CosFormViewArguments,
        [Routes.ciyFormView]: CiyFormViewArguments,
      }[route]!;
      expect(args).toBeInstanceOf(expected);
      // The cast is used for all three forms merely to reach job; the class itself has been
      // checked just before.
      const { job } = args as CiyFormViewArguments;
      // The store holds the entity class Referral, while the form must receive the model class of
      // the same name, so this proves a conversion and the next check proves that the values
      // survive it.
      expect(job).toBeInstanceOf(ServerReferral);
      expect([job.jobId, job.clientName, job.clientState]).toEqual([
        '7',
        'Ada Lovelace',
        clientState,
      ]);
      if (isCalifornia !== null)
        expect((args as CiyFormViewArguments).isCalifornia).toBe(isCalifornia);
      expect(await closePageRenews()).toBe(true);
    },
  );

  it('a form opened before the job has arrived gets an empty job', async () => {
    // Neither openJob nor tap is used, so no job is stored or fetched, and the builder has to be
    // set by hand before choose can find the entry.
    openMenu = (c) => model.getCOSContextMenu(c);
    void model.onTapCOS();
    await settle();
    await choose('Use Auto-populated COS');
    const { job } = topPage().args as CosFormViewArguments;
    expect([job.jobId, job.clientName]).toEqual([null, null]);
  });
});

describe('the photo list and the initial referral', () => {
  it('the photo list renews the watches when it closes; the initial referral does not', async () => {
    await openJob();
    model.onViewPhotos();
    // Read without a settle, so the page must be on the stack by the time onViewPhotos returns.
    // The same holds for the initial referral below.
    expect(topPage().args.equals(new PhotoGalleryViewArguments({ jobId: '7' }))).toBe(true);
    // This also goes back to the starting page, so the second half begins from the same place.
    expect(await closePageRenews()).toBe(true);

    model.onInitialReferral();
    expect(topPage().name).toBe(Routes.initialReferralView);
    expect(topPage().args.equals(new InitialReferralViewArguments({ jobId: '7' }))).toBe(true);
    expect(await closePageRenews()).toBe(false);
  });
});
