import { lazy, memo, Suspense, useCallback, useMemo, useState } from 'react';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { DropItem } from '../../model/screen_models';
import { useViewModel } from '../../platform/use_view_model';
import { WindowedList } from '../../platform/windowed_list';
import { AppUpdatePrompt } from '../common/app_update_prompt';
import { useScreenContext, verticalSpaceExtraLarge } from '../common/ui_helpers';
import { ClearIcon, ListIcon, MapIcon, MoreVertIcon, NetworkIcon, SearchIcon } from './home_icons';
import { HomeViewModel } from './home_viewmodel';
import { JobRow, highlightColor, rowGap, rowHeight } from './job_row';
import { unsentJobIds } from './listed_jobs';

// Leaflet loads with the first visit of the map tab, not with the app.
const JobMap = lazy(() => import('./job_map').then((module) => ({ default: module.JobMap })));

// The parts of the screen are memoised on the values they show, so that the job list's arrival
// or a search redraws the list alone, not the bar, the search field and the tabs.

function HomeMenu({ model }: { model: HomeViewModel }) {
  // The button that was tapped, or null while the menu is closed. One value both places the menu
  // and says whether it is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        edge="start"
        color="inherit"
        aria-label="Menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // The menu closes at once and does not wait for the promise of the log-out.
            setAnchor(null);
            void model.handleMenuSelection(DropItem.logout);
          }}
        >
          Logout
        </MenuItem>
      </Menu>
    </>
  );
}

const HomeAppBar = memo(function HomeAppBar({
  model,
  connectionStatus,
  isDownloading,
}: {
  model: HomeViewModel;
  /**
   * Passed beside the model because memo compares props by identity: the model stays the same
   * object while its fields change, so a status read from it inside would go stale.
   */
  connectionStatus: HomeViewModel['connectionStatus'];
  isDownloading: boolean;
}) {
  // While nothing is downloading, an empty 12 by 12 box takes the spinner's place, so the status
  // line does not shift when a download starts or ends.
  return (
    <AppBar position="static" color="primary" elevation={2}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <HomeMenu model={model} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" sx={{ lineHeight: 1.2 }}>
            Open Referrals
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <NetworkIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption" data-testid="connection-status">
              {connectionStatus}
            </Typography>
            {isDownloading ? (
              <CircularProgress size={12} sx={{ color: 'common.white' }} aria-label="Downloading" />
            ) : (
              <Box sx={{ width: 12, height: 12 }} />
            )}
          </Box>
        </Box>
        <Button
          color="inherit"
          variant="outlined"
          disabled={isDownloading}
          onClick={() => void model.getData()}
          sx={{
            minHeight: 48,
            lineHeight: 1.1,
            textTransform: 'none',
            '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' },
          }}
        >
          Download from QOB
        </Button>
      </Toolbar>
    </AppBar>
  );
});

const LastUpdated = memo(function LastUpdated({
  lastUpdatedDate,
  appVersion,
}: {
  /**
   * Empty when no download date is known. The label then shrinks to a single space, which keeps
   * the line in place.
   */
  lastUpdatedDate: string;
  /**
   * Left out of the line while empty; '1.2.3' is shown as ' v1.2.3'.
   */
  appVersion: string;
}) {
  return (
    <Typography variant="body2" data-testid="last-updated" sx={{ px: 2, py: 1 }}>
      {lastUpdatedDate !== '' ? 'Last updated on: ' : ' '}
      <Box component="span" sx={{ fontWeight: 'bold', color: highlightColor }}>
        {lastUpdatedDate}
      </Box>
      {appVersion !== '' ? ` v${appVersion}` : ''}
    </Typography>
  );
});

function EmptyList({ model }: { model: HomeViewModel }) {
  const context = useScreenContext();
  const text = model.getText();
  return (
    <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column' }}>
      {verticalSpaceExtraLarge(context)}
      {text.lines.map((line, index) => (
        <Typography key={index} sx={{ whiteSpace: 'pre', minHeight: '1.5em' }}>
          {line}
        </Typography>
      ))}
      {text.pulling && (
        <>
          <Box sx={{ height: 8 }} />
          <Typography>{' Currently pulling from QOB'}</Typography>
          <CircularProgress
            aria-label="Downloading"
            sx={{ alignSelf: 'center', mt: 1, color: 'primary.dark' }}
          />
        </>
      )}
    </Box>
  );
}

function DownloadProgress() {
  const context = useScreenContext();
  return (
    <Box sx={{ textAlign: 'center', px: 3, display: 'flex', flexDirection: 'column' }}>
      {verticalSpaceExtraLarge(context)}
      <Typography>
        Currently pulling from QOB . Please wait a moment. This might take a few minutes
      </Typography>
      <CircularProgress aria-label="Downloading" sx={{ alignSelf: 'center', mt: 2 }} />
    </Box>
  );
}

function JobList({ model }: { model: HomeViewModel }) {
  // The set is rebuilt when the model holds another jobStatuses array. Changing the present array
  // in place would leave the highlights as they were.
  const unsent = useMemo(() => unsentJobIds(model.jobStatuses), [model.jobStatuses]);
  // Keeps one function for as long as the model is the same, so rows do not get a new onTap prop
  // at each render.
  const onTap = useCallback((jobId: string) => model.goToJobDetails(jobId), [model]);
  // The pitch is the row height plus the gap, so it has to change together with the height of
  // JobRow. Keys are positions: after a search, the element at index 0 shows whichever job now
  // comes first.
  return (
    <WindowedList
      label="Jobs"
      items={model.searchResult}
      rowPitch={rowHeight + rowGap}
      itemKey={(_job, index) => index}
      renderItem={(job) => (
        <JobRow job={job} highlighted={unsent.has(job.jobId ?? '')} onTap={onTap} />
      )}
    />
  );
}

const SearchField = memo(function SearchField({
  value,
  onSearch,
}: {
  value: string;
  onSearch: (text: string) => void;
}) {
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <TextField
        fullWidth
        value={value}
        onChange={(event) => onSearch(event.target.value)}
        placeholder="Search by Client Name or Address"
        // The hint is the field's only label: dark enough to read outdoors.
        sx={{ '& .MuiInputBase-input::placeholder': { color: '#616161', opacity: 1 } }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search by Client Name or Address' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear search"
                  edge="end"
                  onClick={() => onSearch('')}
                  sx={{ width: 48, height: 48 }}
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});

function ListPage({
  model,
  searchText,
  onSearch,
}: {
  model: HomeViewModel;
  searchText: string;
  onSearch: (text: string) => void;
}) {
  let content;
  // The order matters: a download hides the list even while former jobs are still stored, and the
  // empty text appears only when no download is running.
  if (model.isDownloading) content = <DownloadProgress />;
  else if (model.searchResult.length === 0) content = <EmptyList model={model} />;
  else content = <JobList model={model} />;
  // The zero minimum heights let the flex children shrink below the height of their content.
  // Without them a long list would push the tabs out of view instead of scrolling.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <SearchField value={searchText} onSearch={onSearch} />
      <LastUpdated lastUpdatedDate={model.lastUpdatedDate} appVersion={model.appVersion} />
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F2F2F2' }}
      >
        {content}
      </Box>
    </Box>
  );
}

const HomeTabs = memo(function HomeTabs({
  selectedIndex,
  onSelect,
}: {
  /**
   * The position of the action in the bar: 0 is the list, 1 the map.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <BottomNavigation
      showLabels
      value={selectedIndex}
      onChange={(_event, index: number) => onSelect(index)}
      sx={{ borderTop: 1, borderColor: 'divider' }}
    >
      <BottomNavigationAction label="List" icon={<ListIcon />} />
      <BottomNavigationAction label="Map" icon={<MapIcon />} />
    </BottomNavigation>
  );
});

export function HomeView() {
  const model = useViewModel(
    () => new HomeViewModel(),
    (viewModel) => viewModel.initApp(),
  );
  const [searchText, setSearchText] = useState('');
  const [selectedIndex, setSelectedIndex] = useState(0);

  const onSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      model.search(text);
    },
    [model],
  );

  return (
    <AppUpdatePrompt>
      <Box
        data-testid="home-view"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}
      >
        <HomeAppBar
          model={model}
          connectionStatus={model.connectionStatus}
          isDownloading={model.isDownloading}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {selectedIndex === 0 ? (
            <ListPage model={model} searchText={searchText} onSearch={onSearch} />
          ) : (
            <Suspense fallback={null}>
              <JobMap jobs={model.searchResult} />
            </Suspense>
          )}
        </Box>
        <HomeTabs selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
      </Box>
    </AppUpdatePrompt>
  );
}
