import { memo, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import { Debris } from '../../../enums/debris';
import { craneName, otherEquipmentName, type Equipment } from '../../../model/job_cost_details';
import { useKeyboardHeight } from '../../../platform/keyboard_height';
import { useBackGuard, usePageBack } from '../../../platform/navigator';
import { useViewModel } from '../../../platform/use_view_model';
import { countOf } from '../../../utils/job_cost_numbers';
import { ToggleButton } from '../../common/toggle_button';
import { dividerThin, useScreenContext } from '../../common/ui_helpers';
import { JobCostDetailsViewModel } from './job_cost_details_viewmodel';
import {
  AmountField,
  AmountRow,
  CountedChoices,
  CountField,
  DecimalRow,
  LabelledRow,
  RowCountRow,
  TextEntry,
  TextRow,
  type CountedChoice,
} from './job_cost_fields';
import { CrewDetails, LeaderLimbDetails, TreeDetails } from './job_cost_rows';
import { treeTypes } from './tree_type_field';

type Model = JobCostDetailsViewModel;

/**
 * The path is drawn on the 24 by 24 grid that createSvgIcon uses by default, so its coordinates
 * must stay within that range. The second argument also gives the icon its test id,
 * "ArrowBackIcon".
 */
const ArrowBackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);

/**
 * Text is left aligned unless center is passed, which only the equipment heading does.
 */
function Bold({ children, center }: { children: ReactNode; center?: boolean }) {
  return (
    <Typography sx={{ fontWeight: 700, textAlign: center ? 'center' : 'left', my: 1 }}>
      {children}
    </Typography>
  );
}

/** A button text as the screen spells it, line breaks included. */
function AsTyped({ text }: { text: string }) {
  // With "pre" the "\n" in 'Stump \nRemoval?' breaks the line; normal white space handling would
  // turn it into a space. It also stops automatic wrapping, so a long label needs its own breaks.
  // The text transform is reset on the span itself because it would otherwise be inherited from
  // the button around it.
  return <span style={{ whiteSpace: 'pre', textTransform: 'none' }}>{text}</span>;
}

/** A box with a black border that does nothing when tapped. */
function Framed({ children, testId }: { children: ReactNode; testId?: string }) {
  // React leaves the attribute out when testId is undefined, so only the frames that pass one, the
  // calculated costs and the summary, can be found by it.
  return (
    <Box data-testid={testId} sx={{ border: '2px solid black', p: 1, my: 1 }}>
      {children}
    </Box>
  );
}

/**
 * This is a component and not a constant because useScreenContext is a hook and may run only while
 * a component renders.
 */
function Divider() {
  return <Box sx={{ my: 1 }}>{dividerThin(useScreenContext())}</Box>;
}

/** A count that shows its rows once it reads as a whole number above 0. */
const showsRows = (count: string) => count !== '' && countOf(count) > 0;

function TotalCost({ model }: { model: Model }) {
  const { jcd } = model;
  return (
    <>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>
        {
          'Please enter the total cost of the job in the field below. The cost should be pre tax and include all items. '
        }
      </Typography>
      <AmountRow
        label="Total Cost: "
        bold
        name="Total Cost"
        initial={jcd.totalCostNew || jcd.totalCost}
        width={150}
        onChange={(text) => model.onTotalCostNewChanged(text)}
      />
      <Divider />
    </>
  );
}

function Itemized({ model }: { model: Model }) {
  const { jcd } = model;
  return (
    <>
      <Bold>Itemized Job Cost: </Bold>
      <Typography>
        Please provide the following information about only the trees and/or limbs you are removing:
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <RowCountRow
          label="NUMBER Of Trees: "
          initial={jcd.numTrees}
          onChange={(text) => model.onNumTreeChanged(text)}
        />
        <RowCountRow
          label="Leader(s)/ Limb(s): "
          initial={jcd.numLeaderLimb}
          onChange={(text) => model.onNumLeaderLimbChanged(text)}
        />
      </Box>
      {showsRows(jcd.numTrees) && <TreeDetails model={model} types={treeTypes} />}
      {showsRows(jcd.numLeaderLimb) && <LeaderLimbDetails model={model} types={treeTypes} />}
    </>
  );
}

function CrewSection({ model }: { model: Model }) {
  const { jcd } = model;
  return (
    <>
      <Divider />
      <Typography>Crew Details: </Typography>
      <RowCountRow
        label="NUMBER Of Days On Site: "
        initial={jcd.crewDays}
        onChange={(text) => model.onCrewDaysChanged(text)}
      />
      {showsRows(jcd.crewDays) && <CrewDetails model={model} />}
      <DecimalRow
        label="Total Labor Hours: "
        controller={model.totalLaborHoursController}
        width={90}
        onChange={(text) => model.onTotalLaborHoursChanged(text)}
      />
      <Divider />
    </>
  );
}

/**
 * Compares by value, place by place, because the entries are new objects on every render and would
 * never be equal by identity. The length check comes first so that b[i]! stays within range. A
 * further property that the buttons draw needs its own term here, or a change to it alone would
 * not redraw them.
 */
const sameChoices = (a: readonly CountedChoice[], b: readonly CountedChoice[]) =>
  a.length === b.length &&
  a.every((e, i) => e.name === b[i]!.name && e.active === b[i]!.active && e.count === b[i]!.count);

/** Twelve entries stand in two columns of six, the first six on the left. */
const EquipmentButtons = memo(
  function EquipmentButtons(props: {
    /**
     * Compared by identity in the memo. The tap handlers close over it, so a skipped redraw is
     * harmless only while the model is the same object.
     */
    readonly model: Model;
    readonly entries: readonly CountedChoice[];
  }) {
    return (
      <CountedChoices
        choices={props.entries}
        perColumn={6}
        nameWidth={132}
        columnGap={10}
        onTap={(position) => props.model.onTapEquipmentButton(position)}
        onAdd={(position) => props.model.onTapEquipmentButtonAdd(position)}
      />
    );
  },
  (a, b) => a.model === b.model && sameChoices(a.entries, b.entries),
);

function EquipmentList({ model }: { model: Model }) {
  const { crane, otherEquipment } = model;
  const entries = model.jcd.equipment.map((e) => ({
    name: e.name,
    active: e.active,
    count: e.count,
  }));
  return (
    <>
      <Bold center>Equipment List</Bold>
      <EquipmentButtons model={model} entries={entries} />
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        {crane.active && (
          <Box sx={{ flex: 1 }}>
            <Typography>Please input your tonnage for crane below:</Typography>
            {Array.from({ length: crane.count }, (_, i) => (
              <DecimalRow
                key={i}
                label={`Tonnage ${i + 1}: `}
                initial={crane.tonnage[i] ?? ''}
                width={70}
                onChange={(text) => model.changeCraneTonnage(text, i)}
              />
            ))}
          </Box>
        )}
        {otherEquipment.active && (
          <Box sx={{ flex: 1 }}>
            <Typography>Please input your description below:</Typography>
            {Array.from({ length: otherEquipment.count }, (_, i) => (
              <Box key={i} sx={{ my: 0.5 }}>
                <TextEntry
                  name={`Description ${i + 1}`}
                  floatingLabel={`Description ${i + 1}`}
                  initial={otherEquipment.description[i] ?? ''}
                  width="100%"
                  onChange={(text) => model.changeOtherEquipmentDesc(text, i)}
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Divider />
    </>
  );
}

function JobCosts({ model }: { model: Model }) {
  const { jcd } = model;
  const toggle = { minimumSize: { width: 110, height: 60 } };
  return (
    <>
      <Bold>JOB COSTS</Bold>
      <LabelledRow label="Remove:">
        <CountField
          name="Remove trees"
          controller={model.jobCostNumTreesController}
          onChange={(text) => model.onJobCostNumTreesChanged(text)}
        />
        <Typography>trees/</Typography>
        <CountField
          name="Remove leaders/limbs"
          controller={model.jobCostNumLeaderLimbsController}
          onChange={(text) => model.onJobCostNumLeaderlimbChanged(text)}
        />
        <Typography>leaders/limbs</Typography>
      </LabelledRow>
      <LabelledRow label="from:">
        <TextEntry
          name="from"
          controller={model.photoDescriptionController}
          hint="Eg: House, fence"
          width={150}
          onChange={(text) => model.onPhotoDescriptionChanged(text)}
        />
        <Typography>{' : '}</Typography>
        <AmountField
          name="Tree and limb removal cost"
          initial={jcd.removeTreeLimbCost}
          onChange={(text) => model.onRemoveLeaderLimbChanged(text)}
        />
      </LabelledRow>
      <AmountRow
        label="Remove debris from property: "
        name="Debris removal cost"
        initial={jcd.removeDebrisCost}
        onChange={(text) => model.onRemoveDebrisChanged(text)}
      >
        <RadioGroup
          row
          aria-label="Debris"
          value={jcd.isMovedToCurb ? Debris.curb : Debris.haul}
          onChange={(_, value) => model.changeDebris(value as Debris)}
        >
          <FormControlLabel value={Debris.haul} control={<Radio />} label="Haul Away" />
          <FormControlLabel value={Debris.curb} control={<Radio />} label="Move to Curb" />
        </RadioGroup>
      </AmountRow>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: 1 }}>
        <ToggleButton
          {...toggle}
          isSelected={jcd.stumpToggle}
          onPressed={() => model.toggleStumpRemoval()}
          label={<AsTyped text={'Stump \nRemoval?'} />}
        />
        <ToggleButton
          {...toggle}
          isSelected={jcd.tarpToggle}
          onPressed={() => void model.toggleTarpInstalled()}
          label={<AsTyped text={'Tarp \nInstalled?'} />}
        />
        <ToggleButton
          {...toggle}
          isSelected={jcd.otherToggle}
          onPressed={() => model.toggleOther()}
          label={<AsTyped text="Other?" />}
        />
      </Box>
      {jcd.stumpToggle && <StumpRows model={model} />}
      {jcd.tarpToggle && (
        <>
          <AmountRow
            label="Tarping Cost: "
            controller={model.tarpCostController}
            onChange={(text) => model.onTarpingCostChanged(text)}
          />
          <Box sx={{ display: 'flex', gap: 1, my: 0.5 }}>
            <Typography sx={{ flexShrink: 0 }}>Chosen Tarps: </Typography>
            <Typography data-testid="chosen-tarps">{model.getChosenTarps()}</Typography>
          </Box>
        </>
      )}
      {jcd.otherToggle && <OtherItemRows model={model} />}
    </>
  );
}

function StumpRows({ model }: { model: Model }) {
  const { stump } = model.jcd;
  const onCost = (text: string) => model.onStumpRemovalChanged(text);
  const onStructure = (text: string) => model.onStructureImpactedChanged(text);
  return (
    <>
      <AmountRow label="Stump Removal Cost: " initial={stump.removalCost} onChange={onCost} />
      <TextRow
        label="Structure Impacted: "
        hint="Please input impacted Structure"
        initial={stump.structureImpacted}
        onChange={onStructure}
      />
    </>
  );
}

/**
 * The cost and description of an `Other` item: the other job cost, or the other cost outside the
 * labor rate, whose description comes first.
 */
function OtherItemRows({ model, notIncluded }: { model: Model; notIncluded?: boolean }) {
  const item = notIncluded ? model.jcd.costsNotIncludedOther : model.jcd.other;
  const cost = (
    <AmountRow
      label={notIncluded ? 'Cost: ' : 'Other Cost: '}
      name={notIncluded ? 'Not included cost' : 'Other Cost'}
      initial={item.cost}
      onChange={(text) =>
        notIncluded ? model.onUnincludedOtherCostChanged(text) : model.onOtherCostChanged(text)
      }
    />
  );
  const description = (
    <TextRow
      label="Description: "
      name={notIncluded ? 'Not included description' : 'Other description'}
      initial={item.description}
      onChange={(text) =>
        notIncluded
          ? model.onUnincludedOtherDescriptionChanged(text)
          : model.onOtherDescriptionChanged(text)
      }
    />
  );
  return notIncluded ? (
    <>
      {description}
      {cost}
    </>
  ) : (
    <>
      {cost}
      {description}
    </>
  );
}

/**
 * An empty value leaves the label standing alone, without a lone dollar sign. This is the normal
 * case for a rate while there are no labor hours to divide by. A text of zero is not empty and is
 * still shown.
 */
function Calculated({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, my: 0.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      {value !== '' && <Typography>{`$${value}`}</Typography>}
    </Box>
  );
}

/**
 * The rate is the total cost divided by the total labor hours, so 1400 over 40 hours gives 35.
 * Both values are plain text with no handler, and change only when the calculations write to the
 * record.
 */
function CalculatedCosts({ model }: { model: Model }) {
  return (
    <Framed testId="calculated-costs">
      <Typography>These costs are not editable, Please modify above costs</Typography>
      <Calculated label="TOTAL COST CALCULATED:" value={model.jcd.totalCost} />
      <Calculated label="TOTAL LABOR RATE PER HOUR:" value={model.jcd.laborRatePerHour} />
    </Framed>
  );
}

/** Active entries charged by their own cost: neither the crane nor other equipment. */
const plainActive = (entry: Equipment) =>
  entry.active && entry.name !== craneName && entry.name !== otherEquipmentName;

function NotIncluded({ model }: { model: Model }) {
  const { jcd, crane, otherEquipment } = model;
  const toggle = { minimumSize: { width: 125, height: 60 } };
  return (
    <>
      <Bold>COSTS THAT SHOULD NOT BE INCLUDED IN LABOR RATE:</Bold>
      <Typography sx={{ textAlign: 'center' }}>
        (special/rented equipment , permit costs etc)
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: 1 }}>
        <ToggleButton
          {...toggle}
          isSelected={jcd.equipmentToggle}
          onPressed={() => model.toggleCostEquipment()}
          label={<AsTyped text="Equipment?" />}
        />
        <ToggleButton
          {...toggle}
          isSelected={jcd.unincludedOtherToggle}
          onPressed={() => model.toggleUnincludedCostOther()}
          label={<AsTyped text="Other?" />}
        />
      </Box>
      {jcd.equipmentToggle && (
        <Framed>
          {jcd.equipment.filter(plainActive).map((entry) => (
            // Keyed by name: a field never shows one entry's cost against another.
            <AmountRow
              key={entry.name}
              label={`${entry.name} : `}
              name={`${entry.name} cost`}
              initial={entry.cost}
              onChange={(text) => model.onUnincludedEquipmentCostChanged(text, entry.name)}
            />
          ))}
          {crane.active &&
            crane.tonnage.map((tonnage, i) => (
              <AmountRow
                key={`crane ${i}`}
                label={`${tonnage} Ton Crane : `}
                name={`Crane ${i + 1} cost`}
                initial={crane.indivCosts[i] ?? ''}
                onChange={(text) => model.onUnincludedCraneCostChanged(text, i)}
              />
            ))}
          {otherEquipment.active &&
            otherEquipment.description.map((description, i) => (
              <AmountRow
                key={`other ${i}`}
                label={`${description}:`}
                name={`Other equipment ${i + 1} cost`}
                initial={otherEquipment.indivCosts[i] ?? ''}
                onChange={(text) => model.onUnincludedOtherEquipmentCostChanged(text, i)}
              />
            ))}
          <AmountRow
            label="Total : "
            name="Equipment total"
            controller={model.costsNotIncludedEquipTotalController}
            disabled
            onChange={() => undefined}
          />
        </Framed>
      )}
      {jcd.unincludedOtherToggle && <OtherItemRows model={model} notIncluded />}
      {(jcd.equipmentToggle || jcd.unincludedOtherToggle) && (
        <Framed>
          <Calculated label="Revised Labor Rate: " value={jcd.revisedLaborRate} />
        </Framed>
      )}
    </>
  );
}

function JobDescription({ model }: { model: Model }) {
  return (
    <>
      <Divider />
      <Bold>JOB Description: </Bold>
      <Typography>
        In the field below provide a general description of the work completed and describe any
        complicating factors (poor access, powerlines etc.) that impacted Job Costs.
      </Typography>
      <Framed>
        <TextEntry
          name="Job description"
          initial={model.jcd.specialConsiderations ?? ''}
          rows={4}
          bare
          width="100%"
          onChange={(text) => model.onJobDescriptionChanged(text)}
        />
      </Framed>
    </>
  );
}

/**
 * The bar sits outside the scrolling box, so Back and Save stay in view on a long form. Nothing
 * here waits for saveJCD, so telling the user how the save went is up to the view model.
 */
function JobCostAppBar({ model }: { model: Model }) {
  const back = usePageBack();
  return (
    <AppBar position="sticky" color="primary" elevation={2}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton color="inherit" aria-label="Back" onClick={back} sx={{ width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          Job Cost Details
        </Typography>
        <Button
          onClick={() => void model.saveJCD()}
          sx={{ color: 'common.white', minHeight: 48, minWidth: 64, textTransform: 'none' }}
        >
          Save
        </Button>
      </Toolbar>
    </AppBar>
  );
}

/** The costs of one job: entered, itemised, calculated, reviewed and saved into the job. */
export function JobCostDetailsView(props: { jobCostDetailsJson: string; jobId: string }) {
  // Handed over as a function, not an instance: a constructor call written directly as the
  // argument would build another view model on every render.
  const model = useViewModel(() => {
    // The record is in place before the page is first drawn, so fields start from its values.
    const viewModel = new JobCostDetailsViewModel(props.jobCostDetailsJson, props.jobId);
    // The call is not awaited, so whatever the first draw needs must be in place when it returns.
    viewModel.setupJCD();
    return viewModel;
  });
  // Leaving the page is decided by the model: the guard passes on whatever handleBackClick
  // returns.
  useBackGuard(() => model.handleBackClick());
  // Added to the bottom padding so the last fields can be scrolled above the on-screen keyboard. A
  // height of 300 gives 324px; a height of 0 leaves the plain 24px.
  const keyboardHeight = useKeyboardHeight();
  // The outer box takes the full height and only the inner one scrolls. The summary text is asked
  // for again on each render, so it follows the record as it stands at that moment.
  return (
    <Box
      data-testid="job-cost-details-view"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <JobCostAppBar model={model} />
      <Box sx={{ flex: 1, overflowY: 'scroll', px: 2, pb: `${keyboardHeight + 24}px` }}>
        <TotalCost model={model} />
        <Itemized model={model} />
        <CrewSection model={model} />
        <EquipmentList model={model} />
        <JobCosts model={model} />
        <CalculatedCosts model={model} />
        <NotIncluded model={model} />
        <Framed testId="jcd-summary">{model.getJcdSummary(false)}</Framed>
        <JobDescription model={model} />
      </Box>
    </Box>
  );
}
