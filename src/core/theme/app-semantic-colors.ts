/*
 * Holds a frozen set of named colours that travels with the theme, and can copy, blend and compare
 * such sets. The constructor brings each colour to one spelling, which is what lets equality be a
 * plain string comparison. Copying and blending fill a plain init object and pass it through the
 * same constructor, so their results keep that rule and their inputs stay unchanged. Readers get
 * the set from a theme through `of`, which falls back to one shared default instance.
 */
import { argb, formatColor, lerpColor, parseColor } from './color';

/**
 * Plain input of the constructor, with each member required. The strings need not be normalised
 * yet, only readable by `parseColor`.
 */
export interface AppSemanticColorsInit {
  success: string;
  onSuccess: string;
  successContainer: string;
  onSuccessContainer: string;
  warning: string;
  onWarning: string;
  warningContainer: string;
  onWarningContainer: string;
  info: string;
  infoContainer: string;
  onInfoContainer: string;
  onBrand: string;
  onBrandMuted: string;
  onBrandSubtle: string;
  brandScrim: string;
  receiptSurface: string;
  onReceiptSurface: string;
  skeletonBase: string;
  skeletonHighlight: string;
}

/**
 * A name missing from the list below still compiles, but `toInit` and `lerp` would then build sets
 * without that colour and `equals` would not notice a difference in it. Add a new colour in both
 * places.
 */
export type AppSemanticColorName = keyof AppSemanticColorsInit;

/** Declaration order; `lerp` and equality walk it. */
const MEMBERS: readonly AppSemanticColorName[] = [
  'success',
  'onSuccess',
  'successContainer',
  'onSuccessContainer',
  'warning',
  'onWarning',
  'warningContainer',
  'onWarningContainer',
  'info',
  'infoContainer',
  'onInfoContainer',
  'onBrand',
  'onBrandMuted',
  'onBrandSubtle',
  'brandScrim',
  'receiptSurface',
  'onReceiptSurface',
  'skeletonBase',
  'skeletonHighlight',
];

interface ThemeLike {
  semanticColors?: AppSemanticColors;
}

/** The colours the material colour roles lack: success, warning and info families and the brand extras. */
export class AppSemanticColors implements AppSemanticColorsInit {
  readonly success: string;
  readonly onSuccess: string;
  readonly successContainer: string;
  readonly onSuccessContainer: string;
  readonly warning: string;
  readonly onWarning: string;
  readonly warningContainer: string;
  readonly onWarningContainer: string;
  readonly info: string;
  readonly infoContainer: string;
  readonly onInfoContainer: string;
  readonly onBrand: string;
  readonly onBrandMuted: string;
  readonly onBrandSubtle: string;
  readonly brandScrim: string;
  readonly receiptSurface: string;
  readonly onReceiptSurface: string;
  readonly skeletonBase: string;
  readonly skeletonHighlight: string;

  static readonly members = MEMBERS;

  constructor(init: AppSemanticColorsInit) {
    // Normalised so that equal colours are equal strings.
    const norm = (c: string) => formatColor(parseColor(c));
    this.success = norm(init.success);
    this.onSuccess = norm(init.onSuccess);
    this.successContainer = norm(init.successContainer);
    this.onSuccessContainer = norm(init.onSuccessContainer);
    this.warning = norm(init.warning);
    this.onWarning = norm(init.onWarning);
    this.warningContainer = norm(init.warningContainer);
    this.onWarningContainer = norm(init.onWarningContainer);
    this.info = norm(init.info);
    this.infoContainer = norm(init.infoContainer);
    this.onInfoContainer = norm(init.onInfoContainer);
    this.onBrand = norm(init.onBrand);
    this.onBrandMuted = norm(init.onBrandMuted);
    this.onBrandSubtle = norm(init.onBrandSubtle);
    this.brandScrim = norm(init.brandScrim);
    this.receiptSurface = norm(init.receiptSurface);
    this.onReceiptSurface = norm(init.onReceiptSurface);
    this.skeletonBase = norm(init.skeletonBase);
    this.skeletonHighlight = norm(init.skeletonHighlight);
    // The same instance is handed to many callers (`defaults` through `of`, this set through
    // `lerp` with null), so a write by one of them would change the colours for the others.
    Object.freeze(this);
  }

  /** The set the app's theme carries; also the answer of `of` for a theme without one. */
  static readonly defaults: AppSemanticColors = new AppSemanticColors({
    success: argb(0xff006875),
    onSuccess: argb(0xffffffff),
    successContainer: argb(0xffd3f7fd),
    onSuccessContainer: argb(0xff00363d),
    warning: argb(0xff8a5300),
    onWarning: argb(0xffffffff),
    warningContainer: argb(0xffffebcf),
    onWarningContainer: argb(0xff2c1600),
    info: argb(0xff264779),
    infoContainer: argb(0xffd6e3ff),
    onInfoContainer: argb(0xff001b3e),
    onBrand: argb(0xffffffff),
    onBrandMuted: argb(0xb3ffffff),
    onBrandSubtle: argb(0x8affffff),
    brandScrim: argb(0x99001736),
    receiptSurface: argb(0xffffffff),
    onReceiptSurface: argb(0xff1a1c1e),
    skeletonBase: argb(0xffe8e8ea),
    skeletonHighlight: argb(0xfff3f3f6),
  });

  /** The set of the given theme, or the defaults when it carries none. Never null. */
  static of(theme: unknown): AppSemanticColors {
    const own = (theme as ThemeLike | null | undefined)?.semanticColors;
    // Tested by class, not by presence: a plain object with the same fields has no `lerp` or
    // `equals`, so it is answered with the defaults.
    return own instanceof AppSemanticColors ? own : AppSemanticColors.defaults;
  }

  toInit(): AppSemanticColorsInit {
    const out = {} as AppSemanticColorsInit;
    for (const m of MEMBERS) out[m] = this[m];
    return out;
  }

  copyWith(changes: Partial<AppSemanticColorsInit>): AppSemanticColors {
    // The later spread wins. Leave a member out to keep it: a key present with the value undefined
    // would replace the current colour.
    return new AppSemanticColors({ ...this.toInit(), ...changes });
  }

  /** Member by member between this set (t = 0) and `other` (t = 1); a null `other` gives this set. */
  lerp(other: AppSemanticColors | null | undefined, t: number): AppSemanticColors {
    if (!other) return this;
    const out = {} as AppSemanticColorsInit;
    // `t` is passed on as given, with no clamping here. Alpha is mixed like the other channels, so
    // translucent members blend too.
    for (const m of MEMBERS) out[m] = lerpColor(this[m], other[m], t);
    return new AppSemanticColors(out);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AppSemanticColors)) return false;
    // Enough because both sides were normalised by the constructor, so two spellings of one colour
    // have already become the same string.
    return MEMBERS.every((m) => this[m] === other[m]);
  }
}
