// The derived values of the job cost record. They run on the record and the controllers alone,
// notify nobody, and are written back as the texts that are stored, shown and sent.
import { Debris } from '../../../enums/debris';
import {
  craneName,
  JobCostDetails,
  otherEquipmentName,
  OtherEquipment,
  TonnageEquipment,
} from '../../../model/job_cost_details';
import { TextController } from '../../../platform/text_controller';
import { BaseViewModel } from '../../../platform/view_model';
import {
  amountOf,
  type Exact,
  fixedForm,
  hoursDivisorOf,
  isDecimal,
  meanInTenths,
  minus,
  plus,
  shortestForm,
  sumOf,
  times,
  wholeDollarsLeft,
} from '../../../utils/job_cost_numbers';

/** Adds each text's amount to a running total that is rounded to cents after every step. */
function foldCosts(start: string, costs: readonly string[]): string {
  return costs.reduce((sum, cost) => fixedForm(plus(amountOf(sum), amountOf(cost))), start);
}

export class JobCostCalculations extends BaseViewModel {
  jcd: JobCostDetails = JobCostDetails.init();
  debris: Debris = Debris.haul;
  crewHoursControllers: TextController[] = [];
  laborHoursControllers: TextController[] = [];
  readonly totalLaborHoursController = new TextController();
  readonly jobCostNumTreesController = new TextController();
  readonly jobCostNumLeaderLimbsController = new TextController();
  readonly photoDescriptionController = new TextController();
  readonly tarpCostController = new TextController();
  readonly costsNotIncludedEquipTotalController = new TextController();

  /** The record's crane entry, the same object as in its list. */
  get crane(): TonnageEquipment {
    return this.jcd.equipment.find((e) => e instanceof TonnageEquipment)!;
  }

  /** The record's other-equipment entry, the same object as in its list. */
  get otherEquipment(): OtherEquipment {
    return this.jcd.equipment.find((e) => e instanceof OtherEquipment)!;
  }

  /** Takes the record and fills the controllers from it; recalculates nothing. */
  loadRecord(jcd: JobCostDetails): void {
    this.jcd = jcd;
    this.debris = jcd.isMovedToCurb ? Debris.curb : Debris.haul;
    this.totalLaborHoursController.text = jcd.totalLaborHours;
    this.jobCostNumTreesController.text = jcd.jobCostNumTrees;
    this.jobCostNumLeaderLimbsController.text = jcd.jobCostNumLeaderLimbs;
    this.photoDescriptionController.text = jcd.photoDescription;
    this.tarpCostController.text = jcd.tarpCost;
    if (jcd.totalCostNew === '') jcd.totalCostNew = jcd.totalCost;
    this.costsNotIncludedEquipTotalController.text = jcd.costsNotIncludedEquipTotal;
    this.crewHoursControllers = jcd.crew.map((row) => new TextController(row.hours));
    this.laborHoursControllers = jcd.crew.map((row) => new TextController(row.laborHours));
  }

  calculateTotalCost(): void {
    const jcd = this.jcd;
    jcd.totalCost = fixedForm(
      sumOf([
        jcd.removeTreeLimbCost,
        jcd.removeDebrisCost,
        jcd.stump.removalCost,
        jcd.tarpCost,
        jcd.other.cost,
      ]),
    );
    this.calculateRevisedLaborRate();
    this.calculateLaborRatePerHour();
  }

  calculateLaborRatePerHour(): void {
    this.jcd.laborRatePerHour = this._perLaborHour(amountOf(this.jcd.totalCost));
  }

  calculateRevisedLaborRate(): void {
    this.jcd.revisedLaborRate = this._perLaborHour(this._laborCost());
  }

  calculateCostsNotIncludedEquipTotal(): void {
    let total = '';
    for (const entry of this.jcd.equipment) {
      if (entry.active && entry.name !== craneName && entry.name !== otherEquipmentName) {
        total = foldCosts(total, [entry.cost]);
      }
    }
    for (const entry of [this.crane, this.otherEquipment]) {
      if (entry.active) total = foldCosts(total, [foldCosts('', entry.indivCosts)]);
    }
    this.jcd.costsNotIncludedEquipTotal = total;
    this.costsNotIncludedEquipTotalController.text = total;
  }

  calculateLaborHours(index: number): void {
    const row = this.jcd.crew[index]!;
    row.laborHours = shortestForm(times(amountOf(row.size), amountOf(row.hours)));
    this.laborHoursControllers[index]!.text = row.laborHours;
  }

  calculateTotalLaborHours(): void {
    // Exact sums read back as written, so the running text of each step is not needed.
    const { crew } = this.jcd;
    const total = crew.length === 0 ? '' : shortestForm(sumOf(crew.map((row) => row.laborHours)));
    this.jcd.totalLaborHours = total;
    this.totalLaborHoursController.text = total;
  }

  /** The chosen tarps as the screen lists them: "2 6X8, 1 10X12, 5x7". */
  getChosenTarps(): string {
    const { tarps } = this.jcd;
    if (tarps.length === 0) return '';
    const chosen = tarps
      .filter((tarp) => tarp.active)
      .map((tarp) => `${tarp.count} ${tarp.name.replaceAll(' ', '')}`)
      .join(', ');
    const sizes = (this.jcd.otherTarpSizes ?? []).join(', ');
    return chosen !== '' && sizes !== '' ? `${chosen}, ${sizes}` : chosen + sizes;
  }

  /**
   * The entered total agrees with the calculated one, both in fixed form: a total that came back
   * from QOB as 2150 matches 2150.00.
   */
  totalsMatch(): boolean {
    const calculated = this.jcd.totalCost;
    const fixed = isDecimal(calculated) ? fixedForm(amountOf(calculated)) : calculated;
    return fixedForm(amountOf(this.jcd.totalCostNew)) === fixed;
  }

  /** The average crew size per day, one decimal; "0" without days. */
  getTotalCrewMembers(): string {
    const { crew } = this.jcd;
    return crew.length === 0 ? '0' : meanInTenths(crew.map((row) => row.size));
  }

  /**
   * Total cost less the costs outside the labor rate, in whole dollars: 0 when the labor hours are
   * no number, none when they read as zero.
   */
  getTotalLaborCost(): string {
    const jcd = this.jcd;
    if (hoursDivisorOf(jcd.totalLaborHours) === null) return '';
    if (!isDecimal(jcd.totalLaborHours)) return '0';
    const notIncluded = [jcd.costsNotIncludedEquipTotal, jcd.costsNotIncludedOther.cost];
    return wholeDollarsLeft(jcd.totalCost, notIncluded, 'nearest');
  }

  /** The active equipment as the summary lists it: "Chipper, (2) Dump Truck, (40)Ton Crane". */
  getActiveEquipmentList(): string {
    return this.jcd.equipment
      .filter((entry) => entry.active)
      .map((entry) => {
        if (entry instanceof TonnageEquipment) {
          return `(${entry.tonnage.join(', ')}) Ton Crane`.replace(' ', '');
        }
        if (entry instanceof OtherEquipment) return `(${entry.description.join(', ')}) Other`;
        return entry.count > 1 ? `(${entry.count}) ${entry.name}` : entry.name;
      })
      .join(', ');
  }

  /** The total cost less the equipment and other costs charged separately. */
  private _laborCost(): Exact {
    const jcd = this.jcd;
    const notIncluded = sumOf([jcd.costsNotIncludedEquipTotal, jcd.costsNotIncludedOther.cost]);
    return minus(amountOf(jcd.totalCost), notIncluded);
  }

  private _perLaborHour(amount: Exact): string {
    const hours = hoursDivisorOf(this.jcd.totalLaborHours);
    return hours === null ? '' : fixedForm(amount, hours);
  }
}
