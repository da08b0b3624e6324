// Dialogs shown above every page: the standard message and confirmation dialogs, and custom ones
// made by builders registered by type.
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fade,
  Modal,
} from '@mui/material';
import type { NavigationService, OverlayHandle, OverlayResponse } from './navigation';

export interface DialogRequest<D = unknown> {
  readonly title: string | null;
  readonly description: string | null;
  readonly mainButtonTitle: string | null;
  readonly secondaryButtonTitle: string | null;
  readonly data: D | null;
}

export type DialogResponse<D = unknown> = OverlayResponse<D>;

/** Closes the dialog; null closes it without a response. */
export type DialogCompleter = (response: DialogResponse | null) => void;

/**
 * Data arrives as unknown whatever type the opener used, so a builder has to agree with its
 * openers on the shape for its variant.
 */
export type DialogBuilder = (request: DialogRequest, completer: DialogCompleter) => ReactNode;

export interface MessageDialogOptions {
  readonly title: string | null;
  readonly description: string;
  /** "Ok" when not given. */
  readonly buttonTitle?: string;
  /** A second button, left of the first, when given. */
  readonly cancelTitle?: string | null;
  /**
   * Left undefined, a colour sets nothing and the button keeps the theme's own.
   */
  readonly buttonTitleColor?: string;
  readonly cancelTitleColor?: string;
}

export interface CustomDialogOptions<D = unknown> {
  readonly variant: string;
  readonly title?: string | null;
  readonly mainButtonTitle?: string | null;
  readonly secondaryButtonTitle?: string | null;
  readonly data?: D | null;
}

export class DialogService {
  private readonly _builders = new Map<string, DialogBuilder>();
  private readonly _names = new Map<string, string>();

  constructor(private readonly _navigation: NavigationService) {}

  /** `names`: what a screen reader calls a kind's dialog when it is opened without a title. */
  registerCustomDialogBuilders(
    builders: Readonly<Partial<Record<string, DialogBuilder>>>,
    names: Readonly<Partial<Record<string, string>>> = {},
  ): void {
    for (const [variant, builder] of Object.entries(builders)) {
      if (builder) this._builders.set(variant, builder);
    }
    for (const [variant, name] of Object.entries(names)) {
      if (name) this._names.set(variant, name);
    }
  }

  hasCustomDialog(variant: string): boolean {
    return this._builders.has(variant);
  }

  /** Confirmed only by the main button; null when closed by the back key. */
  showDialog(options: MessageDialogOptions): Promise<DialogResponse | null> {
    // Three outcomes reach the caller: confirmed true from the main button, confirmed false from
    // the cancel button, and null from the back key. A caller that reads confirmed has to allow
    // for null first.
    return this._navigation.openOverlay<DialogResponse>(
      (close) => <MessageDialog {...options} onClose={close} />,
      { closableByBack: true },
    ).result;
  }

  /**
   * Goes through showDialog with both button titles filled in. Given only a title and a
   * description, it shows "No" and "Yes"; "No" resolves with confirmed false, while the back key
   * resolves with null.
   */
  showConfirmationDialog(options: {
    readonly title: string | null;
    readonly description: string;
    readonly confirmationTitle?: string;
    readonly cancelTitle?: string;
  }): Promise<DialogResponse | null> {
    return this.showDialog({
      title: options.title,
      description: options.description,
      buttonTitle: options.confirmationTitle ?? 'Yes',
      cancelTitle: options.cancelTitle ?? 'No',
    });
  }

  /** A custom dialog that the back key closes without a response. */
  showCustomDialog<D>(options: CustomDialogOptions<D>): Promise<DialogResponse | null> {
    // _openCustom throws at once for an unregistered variant. The catch turns that into a rejected
    // promise, so callers handle one kind of failure.
    try {
      return this._openCustom(options, true).result;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** A custom dialog that only the returned handle (or the dialog itself) can close. */
  openCustomDialog<D>(options: CustomDialogOptions<D>): OverlayHandle<DialogResponse> {
    // Here an unregistered variant throws straight to the caller, since a handle is returned and
    // not a promise. With the back key shut out, the caller has to keep the handle unless the
    // builder's content calls its completer; otherwise the dialog stays up.
    return this._openCustom(options, false);
  }

  private _openCustom<D>(
    options: CustomDialogOptions<D>,
    closableByBack: boolean,
  ): OverlayHandle<DialogResponse> {
    const builder = this._builders.get(options.variant);
    if (!builder) throw new Error(`No dialog is registered for ${options.variant}.`);
    const request: DialogRequest = {
      title: options.title ?? null,
      description: null,
      mainButtonTitle: options.mainButtonTitle ?? null,
      secondaryButtonTitle: options.secondaryButtonTitle ?? null,
      data: options.data ?? null,
    };
    const accessibleName = options.title || (this._names.get(options.variant) ?? 'Dialog');
    return this._navigation.openOverlay<DialogResponse>(
      (close) => (
        <Modal open>
          <Fade in appear timeout={200}>
            <Box
              role="dialog"
              aria-modal
              aria-label={accessibleName}
              sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', p: 3 }}
            >
              {builder(request, close)}
            </Box>
          </Fade>
        </Modal>
      ),
      { closableByBack },
    );
  }
}

function MessageDialog(props: MessageDialogOptions & { onClose: DialogCompleter }) {
  const { onClose } = props;
  return (
    // Named by its title, or by its message when it has none.
    <Dialog
      open
      transitionDuration={200}
      slotProps={{ paper: { 'aria-label': props.title ?? props.description } }}
    >
      {props.title !== null && <DialogTitle>{props.title}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{props.description}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {props.cancelTitle && (
          <Button
            sx={{ color: props.cancelTitleColor }}
            onClick={() => onClose({ confirmed: false, data: null })}
          >
            {props.cancelTitle}
          </Button>
        )}
        <Button
          sx={{ color: props.buttonTitleColor }}
          onClick={() => onClose({ confirmed: true, data: null })}
        >
          {props.buttonTitle ?? 'Ok'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
