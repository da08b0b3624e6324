// A finger-drawn signature on a canvas (the `signature_pad` package), with undo, an empty test
// and an export of the strokes' bounding box as PNG bytes, drawn on a canvas of our own.
import SignaturePad, { type PointGroup } from 'signature_pad';

export interface SignaturePadSettings {
  readonly penColor: string;
  /** The stroke's full width in pad units (CSS pixels). */
  readonly penWidth: number;
  readonly exportBackgroundColor: string;
}

export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

export interface ExportBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box the export covers: every stroke point, widened by the pen width on each side and cut
 * to whole units; null when there is no point.
 */
export function exportBox(strokes: readonly (readonly StrokePoint[])[], penWidth: number) {
  const points = strokes.flat();
  if (points.length === 0) return null;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const left = Math.min(...xs) - penWidth;
  const top = Math.min(...ys) - penWidth;
  return {
    left,
    top,
    width: Math.trunc(Math.max(...xs) - Math.min(...xs) + 2 * penWidth),
    height: Math.trunc(Math.max(...ys) - Math.min(...ys) + 2 * penWidth),
  } satisfies ExportBox;
}

/** The pad's state and settings; the canvas it draws on comes and goes with the sheet's view. */
export class SignaturePadController {
  private _pad: SignaturePad | null = null;
  private _strokes: PointGroup[] = [];

  constructor(readonly settings: SignaturePadSettings) {}

  /** Starts drawing on the canvas, sized for the screen's pixel ratio; gives the detach step. */
  attach(canvas: HTMLCanvasElement): () => void {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = Math.round(canvas.offsetWidth * ratio);
    canvas.height = Math.round(canvas.offsetHeight * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    const half = this.settings.penWidth / 2;
    const pad = new SignaturePad(canvas, {
      penColor: this.settings.penColor,
      // The pad's widths are radii.
      minWidth: half,
      maxWidth: half,
      dotSize: half,
      // The pad's own background stays see-through: the sheet gives it its grey.
      backgroundColor: 'rgba(0,0,0,0)',
    });
    pad.fromData(this._strokes);
    const keep = () => {
      this._strokes = pad.toData();
    };
    pad.addEventListener('endStroke', keep);
    this._pad = pad;
    return () => {
      keep();
      pad.removeEventListener('endStroke', keep);
      pad.off();
      if (this._pad === pad) this._pad = null;
    };
  }

  get isEmpty(): boolean {
    return this._strokes.length === 0;
  }

  /** The strokes' points, in pad units. */
  get strokes(): readonly (readonly StrokePoint[])[] {
    return this._strokes.map((group) => group.points);
  }

  /** Takes back the last stroke; nothing happens when there is none. */
  undo(): void {
    if (this._strokes.length === 0) return;
    this._strokes = this._strokes.slice(0, -1);
    this._pad?.fromData(this._strokes);
  }

  /** The strokes' bounding box as a PNG, one pixel per pad unit; null when nothing is drawn. */
  async toPngBytes(): Promise<Uint8Array | null> {
    const { penWidth, penColor, exportBackgroundColor } = this.settings;
    const box = exportBox(this.strokes, penWidth);
    if (box === null || box.width < 1 || box.height < 1) return null;
    const canvas = new OffscreenCanvas(box.width, box.height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.fillStyle = exportBackgroundColor;
    context.fillRect(0, 0, box.width, box.height);
    context.translate(-box.left, -box.top);
    context.strokeStyle = penColor;
    context.fillStyle = penColor;
    context.lineWidth = penWidth;
    context.lineCap = 'butt';
    context.lineJoin = 'miter';
    for (const points of this.strokes) {
      const [first, ...rest] = points;
      if (first === undefined) continue;
      if (rest.length === 0) {
        context.fillRect(first.x - penWidth / 2, first.y - penWidth / 2, penWidth, penWidth);
        continue;
      }
      context.beginPath();
      context.moveTo(first.x, first.y);
      for (const point of rest) context.lineTo(point.x, point.y);
      context.stroke();
    }
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.length === 0 ? null : bytes;
  }
}
