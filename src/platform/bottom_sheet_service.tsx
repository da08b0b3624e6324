// Modal bottom sheets made by builders registered by type.
import type { ReactNode } from 'react';
import { Drawer, SwipeableDrawer } from '@mui/material';
import type { NavigationService, OverlayResponse } from './navigation';

export interface SheetRequest<D = unknown> {
  readonly title: string;
  readonly description: string;
  readonly mainButtonTitle: string;
  readonly secondaryButtonTitle: string;
  /**
   * Null both when the opener gave no data and when it gave null. The type is unknown by the time
   * a builder sees it, so each builder narrows it itself.
   */
  readonly data: D | null;
}

export type SheetResponse<D = unknown> = OverlayResponse<D>;

/** Closes the sheet; null closes it without a response. */
export type SheetCompleter = (response: SheetResponse | null) => void;

export type SheetBuilder = (request: SheetRequest, completer: SheetCompleter) => ReactNode;

/** How some kinds of sheet are shown, unlike the others. */
export interface SheetKinds {
  /** Kinds that a tap beside them or a drag down does not close. */
  readonly keptOpen?: readonly string[];
  /** Kinds that draw their own box with a margin around it: the drawer shows nothing of its own. */
  readonly floating?: readonly string[];
  /** What a screen reader calls a kind's sheet when it is opened without a title. */
  readonly names?: Readonly<Partial<Record<string, string>>>;
}

export class BottomSheetService {
  private readonly _builders = new Map<string, SheetBuilder>();
  private readonly _keptOpen = new Set<string>();
  private readonly _floating = new Set<string>();
  private readonly _names = new Map<string, string>();

  constructor(private readonly _navigation: NavigationService) {}

  registerCustomSheetBuilders(
    builders: Readonly<Partial<Record<string, SheetBuilder>>>,
    kinds: SheetKinds = {},
  ): void {
    for (const [variant, builder] of Object.entries(builders)) {
      if (builder) this._builders.set(variant, builder);
    }
    for (const variant of kinds.keptOpen ?? []) this._keptOpen.add(variant);
    for (const variant of kinds.floating ?? []) this._floating.add(variant);
    for (const [variant, name] of Object.entries(kinds.names ?? {})) {
      if (name) this._names.set(variant, name);
    }
  }

  hasCustomSheet(variant: string): boolean {
    return this._builders.has(variant);
  }

  /** Resolves with the sheet's response, or null when it was dismissed without one. */
  showCustomSheet<D>(options: {
    readonly variant: string;
    readonly title: string;
    readonly data?: D | null;
  }): Promise<SheetResponse | null> {
    const builder = this._builders.get(options.variant);
    if (!builder) {
      return Promise.reject(new Error(`No bottom sheet is registered for ${options.variant}.`));
    }
    const request: SheetRequest = {
      title: options.title,
      description: '',
      mainButtonTitle: 'Save',
      secondaryButtonTitle: 'Cancel',
      data: options.data ?? null,
    };
    const keptOpen = this._keptOpen.has(options.variant);
    const accessibleName = options.title.trim() || (this._names.get(options.variant) ?? 'Sheet');
    return this._navigation.openOverlay<SheetResponse>(
      (close) => {
        const content = builder(request, close);
        const paper = {
          'aria-label': accessibleName,
          sx: this._floating.has(options.variant)
            ? { bgcolor: 'transparent', boxShadow: 'none' }
            : { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
        };
        return keptOpen ? (
          <Drawer open anchor="bottom" slotProps={{ paper }}>
            {content}
          </Drawer>
        ) : (
          <SwipeableDrawer
            open
            anchor="bottom"
            disableSwipeToOpen
            onOpen={() => undefined}
            onClose={() => close(null)}
            slotProps={{ paper }}
          >
            {content}
          </SwipeableDrawer>
        );
      },
      { closableByBack: true },
    ).result;
  }
}
