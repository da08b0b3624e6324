import type { ReactNode } from 'react';
import { BottomSheetType } from '../../../enums/bottom_sheet_type';
import { DialogType } from '../../../enums/dialog_type';
import { locator } from '../../../platform/locator';
import { JobStatus } from '../../../entities/job_status';
import { Photos } from '../../../entities/photos';
import { Referral } from '../../../entities/referral';
import { Debris } from '../../../enums/debris';
import type { Units } from '../../../enums/units';
import { Crew } from '../../../model/crew';
import {
  craneName,
  JobCostDetails,
  otherEquipmentName,
  readJobCostText,
} from '../../../model/job_cost_details';
import { LeaderLimb } from '../../../model/leader_limb';
import { TarpDetails, type JcdReviewData } from '../../../model/screen_models';
import { Tarp } from '../../../model/tarp';
import { Tree } from '../../../model/tree';
import { BottomSheetService } from '../../../platform/bottom_sheet_service';
import { DialogService } from '../../../platform/dialog_service';
import { clearFocus } from '../../../platform/focus';
import { stringifyJson } from '../../../platform/json';
import type { Subscription } from '../../../platform/object_store/stream';
import { TextController } from '../../../platform/text_controller';
import { DatabaseService, keepFirstRow } from '../../../services/database_service';
import { JobStatus_, Photos_, Referral_ } from '../../../store_bindings';
import { amountOf, compare, rowCountOf } from '../../../utils/job_cost_numbers';
import { getLogger } from '../../../utils/logger';
import { JobCostCalculations } from './job_cost_calculations';
import { jcdSummaryRows } from './job_cost_summary';
import { jcdSummaryColumn } from './job_cost_summary_column';
import { jcdValidationMessage, missingDataTitle } from './job_cost_validation';

export const crewHoursAlert =
  'You entered crew hours that are in excess of 12 hours on-site. Please select the Edit button below to change the hours,or Confirm if they are correct';
export const totalsMismatchMessage =
  '\nERROR\nTotal Cost Entered and Total Cost Calculated do not match\n';
/**
 * Used as it stands when a debris cost was entered, and appended to noDebrisAlert when there is
 * none.
 */
export const reviewMessage =
  '\n*If any of this information is incorrect, please select Edit below and make any necessary changes. If this information is correct, please select Confirm.';
export const noDebrisAlert =
  'ALERT\n*You did not input any debris removal Data. Please either select Confirm if this is correct or Edit if you need to revise\n';
export const leaveQuestion = 'Are you sure you want to go back? Unsaved work will be lost.';
export const unreadableRecordMessage =
  'The job costs stored for this job cannot be read, so the screen starts empty. Saving replaces them.';
/**
 * The referral and status rows arrive through subscriptions, so a quick save can come before them.
 * This is shown after the review was confirmed, and nothing is written.
 */
export const notLoadedMessage = 'The job is not loaded yet. Please wait a moment and save again.';

/** Crew hours a day above this are asked about. */
const maxCrewHours = amountOf('12');

export type JobCostDialogs = Pick<
  DialogService,
  'showDialog' | 'showConfirmationDialog' | 'showCustomDialog'
>;
export type JobCostSheets = Pick<BottomSheetService, 'showCustomSheet'>;

/**
 * Passed partially to the constructor; a service that is left out is fetched from the locator when
 * it is first needed.
 */
export interface JobCostServices {
  bottomSheetService: JobCostSheets;
  dialogService: JobCostDialogs;
  databaseService: DatabaseService;
}

/** Brings `list` to `length`: rows go from the end, and rows added start empty. */
function resize<T>(list: T[], length: number, make: () => T): void {
  list.length = Math.min(list.length, length);
  while (list.length < length) list.push(make());
}

export class JobCostDetailsViewModel extends JobCostCalculations {
  private readonly _log = getLogger();
  private readonly _services: Partial<JobCostServices>;
  private readonly _subscriptions: Subscription[] = [];
  /** An edit was made since the screen opened or last saved. */
  private _edited = false;
  referral: Referral | null = null;
  jobStatus: JobStatus | null = null;
  private _photos: Photos | null = null;

  constructor(
    readonly jobCostDetailsJson: string,
    readonly jobId: string,
    services: Partial<JobCostServices> = {},
  ) {
    super();
    // Copied because the getters below store located services in this object, which would
    // otherwise change the caller's.
    this._services = { ...services };
  }

  get photos(): Photos | null {
    return this._photos;
  }

  private get _dialogService(): JobCostDialogs {
    // Looked up on first use and then kept. A service passed to the constructor is used without
    // asking the locator.
    return (this._services.dialogService ??= locator.get(DialogService));
  }

  private get _bottomSheetService(): JobCostSheets {
    return (this._services.bottomSheetService ??= locator.get(BottomSheetService));
  }

  private get _databaseService(): DatabaseService {
    return (this._services.databaseService ??= locator.get(DatabaseService));
  }

  /** Loads the record and starts following the job's rows. */
  setupJCD(): void {
    // The record has to be in place before the subscriptions start, because the photo listener
    // reads and may fill its photo description.
    this.loadRecord(this._readRecord());
    const db = this._databaseService;
    this._subscriptions.push(
      db.watchJob(db.referral, Referral_.jobId, this.jobId).listen((rows) => {
        // When no row is left the referral becomes null again, and saveJCD then refuses to write.
        this.referral = rows[0] ?? null;
      }),
      db.watchJob(db.photos, Photos_.jobId, this.jobId).listen((rows) => {
        keepFirstRow<Photos>((row) => (this._photos = row))(rows);
        // Runs after the photos are stored in the field, since it reads them from there.
        this.setPhotoLabels();
      }),
      db
        .watchJob(db.jobStatus, JobStatus_.jobId, this.jobId)
        .listen(keepFirstRow<JobStatus>((row) => (this.jobStatus = row))),
    );
  }

  private _readRecord(): JobCostDetails {
    try {
      const jcd = readJobCostText(this.jobCostDetailsJson);
      // Kept inside the try, so a failure while adding rows also ends in the error dialog and an
      // empty record.
      this._padRowsToCounts(jcd);
      return jcd;
    } catch (error) {
      this._log.error('The stored job cost text cannot be read', error);
      // Told once the screen is up: the record is read while its page is first drawn.
      queueMicrotask(
        () =>
          void this._dialogService.showDialog({
            title: 'Error',
            description: unreadableRecordMessage,
          }),
      );
      return JobCostDetails.init();
    }
  }

  /** A record of another writer may hold fewer rows than its counts: the missing rows are empty. */
  private _padRowsToCounts(jcd: JobCostDetails): void {
    const trees = rowCountOf(jcd.numTrees);
    if (trees <= 10) resize(jcd.tree, Math.max(trees, jcd.tree.length), Tree.init);
    const limbs = rowCountOf(jcd.numLeaderLimb);
    resize(jcd.leaderLimb, Math.max(limbs, jcd.leaderLimb.length), () => new LeaderLimb());
    const days = rowCountOf(jcd.crewDays);
    resize(jcd.crew, Math.max(days, jcd.crew.length), () => new Crew());
  }

  onDispose(): void {
    for (const controller of [
      this.totalLaborHoursController,
      this.jobCostNumTreesController,
      this.jobCostNumLeaderLimbsController,
      this.photoDescriptionController,
      this.tarpCostController,
      this.costsNotIncludedEquipTotalController,
    ]) {
      controller.dispose();
    }
  }

  override dispose(): void {
    // Taking the subscriptions out of the list makes a second call harmless. They are cancelled
    // before the controllers are disposed, because a late photo update would write into the photo
    // description controller.
    for (const subscription of this._subscriptions.splice(0)) subscription.cancel();
    this.onDispose();
    super.dispose();
  }

  /** Every edit ends here: it is kept in mind for the leave question and redraws the screen. */
  private _changed(): void {
    this._edited = true;
    this.notifyListeners();
  }

  onTotalCostNewChanged(text: string): void {
    // The entered total is kept apart from the calculated totalCost and changes no calculation.
    // The two are compared when saving.
    this.jcd.totalCostNew = text;
    this._changed();
  }

  onJobDescriptionChanged(text: string): void {
    // The job description is stored under specialConsiderations; the record's own description
    // field belongs to onDescriptionChanged.
    this.jcd.specialConsiderations = text;
    this._changed();
  }

  onDescriptionChanged(text: string): void {
    this.jcd.description = text;
    this._changed();
  }

  onPhotoDescriptionChanged(text: string): void {
    // A text typed here keeps setPhotoLabels from overwriting it. Once it is emptied, the next
    // photo update may fill it again.
    this.jcd.photoDescription = text;
    this._changed();
  }

  onJobCostNumTreesChanged(text: string): void {
    // Sets the tree count of the job cost part without touching the tree rows. It marks the edit
    // but does not redraw, which onNumTreeChanged does after it has resized the rows.
    this.jcd.jobCostNumTrees = text;
    this.jobCostNumTreesController.text = text;
    this._edited = true;
  }

  onJobCostNumLeaderlimbChanged(text: string): void {
    // The limb counterpart of onJobCostNumTreesChanged, with the redraw again left to the caller
    // that changes the rows.
    this.jcd.jobCostNumLeaderLimbs = text;
    this.jobCostNumLeaderLimbsController.text = text;
    this._edited = true;
  }

  /** A job cost that counts into the total. */
  private _costChanged(set: (text: string) => void, text: string): void {
    // The text has to be in the record first, since the total is worked out from the record. The
    // calculation also brings the labor rates up to date, so the cost edits need no further step.
    set(text);
    this.calculateTotalCost();
    this._changed();
  }

  onRemoveLeaderLimbChanged(text: string): void {
    this._costChanged((t) => (this.jcd.removeTreeLimbCost = t), text);
  }

  onRemoveDebrisChanged(text: string): void {
    this._costChanged((t) => (this.jcd.removeDebrisCost = t), text);
  }

  onStumpRemovalChanged(text: string): void {
    this._costChanged((t) => (this.jcd.stump.removalCost = t), text);
  }

  onTarpingCostChanged(text: string): void {
    this._costChanged((t) => (this.jcd.tarpCost = t), text);
  }

  onOtherCostChanged(text: string): void {
    this._costChanged((t) => (this.jcd.other.cost = t), text);
  }

  onStructureImpactedChanged(text: string): void {
    this.jcd.stump.structureImpacted = text;
    this._changed();
  }

  onOtherDescriptionChanged(text: string): void {
    this.jcd.other.description = text;
    this._changed();
  }

  onUnincludedOtherCostChanged(text: string): void {
    // This cost is charged separately and stays out of the total. It lowers the revised rate only:
    // 100 in costs, 20 of this and 10 hours give (100 - 20) / 10 = 8.00.
    this.jcd.costsNotIncludedOther.cost = text;
    this.calculateRevisedLaborRate();
    this._changed();
  }

  onUnincludedOtherDescriptionChanged(text: string): void {
    this.jcd.costsNotIncludedOther.description = text;
    this._changed();
  }

  onTotalLaborHoursChanged(text: string): void {
    // A typed total replaces the sum of the crew rows and stands until the next crew edit works
    // the sum out again.
    this.jcd.totalLaborHours = text;
    this.totalLaborHoursController.text = text;
    this._ratesChanged();
  }

  /** An equipment cost charged separately. */
  private _equipmentCostChanged(set: () => void): void {
    // The order matters: the cost is stored, then the separate equipment total is built from it,
    // and the revised rate follows last.
    set();
    this.calculateCostsNotIncludedEquipTotal();
    this.calculateRevisedLaborRate();
    this._changed();
  }

  onUnincludedEquipmentCostChanged(text: string, name: string): void {
    // Entries are found by name because ordinary equipment has one cost per kind. An unknown name
    // changes no cost, but the totals are still rerun.
    const entry = this.jcd.equipment.find((e) => e.name === name);
    this._equipmentCostChanged(() => {
      if (entry) entry.cost = text;
    });
  }

  onUnincludedCraneCostChanged(text: string, position: number): void {
    // The crane has one cost per unit, so the position is the unit and not the place in the
    // equipment list.
    this._equipmentCostChanged(() => setAt(this.crane.indivCosts, position, text));
  }

  onUnincludedOtherEquipmentCostChanged(text: string, position: number): void {
    this._equipmentCostChanged(() => setAt(this.otherEquipment.indivCosts, position, text));
  }

  changeCraneTonnage(text: string, position: number): void {
    setAt(this.crane.tonnage, position, text);
    this._changed();
  }

  changeOtherEquipmentDesc(text: string, position: number): void {
    setAt(this.otherEquipment.description, position, text);
    this._changed();
  }

  changeTreeType(text: string, row: number): void {
    // The row must exist, as onNumTreeChanged creates it; an index beyond the rows throws. The
    // other row edits below rely on their counts in the same way.
    this.jcd.tree[row]!.type = text;
    this._changed();
  }

  changeDbh(text: string, row: number): void {
    this.jcd.tree[row]!.dbh = text;
    this._changed();
  }

  changeHeight(text: string, row: number): void {
    this.jcd.tree[row]!.height = text;
    this._changed();
  }

  changeDbhInchesorFeet(unit: Units, row: number): void {
    this.jcd.tree[row]!.dbhInchesorFeet = unit;
    this._changed();
  }

  changeHeightInchesorFeet(unit: Units, row: number): void {
    this.jcd.tree[row]!.heightInchesorFeet = unit;
    this._changed();
  }

  changeLeaderType(text: string, row: number): void {
    this.jcd.leaderLimb[row]!.type = text;
    this._changed();
  }

  changeDiameter(text: string, row: number): void {
    this.jcd.leaderLimb[row]!.diameter = text;
    this._changed();
  }

  changeCrewSize(text: string, row: number): void {
    // Goes through the same path as the hours, because the row's labor hours are the product of
    // both.
    this.jcd.crew[row]!.size = text;
    this._crewRowChanged(row);
  }

  changeLaborHours(text: string, row: number): void {
    // Typed labor hours replace the product of size and hours. They last until the size or hours
    // of this row change, when _crewRowChanged calculates the product again.
    this.jcd.crew[row]!.laborHours = text;
    this.laborHoursControllers[row]!.text = text;
    this.calculateTotalLaborHours();
    this._ratesChanged();
  }

  /** Hours above 12 a day stand only once confirmed; "Edit" clears them. */
  async changeCrewHours(text: string, row: number): Promise<void> {
    if (compare(amountOf(text), maxCrewHours) > 0) {
      const answer = await this._dialogService.showConfirmationDialog({
        title: 'Alert',
        description: crewHoursAlert,
        confirmationTitle: 'Confirm',
        cancelTitle: 'Edit',
      });
      if (answer?.confirmed !== true) {
        this.crewHoursControllers[row]!.text = '';
        text = '';
      }
    }
    this.jcd.crew[row]!.hours = text;
    this._crewRowChanged(row);
  }

  private _crewRowChanged(row: number): void {
    // From the inside out: the row's product, then the sum over the rows, then the rates that
    // divide by that sum. With crews of 3 for 8 hours and 7.1 for 3 hours this gives 24.0 and
    // 21.3, then 45.3.
    this.calculateLaborHours(row);
    this.calculateTotalLaborHours();
    this._ratesChanged();
  }

  private _ratesChanged(): void {
    this.calculateLaborRatePerHour();
    this.calculateRevisedLaborRate();
    this._changed();
  }

  changeDebris(debris: Debris): void {
    // Any value other than curb counts as haul, which keeps the choice in step with the yes-or-no
    // flag stored in the record.
    this.debris = debris === Debris.curb ? Debris.curb : Debris.haul;
    this.jcd.isMovedToCurb = this.debris === Debris.curb;
    this._changed();
  }

  toggleStumpRemoval(): void {
    const jcd = this.jcd;
    jcd.stumpToggle = !jcd.stumpToggle;
    // Switching off empties both texts, so a hidden cost cannot stay in the total calculated next.
    // Switching on again starts from empty fields.
    if (!jcd.stumpToggle) jcd.stump.removalCost = jcd.stump.structureImpacted = '';
    this.calculateTotalCost();
    this._changed();
  }

  toggleOther(): void {
    const jcd = this.jcd;
    jcd.otherToggle = !jcd.otherToggle;
    if (!jcd.otherToggle) jcd.other.cost = jcd.other.description = '';
    this.calculateTotalCost();
    this._changed();
  }

  toggleUnincludedCostOther(): void {
    const jcd = this.jcd;
    jcd.unincludedOtherToggle = !jcd.unincludedOtherToggle;
    if (!jcd.unincludedOtherToggle) {
      jcd.costsNotIncludedOther.cost = jcd.costsNotIncludedOther.description = '';
    }
    // The cleared cost is not part of the total, but this calculation also refreshes the revised
    // rate that depended on it.
    this.calculateTotalCost();
    this._changed();
  }

  toggleCostEquipment(): void {
    this.jcd.equipmentToggle = !this.jcd.equipmentToggle;
    // Switching off clears the costs first, then rebuilds the separate total from the emptied
    // entries, then the revised rate from that total.
    if (!this.jcd.equipmentToggle) {
      this.clearEquipmentCosts();
      this.calculateCostsNotIncludedEquipTotal();
      this.calculateRevisedLaborRate();
    }
    this._changed();
  }

  clearEquipmentCosts(): void {
    for (const entry of this.jcd.equipment) entry.cost = '';
    // Filled in place and not shortened, so the crane and the other equipment keep one cost slot
    // for each unit that is still counted.
    this.crane.indivCosts.fill('');
    this.otherEquipment.indivCosts.fill('');
  }

  onTapEquipmentButton(position: number): void {
    const entry = this.jcd.equipment[position]!;
    // A tap flips the entry between off with count 0 and on with count 1, whatever count had been
    // reached by adding units.
    entry.active = !entry.active;
    entry.count = entry.count > 0 ? 0 : 1;
    this._unitsChanged(entry.name, entry.active);
    // Once the last active entry is off there is nothing left to charge separately, so the cost
    // section closes too and clears its costs. The check needs the flag updated above.
    if (this.jcd.equipment.every((e) => !e.active) && this.jcd.equipmentToggle) {
      this.toggleCostEquipment();
    }
    this._equipmentChanged();
  }

  onTapEquipmentButtonAdd(position: number): void {
    const entry = this.jcd.equipment[position]!;
    // For an active crane this adds a tonnage and a cost slot along with the count: one tap and
    // two additions give a count of 3 with three of each.
    entry.count += 1;
    this._unitsChanged(entry.name, entry.active);
    this._equipmentChanged();
  }

  /** A crane or other-equipment unit gets its own texts; switched off, the entry loses them all. */
  private _unitsChanged(name: string, active: boolean): void {
    const lists =
      name === craneName
        ? [this.crane.tonnage, this.crane.indivCosts]
        : name === otherEquipmentName
          ? [this.otherEquipment.description, this.otherEquipment.indivCosts]
          : [];
    // Ordinary equipment has no texts per unit, so its list is empty and the loop does nothing.
    // Both lists of a crane or other entry grow and empty together, which keeps their positions
    // matched to the same unit.
    for (const list of lists) {
      if (active) list.push('');
      else list.length = 0;
    }
  }

  private _equipmentChanged(): void {
    // Needed after a switch or an added unit, because a crane that was switched off has just lost
    // its costs and they must leave the separate total.
    this.calculateCostsNotIncludedEquipTotal();
    this.calculateTotalCost();
    this._changed();
  }

  onNumTreeChanged(text: string): void {
    this.jcd.numTrees = text;
    this.onJobCostNumTreesChanged(text);
    const count = rowCountOf(text);
    resize(this.jcd.tree, count <= 10 ? count : 0, Tree.init);
    this._changed();
  }

  onNumLeaderLimbChanged(text: string): void {
    this.jcd.numLeaderLimb = text;
    this.onJobCostNumLeaderlimbChanged(text);
    resize(this.jcd.leaderLimb, rowCountOf(text), () => new LeaderLimb());
    this._changed();
  }

  onCrewDaysChanged(text: string): void {
    this.jcd.crewDays = text;
    const days = rowCountOf(text);
    resize(this.jcd.crew, days, () => new Crew());
    resize(this.crewHoursControllers, days, () => new TextController());
    resize(this.laborHoursControllers, days, () => new TextController());
    this.calculateTotalLaborHours();
    this._ratesChanged();
  }

  async toggleTarpInstalled(): Promise<void> {
    const jcd = this.jcd;
    if (!jcd.tarpToggle) {
      const answer = await this._bottomSheetService.showCustomSheet({
        variant: BottomSheetType.tarpSelect,
        title: 'Tarping Details ',
      });
      if (answer?.confirmed === true && answer.data instanceof TarpDetails) {
        jcd.tarpCost = answer.data.cost;
        jcd.tarps = answer.data.tarps;
        jcd.otherTarpSizes = answer.data.otherSizes;
        jcd.tarpToggle = true;
        this.tarpCostController.text = jcd.tarpCost;
      }
    } else {
      jcd.tarpCost = '';
      jcd.tarps = Tarp.standardSizes();
      jcd.tarpToggle = false;
      this.tarpCostController.text = '';
    }
    this.calculateTotalCost();
    this._changed();
  }

  validateJCD(): boolean {
    // An empty message means that the record is complete. Otherwise the message is shown without
    // waiting for it to be closed, and the caller stops at once.
    const message = jcdValidationMessage(this.jcd);
    if (message === '') return true;
    void this._dialogService.showDialog({ title: missingDataTitle, description: message });
    return false;
  }

  getJcdSummary(forReview: boolean): ReactNode {
    return jcdSummaryColumn(jcdSummaryRows(this, forReview));
  }

  async saveJCD(): Promise<void> {
    clearFocus();
    if (!this.validateJCD()) return;
    // Worked out once, so that the message and both button titles agree with each other.
    const match = this.totalsMatch();
    // A mismatch comes before everything else. With matching totals, a missing debris cost puts
    // its alert in front of the review text; the check is for an empty text, so an entered "0"
    // counts as a cost.
    const message = !match
      ? totalsMismatchMessage
      : this.jcd.removeDebrisCost !== ''
        ? reviewMessage
        : noDebrisAlert + reviewMessage;
    const data: JcdReviewData = { summary: this.getJcdSummary(true), message };
    const answer = await this._dialogService.showCustomDialog({
      variant: DialogType.jcdReview,
      title: 'Job Cost Details Summary',
      mainButtonTitle: match ? null : 'Edit Cost',
      secondaryButtonTitle: match ? 'Edit' : null,
      data,
    });
    // "Edit" and a closed dialog both end here, before the record is marked or stored.
    if (answer?.confirmed !== true) return;
    if (this.referral === null || this.jobStatus === null) {
      void this._dialogService.showDialog({ title: 'Error', description: notLoadedMessage });
      return;
    }
    // Set before the record is turned into text, so the stored text carries the mark. Reading a
    // record resets it, so a reopened screen asks again before leaving.
    this.jcd.saved = true;
    this.updateJcd(stringifyJson(this.jcd.toJson()));
    // Reached only after the write has returned, so an exception there leaves the edit mark as it
    // was.
    this._edited = false;
    void this._dialogService.showDialog({ title: 'Alert', description: 'Form Saved' });
  }

  /** Writes the record's text into the stored job and marks the job as changed. */
  updateJcd(json: string): void {
    // Both rows must be present, which saveJCD checks before it calls this.
    const referral = this.referral!;
    const jobStatus = this.jobStatus!;
    referral.jobCostDetailsJson = json;
    jobStatus.isJCDChanged = true;
    jobStatus.isJobChanged = true;
    const db = this._databaseService;
    // One transaction for both rows, so that the new text is not stored without the marks that
    // report the change.
    db.runInTransaction(() => {
      db.referral.put(referral);
      db.jobStatus.put(jobStatus);
    });
  }

  /** True when the screen may be left: saved and unchanged since, or the crew agrees to leave. */
  async handleBackClick(): Promise<boolean> {
    // Both conditions are needed. The saved mark stays on after later edits, so the edit mark must
    // be checked too; and a freshly opened screen has no edits but was not saved in this visit, so
    // it asks.
    if (this.jcd.saved && !this._edited) return true;
    const answer = await this._dialogService.showDialog({
      title: 'Warning!',
      description: leaveQuestion,
      buttonTitle: 'Yes',
      cancelTitle: 'No',
    });
    return answer?.confirmed === true;
  }

  /** Fills an empty photo description with the places the job's tree photos name. */
  setPhotoLabels(): void {
    // Runs on each photo update, so a text that was typed, stored or filled earlier is kept, even
    // when new photos name more places.
    if (this.jcd.photoDescription !== '') return;
    const details = this._photos?.jobDetails;
    if (!details) return;
    const places: string[] = [];
    const add = (place: string) => {
      // Places keep the order in which they are first found, and a repeated one is skipped. The
      // comparison is on the exact text, so "on House" and "House" both stay.
      if (place !== '' && !places.includes(place)) places.push(place);
    };
    for (const detail of details) {
      const secondary = detail.secondarylabel ?? '';
      if (detail.primarylabel === 'Tree or Limb' && secondary !== '') {
        // One label may name several places: "on Deck/Patio, on Fence" gives two.
        for (const piece of secondary.split(',')) add(piece.trim());
      }
      const workflow = detail.workFlowStatusValue ?? '';
      if (workflow.includes('Tree/Limb On')) {
        // "Tree/Limb On Deck" becomes "Deck" and then "Deck/Patio". This applies whatever the
        // photo's primary label is.
        add(workflow.replaceAll('Tree/Limb On ', '').replace('Deck', 'Deck/Patio'));
      }
    }
    if (places.length === 0) return;
    this.jcd.photoDescription = places.join(', ');
    this.photoDescriptionController.text = this.jcd.photoDescription;
    // Redraws without setting the edit mark, since the crew did not type this text.
    this.notifyListeners();
  }
}

/** Sets a position of a list of texts, filling any gap before it with empty texts. */
function setAt(list: string[], position: number, text: string): void {
  // Keeps the list free of holes: setting position 2 of a list with one text first adds two empty
  // ones, then writes the third.
  while (list.length <= position) list.push('');
  list[position] = text;
}
