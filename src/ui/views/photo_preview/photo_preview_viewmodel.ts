import { locator } from '../../../platform/locator';
import { BaseViewModel } from '../../../platform/view_model';
import { FileService } from '../../../services/file_service';
import { errorText } from '../../../platform/error_text';

export interface PhotoPreviewValues {
  /** The file's path relative to the job files folder: the job id, "/" and the file name. */
  readonly encodedText: string;
  readonly workflowStatusValue: string;
  /** With its dot: ".jpg", ".pdf". */
  readonly fileExtension: string;
}

/** One stored picture or PDF of a job, and what its PDF viewer last reported. */
export class PhotoPreviewViewModel extends BaseViewModel {
  readonly encodedtext: string;
  readonly workflowStatusValue: string;
  readonly fileExtension: string;
  private readonly _fileService: Pick<FileService, 'getPhotoDirectoryPath'>;
  private readonly _print: (line: string) => void;

  path = '';
  currentPage = 0;
  /** The PDF viewer has drawn the document. */
  ready = false;
  errorText = '';
  folderPath = '';
  /** The folder path is known. */
  loaded = false;

  constructor(
    values: PhotoPreviewValues,
    fileService: Pick<FileService, 'getPhotoDirectoryPath'> = locator.get(FileService),
    // The device console.
    print: (line: string) => void = (line) => console.log(line),
  ) {
    super();
    this.encodedtext = values.encodedText;
    this.workflowStatusValue = values.workflowStatusValue;
    this.fileExtension = values.fileExtension;
    this._fileService = fileService;
    this._print = print;
  }

  get isPdf(): boolean {
    return this.fileExtension.toLowerCase() === '.pdf';
  }

  get fullPath(): string {
    return `${this.folderPath}/${this.encodedtext}`;
  }

  async init(): Promise<void> {
    this.path = this.encodedtext;
    this.folderPath = await this._fileService.getPhotoDirectoryPath();
    this.loaded = true;
    this.notifyListeners();
  }

  onViewCreated(): void {
    this.notifyListeners();
  }

  onRender(): void {
    this.ready = true;
    this.notifyListeners();
  }

  onPageChanged(page: number, total: number): void {
    this.currentPage = page;
    this._print(`page change: ${page}/${total}`);
    this.notifyListeners();
  }

  onError(error: unknown): void {
    this.errorText = errorText(error);
    this._print(this.errorText);
    this.notifyListeners();
  }

  onPageError(page: number, error: unknown): void {
    this.errorText = `${page}: ${errorText(error)}`;
    this._print(this.errorText);
    this.notifyListeners();
  }

  onLinkHandler(uri: string): void {
    this._print(`goto uri: ${uri}`);
  }
}
