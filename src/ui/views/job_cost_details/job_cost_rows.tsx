// The tree, leader-limb and crew-day rows under their counts. Each row is drawn from the values it
// shows, so an edit elsewhere on the screen does not redraw it.
import { memo, type ReactNode } from 'react';
import { Box, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { Units } from '../../../enums/units';
import type { TextController } from '../../../platform/text_controller';
import { countOf } from '../../../utils/job_cost_numbers';
import { screenWidth, useScreenContext } from '../../common/ui_helpers';
import type { JobCostDetailsViewModel } from './job_cost_details_viewmodel';
import { CountRow, DecimalRow, LabelledRow, TextRow } from './job_cost_fields';
import { TreeTypeField } from './tree_type_field';

type Model = JobCostDetailsViewModel;

/**
 * A pair of radio buttons whose mark follows the unit prop, so a tap shows only once onChange has
 * led the owner to pass the new unit back. The cast to Units holds because the two radios carry
 * Units members and nothing else can be picked.
 */
function UnitChoice(props: {
  readonly name: string;
  readonly unit: Units | null;
  readonly onChange: (unit: Units) => void;
}) {
  // A null unit goes in as '', which marks neither radio until one is chosen.
  return (
    <RadioGroup
      row
      aria-label={props.name}
      value={props.unit ?? ''}
      onChange={(_, value) => props.onChange(value as Units)}
    >
      <FormControlLabel value={Units.feet} control={<Radio />} label="Feet" />
      <FormControlLabel value={Units.inches} control={<Radio />} label="Inches" />
    </RadioGroup>
  );
}

const TreeRow = memo(function TreeRow(props: {
  readonly model: Model;
  readonly types: readonly string[];
  readonly index: number;
  readonly type: string;
  readonly dbh: string;
  readonly dbhUnit: Units | null;
  readonly height: string;
  readonly heightUnit: Units | null;
}) {
  const { model, index: i } = props;
  const name = `Tree ${i + 1}`;
  return (
    <Box data-testid="tree-row" sx={rowSx}>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'pre' }}>{` Tree  ${i + 1}`}</Typography>
      <LabelledRow label="TYPE: ">
        <TreeTypeField
          name={`${name} type`}
          initial={props.type}
          types={props.types}
          onChange={(text) => model.changeTreeType(text, i)}
        />
      </LabelledRow>
      <DecimalRow
        label="DBH: "
        name={`${name} DBH`}
        initial={props.dbh}
        onChange={(text) => model.changeDbh(text, i)}
      >
        <UnitChoice
          name={`${name} DBH unit`}
          unit={props.dbhUnit}
          onChange={(unit) => model.changeDbhInchesorFeet(unit, i)}
        />
      </DecimalRow>
      <DecimalRow
        label=" Height: "
        name={`${name} height`}
        initial={props.height}
        onChange={(text) => model.changeHeight(text, i)}
      >
        <UnitChoice
          name={`${name} height unit`}
          unit={props.heightUnit}
          onChange={(unit) => model.changeHeightInchesorFeet(unit, i)}
        />
      </DecimalRow>
    </Box>
  );
});

/** One row per tree for up to 10 trees, one description for more. */
export function TreeDetails({ model, types }: { model: Model; types: readonly string[] }) {
  const context = useScreenContext();
  const { jcd } = model;
  if (countOf(jcd.numTrees) > 10) {
    return (
      <TextRow
        label="Description: "
        name="Tree description"
        initial={jcd.description ?? ''}
        hint="Please input a description"
        width={Math.max(screenWidth(context) - 180, 120)}
        onChange={(text) => model.onDescriptionChanged(text)}
      />
    );
  }
  return (
    <RowList>
      {jcd.tree.map((tree, i) => (
        <TreeRow
          key={i}
          model={model}
          types={types}
          index={i}
          type={tree.type}
          dbh={tree.dbh}
          dbhUnit={tree.dbhInchesorFeet}
          height={tree.height}
          heightUnit={tree.heightInchesorFeet}
        />
      ))}
    </RowList>
  );
}

const LeaderLimbRow = memo(function LeaderLimbRow(props: {
  readonly model: Model;
  readonly types: readonly string[];
  readonly index: number;
  readonly type: string;
  readonly diameter: string | null;
}) {
  const { model, index: i } = props;
  return (
    <Box data-testid="leader-limb-row" sx={rowSx}>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'pre' }}>{` Leader  ${i + 1}`}</Typography>
      <LabelledRow label="TYPE: ">
        <TreeTypeField
          name={`Leader ${i + 1} type`}
          initial={props.type}
          types={props.types}
          onChange={(text) => model.changeLeaderType(text, i)}
        />
      </LabelledRow>
      <DecimalRow
        label="Diameter: "
        name={`Leader ${i + 1} diameter`}
        initial={props.diameter ?? ''}
        onChange={(text) => model.changeDiameter(text, i)}
      />
    </Box>
  );
});

/**
 * Draws a row for each entry however many there are, with no switch to a description. An entry's
 * position is also the index its edits are written back to.
 */
export function LeaderLimbDetails({ model, types }: { model: Model; types: readonly string[] }) {
  return (
    <RowList>
      {model.jcd.leaderLimb.map((limb, i) => (
        <LeaderLimbRow
          key={i}
          model={model}
          types={types}
          index={i}
          type={limb.type}
          diameter={limb.diameter}
        />
      ))}
    </RowList>
  );
}

const CrewRow = memo(function CrewRow(props: {
  readonly model: Model;
  readonly index: number;
  readonly size: string;
  readonly hours: TextController;
  readonly laborHours: TextController;
}) {
  const { model, index: i } = props;
  const small = { '& .MuiTypography-root': { fontSize: 14 } };
  return (
    <Box data-testid="crew-row" sx={{ ...rowSx, ...small }}>
      <Typography sx={{ fontWeight: 700 }}>{`Day ${i + 1}`}</Typography>
      <CountRow
        label="Crew Size: "
        name={`Day ${i + 1} crew size`}
        initial={props.size}
        width={70}
        onChange={(text) => model.changeCrewSize(text, i)}
      />
      <DecimalRow
        label="Crew Hours: "
        name={`Day ${i + 1} crew hours`}
        controller={props.hours}
        width={70}
        onChange={(text) => void model.changeCrewHours(text, i)}
      />
      <DecimalRow
        label="Labor hours: "
        name={`Day ${i + 1} labor hours`}
        controller={props.laborHours}
        width={70}
        onChange={(text) => model.changeLaborHours(text, i)}
      />
    </Box>
  );
});

/**
 * Both controller lists must have an entry for each crew day, at the same index. The exclamation
 * marks only quiet the type check; a missing controller would make BoundField throw as it
 * subscribes.
 */
export function CrewDetails({ model }: { model: Model }) {
  return (
    <RowList>
      {model.jcd.crew.map((crew, i) => (
        <CrewRow
          key={i}
          model={model}
          index={i}
          size={crew.size}
          hours={model.crewHoursControllers[i]!}
          laborHours={model.laborHoursControllers[i]!}
        />
      ))}
    </RowList>
  );
}

/** Rows of one list, a thin line between them. */
function RowList({ children }: { children: ReactNode[] }) {
  // The selector matches each child that follows another, so three rows get two lines and a single
  // row gets none.
  return <Box sx={{ '& > * + *': { borderTop: 1, borderColor: 'divider' } }}>{children}</Box>;
}

/** One row; off screen, the browser skips laying it out and drawing it. */
const rowSx = { py: 0.5, contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' } as const;
