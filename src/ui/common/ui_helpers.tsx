import { Box, Divider, useTheme, type Theme } from '@mui/material';
import { useScreenSize, type ScreenSize } from '../../platform/screen_size';

/** What the layout helpers read: the screen's size and the app's theme. */
export interface ScreenContext {
  readonly size: ScreenSize;
  readonly theme: Theme;
}

export function useScreenContext(): ScreenContext {
  return { size: useScreenSize(), theme: useTheme() };
}

export function screenWidth(context: ScreenContext): number {
  return context.size.width;
}

export function screenHeight(context: ScreenContext): number {
  return context.size.height;
}

export function dividerThin(context: ScreenContext) {
  return (
    <Divider
      sx={{ mx: '2px', borderBottomWidth: 1, borderColor: context.theme.palette.primary.light }}
    />
  );
}

export function verticalSpaceExtraLarge(context: ScreenContext) {
  return <Box sx={{ height: `${screenHeight(context) / 5}px`, flexShrink: 0 }} />;
}
