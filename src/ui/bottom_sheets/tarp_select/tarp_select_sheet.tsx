// The sizes and numbers of the tarps installed, their other sizes and the tarping cost.
import { Box, Button, Typography } from '@mui/material';
import type { SheetCompleter, SheetRequest } from '../../../platform/bottom_sheet_service';
import { useViewModel } from '../../../platform/use_view_model';
import { screenHeight, useScreenContext } from '../../common/ui_helpers';
import {
  AmountRow,
  CountedChoices,
  RowCountField,
  TarpSizeField,
} from '../../views/job_cost_details/job_cost_fields';
import { TarpSelectSheetViewModel } from './tarp_select_sheet_viewmodel';

export function TarpSelectSheet(props: { request: SheetRequest; completer: SheetCompleter }) {
  const { request } = props;
  const model = useViewModel(() => new TarpSelectSheetViewModel(props.completer));
  const context = useScreenContext();
  const { tarpDetails } = model;
  return (
    <Box
      data-testid="tarp-sheet"
      sx={{
        m: '15px',
        p: '15px',
        borderRadius: '15px',
        bgcolor: 'common.white',
        height: screenHeight(context) - 80,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{request.title}</Typography>
      <AmountRow
        label="Tarping Cost: "
        initial={tarpDetails.cost}
        onChange={(text) => model.onChangeTarpCost(text)}
      />
      <Typography>Please pick the tarp sizes</Typography>
      <CountedChoices
        choices={tarpDetails.tarps}
        perColumn={3}
        nameWidth={100}
        columnGap={20}
        onTap={(index) => model.onTapTarpButton(index)}
        onAdd={(index) => model.onTapTarpButtonAdd(index)}
      />
      <Typography>Set Number of other-sized tarps:</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RowCountField
          name="Number of other-sized tarps"
          initial={tarpDetails.otherCount}
          width={80}
          onChange={(text) => model.onChangeOther(text)}
        />
        <Button onClick={() => model.onTapAddOther()} sx={{ minHeight: 48, textTransform: 'none' }}>
          + Add
        </Button>
      </Box>
      {tarpDetails.otherSizes.length > 0 && (
        <Typography>Please input tarp dimensions (eg 8 x 10)</Typography>
      )}
      <Box
        sx={{
          minHeight: 120,
          height: screenHeight(context) - 600,
          overflowY: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          gap: 1,
        }}
      >
        {tarpDetails.otherSizes.map((size, i) => (
          <TarpSizeField
            // A new list from "+ Add" starts its fields afresh.
            key={`${model.sizeListNumber}-${i}`}
            name={`Tarp size ${i + 1}`}
            initial={size}
            width={90}
            onChange={(text) => model.onChangeOtherValue(text, i)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 'auto', pt: 1 }}>
        <Button onClick={() => model.cancelSheet()} sx={{ minHeight: 48, textTransform: 'none' }}>
          {request.secondaryButtonTitle}
        </Button>
        <Button
          variant="contained"
          onClick={() => model.onSave()}
          sx={{ minHeight: 48, color: 'common.white', textTransform: 'none' }}
        >
          {request.mainButtonTitle}
        </Button>
      </Box>
    </Box>
  );
}
