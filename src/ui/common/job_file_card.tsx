import { Box, Button, ButtonBase, Card, Typography } from '@mui/material';
import type { PhotoDetail } from '../../model/photo_detail';
import { FileThumbnail } from '../../platform/file_picture';

export const fileCardHeight = 90;
export const fileCardGap = 8;
const thumbnailWidth = 80;
const pdfIcon = '/assets/icons/pdf.png';

/** Opens a file's preview with its texts, each absent one as "", and its position as the tag. */
export type OpenFile = (
  encodedText: string,
  workflowStatusValue: string,
  tag: string,
  fileExtension: string,
) => void;

function Thumbnail(props: { file: PhotoDetail; folderPath: string; pdfIcon: boolean }) {
  const { file } = props;
  if (props.pdfIcon && (file.fileExtension ?? '').toLowerCase() === '.pdf') {
    return (
      <img
        src={pdfIcon}
        alt="PDF"
        width={thumbnailWidth}
        height={fileCardHeight}
        style={{ display: 'block', objectFit: 'contain' }}
      />
    );
  }
  // Until the folder is known the picture cannot be found.
  if (props.folderPath === '') return null;
  return (
    <FileThumbnail
      path={`${props.folderPath}/${file.encodedText ?? ''}`}
      width={thumbnailWidth}
      height={fileCardHeight}
    />
  );
}

/** One file of a job in a list: its picture and text as one tap target, and "Delete". */
export function JobFileCard(props: {
  file: PhotoDetail;
  index: number;
  text: string;
  textWidth: number;
  radius: number;
  folderPath: string;
  /** PDFs show the app's PDF icon instead of their content. */
  pdfIcon: boolean;
  onOpen: OpenFile;
  onDelete: () => void;
}) {
  const { file } = props;
  return (
    <Card
      elevation={2}
      data-testid="file-card"
      sx={{
        height: fileCardHeight,
        mx: 1,
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: `${props.radius}px`,
      }}
    >
      <ButtonBase
        onClick={() =>
          props.onOpen(
            file.encodedText ?? '',
            file.workFlowStatusValue ?? '',
            String(props.index),
            file.fileExtension ?? '',
          )
        }
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1 }}
      >
        <Box sx={{ width: thumbnailWidth, height: fileCardHeight, flexShrink: 0 }}>
          <Thumbnail file={file} folderPath={props.folderPath} pdfIcon={props.pdfIcon} />
        </Box>
        <Typography
          sx={{ width: props.textWidth, fontSize: 14, color: '#000000', textAlign: 'left' }}
        >
          {props.text}
        </Typography>
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <Button
        onClick={props.onDelete}
        sx={{ minWidth: 48, minHeight: 48, alignSelf: 'center', mr: 1, textTransform: 'none' }}
      >
        Delete
      </Button>
    </Card>
  );
}
