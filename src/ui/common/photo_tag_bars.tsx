// The tag bars of the camera, the tag screen and the photo-library picker: the six primary tags
// and, below them, the chosen tag's sub-tags in a bar whose height moves in 200 ms.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { photoTags, type PhotoTagSelection, type TagItem } from '../../model/photo_tags';

/**
 * Tiles neither grow nor shrink from this width, so a strip narrower than its tiles scrolls
 * sideways instead of squeezing them.
 */
const tileWidth = 190;
const tileHeight = 70;
const easing = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

/**
 * The choice is shown by the fill alone, black when not chosen, so aria-pressed carries the same
 * state to assistive technology. The icon's alt text is empty because the label beneath already
 * names the tile.
 */
function TagTile(props: { tag: TagItem; chosen: boolean; chosenColor: string; onTap: () => void }) {
  const { tag, chosen } = props;
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={chosen}
      onClick={props.onTap}
      sx={{
        flex: '0 0 auto',
        width: tileWidth,
        height: tileHeight,
        p: 0.5,
        border: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '5px',
        bgcolor: chosen ? props.chosenColor : '#000000',
        color: '#ffffff',
      }}
    >
      <Box
        component="img"
        src={`/${tag.iconPath}`}
        alt=""
        sx={{ flex: '1 1 0', minHeight: 0, maxHeight: 60, width: '100%', objectFit: 'contain' }}
      />
      <Typography component="span" sx={{ fontSize: 14, lineHeight: 1.1, color: '#ffffff' }}>
        {tag.label}
      </Typography>
    </Box>
  );
}

/**
 * Tiles keep their fixed height while the strip's own height animates; hiding the vertical
 * overflow clips them during the movement and hides them fully at height 0.
 */
function TagStrip(props: { label: string; height: number | string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={props.label}
      sx={{
        display: 'flex',
        gap: '4px',
        overflowX: 'auto',
        overflowY: 'hidden',
        height: props.height,
        alignItems: 'center',
        transition: `height 200ms ${easing}`,
        flexShrink: 0,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Draws the selection and sends taps back to it, keeping no copy. A tap changes nothing on screen
 * until the owner renders again, for instance when the selection's change callback notifies a view
 * model's listeners. One primary tag is chosen at a time, while several sub-tags can be.
 */
export function PhotoTagBars(props: {
  selection: PhotoTagSelection;
  /** The fill of a chosen tile. */
  chosenColor: string;
  /** The primary strip's height, and the sub-tag strip's when the chosen tag has sub-tags. */
  primaryHeight: number;
  /**
   * Applied only when the chosen tag has sub-tags. Otherwise the strip stays mounted at height 0,
   * which is what lets it slide open and closed.
   */
  secondaryHeight: number;
  /** Space between the two strips. */
  gap?: number;
}) {
  const { selection } = props;
  // The primary index must point into photoTags. Sub-tag indices count within this tag's own list,
  // so index 1 means a different sub-tag once the primary tag changes; the primary index is also
  // part of each sub-tile's key, so a switch mounts new tiles even where labels repeat.
  const secondary = photoTags[selection.primaryIndex]!.secondaryTags;
  return (
    <>
      <TagStrip label="Photo tags" height={props.primaryHeight}>
        {photoTags.map((tag, index) => (
          <TagTile
            key={tag.label}
            tag={tag}
            chosen={index === selection.primaryIndex}
            chosenColor={props.chosenColor}
            onTap={() => selection.updateSelection(index)}
          />
        ))}
      </TagStrip>
      {props.gap !== undefined && <Box sx={{ height: props.gap, flexShrink: 0 }} />}
      <TagStrip label="Sub-tags" height={secondary.length > 0 ? props.secondaryHeight : 0}>
        {secondary.map((tag, index) => (
          <TagTile
            key={`${selection.primaryIndex}-${tag.label}`}
            tag={tag}
            chosen={selection.secondaryIndices.includes(index)}
            chosenColor={props.chosenColor}
            onTap={() => selection.updateSecondarySelection(index)}
          />
        ))}
      </TagStrip>
    </>
  );
}
